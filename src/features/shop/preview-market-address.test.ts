import { runInNewContext } from 'node:vm';

import {
  previewBridgeScript,
  previewDocument,
  toLoopbackAddress,
  toPresentedAddress,
} from './preview-market-address';

describe('preview marketplace addresses', () => {
  it.each<[string, string]>([
    ['https://coupang.localhost:8787/products/cp-1', 'http://coupang.localhost:8787/products/cp-1'],
    ['https://coupang.localhost/', 'http://coupang.localhost:8787/'],
    ['https://11st.localhost:8787/?q=1#top', 'http://11st.localhost:8787/?q=1#top'],
    ['https://m.coupang.com/', 'https://m.coupang.com/'],
    ['http://coupang.localhost:8787/', 'http://coupang.localhost:8787/'],
    ['not an address', 'not an address'],
  ])('loads %s from %s', (presented, loopback) => {
    expect(toLoopbackAddress(presented, 8787)).toBe(loopback);
  });

  it.each<[string, string]>([
    ['http://naver.localhost:8787/products/nv-1', 'https://naver.localhost:8787/products/nv-1'],
    ['http://naver.localhost/', 'https://naver.localhost:80/'],
    ['http://evil.example/', 'http://evil.example/'],
    ['https://naver.localhost:8787/', 'https://naver.localhost:8787/'],
  ])('presents %s as %s', (loopback, presented) => {
    expect(toPresentedAddress(loopback, 8787)).toBe(presented);
  });

  it('round-trips every demo page address', () => {
    const presented = 'https://oliveyoung.localhost:8787/products/oy-1?x=%20y';
    expect(toPresentedAddress(toLoopbackAddress(presented, 8787), 8787)).toBe(presented);
  });

  it('puts the base address and the bridge before any page content', () => {
    const html =
      '<!doctype html><html><head><meta charset="utf-8"><script>page()</script></head></html>';
    const doc = previewDocument(
      html,
      'http://ssg.localhost:8787/products/1',
      'https://ssg.localhost:8787/products/1',
    );
    const base = doc.indexOf('<base href="http://ssg.localhost:8787/products/1">');
    expect(base).toBeGreaterThan(doc.indexOf('<head>'));
    expect(doc.indexOf('window.DomChangeListener')).toBeGreaterThan(base);
    expect(doc.indexOf('window.DomChangeListener')).toBeLessThan(doc.indexOf('page()'));
    expect(doc).toContain('"href":"https://ssg.localhost:8787/products/1"');
    expect(doc).toContain('"origin":"http://ssg.localhost:8787"');
  });
});

describe('preview bridge', () => {
  function loadBridge() {
    const sent: { parcoraPreview: string; payload: unknown }[] = [];
    const documentListeners: Record<string, (event: unknown) => void> = {};
    const windowListeners: Record<string, (event: unknown) => void> = {};
    const parent = { postMessage: (message: never) => sent.push(message) };
    const window: Record<string, unknown> = {
      parent,
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        windowListeners[type] = listener;
      },
    };
    const document = {
      baseURI: 'http://naver.localhost:8787/products/nv-1',
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        documentListeners[type] = listener;
      },
    };
    const script = previewBridgeScript({
      href: 'https://naver.localhost:8787/products/nv-1',
      origin: 'http://naver.localhost:8787',
    });
    runInNewContext(script, { window, document, URL, FormData: class {} });
    return { sent, documentListeners, windowListeners, window, parent };
  }

  it('hands link clicks to the app as absolute addresses', () => {
    const { sent, documentListeners } = loadBridge();
    const preventDefault = jest.fn();
    const link = { getAttribute: () => '/products/nv-2' };
    documentListeners.click({ target: { closest: () => link }, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(sent).toEqual([
      { parcoraPreview: 'navigate', payload: 'http://naver.localhost:8787/products/nv-2' },
    ]);
  });

  it('runs scripts from the app only, with location standing for the presented page', () => {
    const { sent, windowListeners, window, parent } = loadBridge();
    const script = 'window.DomChangeListener.postMessage(location.href + " " + location.origin);';
    windowListeners.message({ source: {}, data: { parcoraPreview: 'run', script } });
    expect(sent).toEqual([]);
    windowListeners.message({ source: parent, data: { parcoraPreview: 'run', script } });
    expect(sent).toEqual([
      {
        parcoraPreview: 'channel',
        payload: 'https://naver.localhost:8787/products/nv-1 http://naver.localhost:8787',
      },
    ]);
    expect(window.DomChangeListener).toBeDefined();
  });
});
