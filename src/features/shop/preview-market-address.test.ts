import { previewDocument, toLoopbackAddress, toPresentedAddress } from './preview-market-address';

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
