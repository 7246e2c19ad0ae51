import { resolveBuildSettings, resolveShopSettings } from '../../../build-config/build-settings';

import {
  decideNavigation,
  formPostDomains,
  isTrustedSender,
  marketplaceForUrl,
  shopSitesFrom,
  type NavigationDecision,
} from './shop-sites';

const sites = shopSitesFrom(resolveShopSettings({}, 'development'));

describe('decideNavigation', () => {
  it.each<[string, NavigationDecision]>([
    [
      'http://m.coupang.com/vp/products/1',
      { kind: 'upgrade', url: 'https://m.coupang.com/vp/products/1' },
    ],
    ['http://evil.example/', { kind: 'upgrade', url: 'https://evil.example/' }],
    ['https://m.coupang.com/vp/products/1', { kind: 'allow', domain: 'coupang.com' }],
    ['https://coupang.com/', { kind: 'allow', domain: 'coupang.com' }],
    ['https://smartstore.naver.com/a', { kind: 'allow', domain: 'naver.com' }],
    ['https://www.parcora.com/help', { kind: 'allow', domain: 'parcora.com' }],
    ['https://appleid.apple.com/auth', { kind: 'allow', domain: 'appleid.apple.com' }],
    ['https://accounts.google.com/o/oauth2', { kind: 'in-app-tab', domain: 'accounts.google.com' }],
    ['https://fakecoupang.com/login', { kind: 'block', notAllowedHost: 'fakecoupang.com' }],
    ['https://coupang.com.evil.io/', { kind: 'block', notAllowedHost: 'coupang.com.evil.io' }],
    ['https://ad.doubleclick.net/pixel', { kind: 'block', notAllowedHost: null }],
    ['coupang://open?product=1', { kind: 'block', notAllowedHost: null }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'block', notAllowedHost: null }],
    ['about:blank', { kind: 'allow', domain: null }],
    ['about:blank#top', { kind: 'allow', domain: null }],
    ['about:blank?x=1', { kind: 'allow', domain: null }],
    ['about:srcdoc', { kind: 'block', notAllowedHost: null }],
    ['about:blanket', { kind: 'block', notAllowedHost: null }],
    ['about:srcdoc#about:blank', { kind: 'block', notAllowedHost: null }],
    // The host the user is told about is a well-formed name, in full, or none.
    ['https://x.evil.io/', { kind: 'block', notAllowedHost: 'x.evil.io' }],
    ['https://-x.evil.io/', { kind: 'block', notAllowedHost: null }],
    ['https://x..evil.io/', { kind: 'block', notAllowedHost: null }],
    ['https://shop.evil.co1/', { kind: 'block', notAllowedHost: null }],
    ['https://127.0.0.1/', { kind: 'block', notAllowedHost: null }],
    ['not an address', { kind: 'block', notAllowedHost: null }],
  ])('%s', (url, expected) => {
    expect(decideNavigation(url, sites)).toEqual(expected);
  });

  it.each<[string, NavigationDecision]>([
    [
      'HTTP://m.coupang.com/vp/products/1',
      { kind: 'upgrade', url: 'https://m.coupang.com/vp/products/1' },
    ],
    [
      'Http://M.Coupang.COM:8080/x?q=1',
      { kind: 'upgrade', url: 'https://M.Coupang.COM:8080/x?q=1' },
    ],
    ['HTTPS://M.COUPANG.COM/', { kind: 'allow', domain: 'coupang.com' }],
    ['ABOUT:BLANK', { kind: 'allow', domain: null }],
  ])('reads scheme and host case-insensitively: %s', (url, expected) => {
    expect(decideNavigation(url, sites)).toEqual(expected);
  });

  it.each([
    'intent://m.coupang.com/vp/products/1#Intent;scheme=coupang;package=com.coupang.mobile;end',
    'INTENT://www.naver.com/#Intent;end',
    'coupang://m.coupang.com/vp/products/1',
    'naversearchapp://search.naver.com/?q=1',
    'file://coupang.com/data/data/com.lumenfold.parcora/files/session',
    'file:///sdcard/Download/page.html',
    'ftp://ftp.coupang.com/pub/',
    'ws://m.coupang.com/socket',
    'javascript:location.href="https://m.coupang.com"',
    'data:text/html,<a href="https://m.coupang.com">x</a>',
    'blob:https://m.coupang.com/0b1e1f84-3c7f-4d58-9a0f-1e0d0c8e5b7a',
    // A host the platform's loose readers disagree about is not guessed at.
    'https://m.coupang.com@evil.example/',
    'http://m.coupang.com\\@evil.example/',
  ])('blocks %s without a message, whatever host it names', (url) => {
    expect(decideNavigation(url, sites)).toEqual({ kind: 'block', notAllowedHost: null });
  });

  it('upgrades only to an address that opens', () => {
    for (const url of ['http://m.coupang.com/a', 'HTTP://www.parcora.com/help']) {
      const upgrade = decideNavigation(url, sites);
      expect(upgrade.kind).toBe('upgrade');
      if (upgrade.kind !== 'upgrade') return;
      expect(decideNavigation(upgrade.url, sites).kind).toBe('allow');
    }
  });
});

describe('formPostDomains', () => {
  it('lets forms post to every host that opens in the web view, and not to the in-app tab', () => {
    expect(formPostDomains(sites)).toEqual(
      sites.allowed.filter((entry) => entry !== 'accounts.google.com'),
    );
    expect(formPostDomains(sites)).toEqual(expect.arrayContaining(['coupang.com', 'naver.com']));
    expect(formPostDomains(sites)).not.toContain(sites.googleSignInHost);
  });
});

describe('marketplaces', () => {
  it.each<[string, string | null]>([
    ['https://m.coupang.com/vp/products/1', 'coupang'],
    ['https://m.11st.co.kr/products/1', 'elevenSt'],
    ['https://www.oliveyoung.co.kr/', 'oliveYoung'],
    ['https://www.parcora.com/', null],
    ['https://accounts.google.com/', null],
    ['http://m.coupang.com/vp/products/1', 'coupang'],
    ['about:blank', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['coupang://open?product=1', null],
    ['not a url', null],
    ['', null],
  ])('%s belongs to %s', (url, expected) => {
    expect(marketplaceForUrl(url, sites)).toBe(expected);
  });

  it.each<[string | null, boolean]>([
    ['https://m.coupang.com', true],
    ['HTTPS://M.COUPANG.COM', true],
    ['https://item.gmarket.co.kr', true],
    ['https://ads.example.com', false],
    ['https://fakecoupang.com', false],
    ['https://www.parcora.com', false],
    ['https://accounts.google.com', false],
    ['http://m.coupang.com', false],
    ['null', false],
    ['', false],
    [null, false],
  ])('a message from %s is taken: %s', (sender, expected) => {
    expect(isTrustedSender(sender, sites)).toBe(expected);
  });
});

describe('preview sites', () => {
  const preview = resolveShopSettings(
    { PARCORA_PREVIEW_MARKETS: '1', PARCORA_BACKEND_ORIGIN: 'http://localhost:9123' },
    'development',
  );

  it('maps the marketplaces onto the local demo hosts', () => {
    expect(preview.marketplaceDomains.elevenSt).toBe('11st.localhost');
    expect(preview.coupangHomePage).toBe('https://coupang.localhost:9123/');
    expect(preview.previewMarketsPort).toBe(9123);
    const previewSites = shopSitesFrom(preview);
    expect(decideNavigation('https://naver.localhost/p/1', previewSites)).toEqual({
      kind: 'allow',
      domain: 'naver.localhost',
    });
    expect(decideNavigation('http://naver.localhost:9123/p/1', previewSites).kind).toBe('upgrade');
  });

  it('opens the shop menu on the demo home pages', () => {
    const settings = resolveBuildSettings({ PARCORA_PREVIEW_MARKETS: '1' });
    expect(settings.marketplaceStartPages.ssg).toBe('https://ssg.localhost:8787/');
    expect(settings.marketplaceStartPages.elevenSt).toBe('https://11st.localhost:8787/');
    const sites = shopSitesFrom(settings.shop);
    for (const page of Object.values(settings.marketplaceStartPages)) {
      expect(decideNavigation(page, sites).kind).toBe('allow');
    }
  });

  it('is refused for production builds', () => {
    expect(() => resolveShopSettings({ PARCORA_PREVIEW_MARKETS: '1' }, 'production')).toThrow(
      /development builds only/,
    );
  });

  it('is off unless asked for', () => {
    expect(resolveShopSettings({}, 'development').previewMarketsPort).toBeNull();
  });
});
