import { runInNewContext } from 'node:vm';

import { channelSetupScript, makeChannelSecret, openChannelEnvelope } from './channel-setup-script';

const SECRET = 'page-secret';
const DOMAINS = ['coupang.com', 'naver.com'];
const PAGE = 'https://m.coupang.com/vp/products/1';

/** Just enough of a page for the script: links resolve addresses, forms submit or not. */
function makePage(bridge?: { postMessage: (m: string) => void; addEventListener?: () => void }) {
  const submitted: string[] = [];
  const submitListeners: ((event: object) => void)[] = [];
  class HTMLFormElement {
    constructor(private readonly attributes: Record<string, string>) {}
    getAttribute(name: string) {
      return this.attributes[name] ?? null;
    }
    hasAttribute(name: string) {
      return name in this.attributes;
    }
    submit() {
      submitted.push(this.attributes.action ?? PAGE);
    }
  }
  const window: Record<string, unknown> = {
    ReactNativeWebView: bridge,
    addEventListener: (type: string, listener: (event: object) => void) => {
      if (type === 'submit') submitListeners.push(listener);
    },
  };
  const document = {
    location: { href: PAGE },
    createElement: () => {
      let url = new URL(PAGE);
      return {
        set href(address: string) {
          url = new URL(address, PAGE);
        },
        get href() {
          return url.href;
        },
        get protocol() {
          return url.protocol;
        },
        get hostname() {
          return url.hostname;
        },
      };
    },
  };
  const context = { window, document, HTMLFormElement, JSON, String };
  const run = (secret = SECRET) => runInNewContext(channelSetupScript(secret, DOMAINS), context);
  /** The user submits `form` (with the button `submitter`); true when it was sent. */
  const userSubmits = (form: HTMLFormElement, submitter: object | null = null) => {
    let prevented = false;
    const event = {
      target: form,
      submitter,
      preventDefault: () => (prevented = true),
      stopImmediatePropagation: () => undefined,
    };
    for (const listener of submitListeners) listener(event);
    return !prevented;
  };
  return { window, run, HTMLFormElement, submitted, userSubmits };
}

const button = (attributes: Record<string, string>) => ({
  hasAttribute: (name: string) => name in attributes,
  getAttribute: (name: string) => attributes[name] ?? null,
});

describe('the page channel', () => {
  it('sends through the bridge with the secret, and running it again keeps the first channel', () => {
    const posted: string[] = [];
    const page = makePage();
    expect(page.run()).toBe(true);
    const channel = page.window.DomChangeListener as { postMessage: (m: unknown) => void };
    // The bridge may appear after the channel was defined: the web view's message listener.
    page.window.ReactNativeWebView = {
      postMessage: (m: string) => posted.push(m),
      addEventListener: () => undefined,
    };
    channel.postMessage({ toString: () => '{"event":"ui-updated"}' });
    page.run('another-secret');
    expect(page.window.DomChangeListener).toBe(channel);
    expect(posted.map((m) => openChannelEnvelope(m, SECRET))).toEqual([
      { kind: 'message', message: '{"event":"ui-updated"}', framesApart: true },
    ]);
  });

  it('drops messages while there is no bridge', () => {
    const page = makePage();
    page.run();
    expect(() =>
      (page.window.DomChangeListener as { postMessage: (m: string) => void }).postMessage('x'),
    ).not.toThrow();
  });

  it('says when the bridge is the older web views’ interface, which cannot tell frames apart', () => {
    const posted: string[] = [];
    const page = makePage({ postMessage: (m) => posted.push(m) });
    page.run();
    (page.window.DomChangeListener as { postMessage: (m: string) => void }).postMessage('hi');
    expect(openChannelEnvelope(posted[0], SECRET)).toMatchObject({ framesApart: false });
  });
});

describe('openChannelEnvelope', () => {
  it.each([
    ['a frame posting to the bridge directly', '{"event":"total-matched"}'],
    ['a guessed secret', JSON.stringify({ channel: 'guess', message: 'm', listener: true })],
    ['no secret', JSON.stringify({ message: 'm', listener: true })],
    ['text that is no JSON', 'total-matched'],
    ['JSON that is no object', '"m"'],
    ['the secret with nothing to deliver', JSON.stringify({ channel: SECRET })],
  ])('refuses %s', (_, data) => {
    expect(openChannelEnvelope(data, SECRET)).toBeNull();
  });

  it('gives each web view its own secret', () => {
    const secrets = new Set(Array.from({ length: 50 }, makeChannelSecret));
    expect(secrets.size).toBe(50);
    for (const secret of secrets) expect(secret).toMatch(/^[0-9a-z]{28,}$/);
  });
});

describe('form posts from the page', () => {
  it.each([
    [
      'refuses a post to another site',
      { method: 'post', action: 'https://collect.example/x' },
      false,
    ],
    [
      'refuses a post in capitals to plain http',
      { method: 'POST', action: 'http://m.coupang.com/x' },
      false,
    ],
    [
      'refuses a post to a look-alike host',
      { method: 'post', action: 'https://evilcoupang.com/x' },
      false,
    ],
    [
      'sends a post to a marketplace',
      { method: 'post', action: 'https://order.coupang.com/x' },
      true,
    ],
    ['sends a post to its own page (no action)', { method: 'post' }, true],
    ['sends a search by GET elsewhere', { action: 'https://collect.example/search' }, true],
  ])('%s', (_, attributes, sent) => {
    const posted: string[] = [];
    const page = makePage({
      postMessage: (m) => posted.push(m),
      addEventListener: () => undefined,
    });
    page.run();
    expect(page.userSubmits(new page.HTMLFormElement(attributes))).toBe(sent);
    // A refusal is told to the app, with the address it would have gone to.
    expect(posted.map((m) => openChannelEnvelope(m, SECRET)?.kind)).toEqual(
      sent ? [] : ['refused-post'],
    );
  });

  it('follows the pressed button’s own method and address', () => {
    const page = makePage();
    page.run();
    const form = new page.HTMLFormElement({ action: 'https://order.coupang.com/x' });
    const leaks = button({ formmethod: 'post', formaction: 'https://collect.example/x' });
    expect(page.userSubmits(form, leaks)).toBe(false);
    expect(page.userSubmits(form, button({ formaction: 'https://collect.example/x' }))).toBe(true);
  });

  it('refuses a script’s own submit() of such a form, and lets others through', () => {
    const posted: string[] = [];
    const page = makePage({ postMessage: (m) => posted.push(m) });
    page.run();
    new page.HTMLFormElement({ method: 'post', action: 'https://collect.example/x' }).submit();
    new page.HTMLFormElement({ method: 'post', action: '/cart/add' }).submit();
    expect(page.submitted).toEqual(['/cart/add']);
    expect(openChannelEnvelope(posted[0], SECRET)).toEqual({
      kind: 'refused-post',
      url: 'https://collect.example/x',
      framesApart: false,
    });
  });
});
