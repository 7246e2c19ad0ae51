/**
 * The web preview's demo marketplaces live on `<market>.localhost:<port>` over plain http. The app
 * sees their pages under https addresses (its http→https rule stays as it is); the preview's web
 * view loads them from the loopback origin. Other addresses are left alone.
 */

function isPreviewHost(url: URL): boolean {
  return url.hostname.endsWith('.localhost');
}

/** The address the preview loads for an address the app asked for. */
export function toLoopbackAddress(address: string, port: number): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.protocol !== 'https:' || !isPreviewHost(url)) return address;
  url.protocol = 'http:';
  if (!url.port) url.port = String(port);
  return url.href;
}

/** The address the app is told about for a page the preview loaded from loopback. */
export function toPresentedAddress(address: string, port: number): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (url.protocol !== 'http:' || !isPreviewHost(url)) return address;
  const portText = url.port || '80';
  url.protocol = 'https:';
  // Keep the port in the address: it names the local server, and https would drop port 443 only.
  url.port = portText === '443' ? '' : String(Number(portText) || port);
  return url.href;
}

/** The script placed at the top of every preview page: the channel and the link bridge. */
export function previewBridgeScript(page: { href: string; origin: string }): string {
  return `(function () {
  var page = ${JSON.stringify(page)};
  function send(kind, payload) { window.parent.postMessage({ parcoraPreview: kind, payload: payload }, '*'); }
  window.DomChangeListener = { postMessage: function (message) { send('channel', String(message)); } };
  function open(address) { try { send('navigate', new URL(address, document.baseURI).href); } catch (e) {} }
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    var href = link.getAttribute('href');
    if (!href || href.charAt(0) === '#') return;
    event.preventDefault();
    open(href);
  }, true);
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if ((form.getAttribute('method') || 'get').toLowerCase() !== 'get') return;
    event.preventDefault();
    var url = new URL(form.getAttribute('action') || '', document.baseURI);
    new FormData(form).forEach(function (value, key) { url.searchParams.append(key, String(value)); });
    open(url.href);
  }, true);
  window.open = function (address) { if (address) open(address); return null; };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || !event.data || event.data.parcoraPreview !== 'run') return;
    try { new Function('location', String(event.data.script))(page); }
    catch (error) { send('script-error', String(error)); }
  });
})();`;
}

/** The page's HTML with the base address and the bridge placed before any of its content. */
export function previewDocument(html: string, loopbackUrl: string, presentedUrl: string): string {
  const origin = new URL(loopbackUrl).origin;
  const head =
    `<base href="${loopbackUrl.replace(/"/g, '&quot;')}">` +
    `<script>${previewBridgeScript({ href: presentedUrl, origin }).replace(/<\//g, '<\\/')}</script>`;
  const match = /<head[^>]*>/i.exec(html);
  if (match)
    return (
      html.slice(0, match.index + match[0].length) +
      head +
      html.slice(match.index + match[0].length)
    );
  return head + html;
}
