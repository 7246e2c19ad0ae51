/**
 * The page's side of the channel to the app, run in the main frame only: before content loads and
 * again after each load (the early injection is not fully reliable on Android), idempotently.
 *
 * react-native-webview gives every frame of the page its bridge, and on Android it does not say
 * which frame posted (with the system web view's message listener it names the sender's origin;
 * without one, older web views, it names the top page for every frame). So the channel wraps each
 * message with a secret that only the app and this script know: frames, which never run this
 * script, cannot post in the page's name. The wrapper also says whether the bridge is the message
 * listener, so the app can tell when the web view cannot tell frames apart.
 *
 * The same script refuses form posts to hosts outside `formDomains` (https only) before they are
 * sent: the web view does not ask the app about a POST navigation. It reports each refusal over
 * the channel so that the app can say why nothing happened.
 */
export function channelSetupScript(secret: string, formDomains: readonly string[]): string {
  const secretText = JSON.stringify(secret);
  const domainsText = JSON.stringify(formDomains.map((domain) => domain.toLowerCase()));
  return `(function () {
  if (window.DomChangeListener && window.DomChangeListener.__parcora) return;
  var secret = ${secretText};
  var domains = ${domainsText};
  function send(fields) {
    var bridge = window.ReactNativeWebView;
    if (!bridge || typeof bridge.postMessage !== 'function') return;
    fields.channel = secret;
    fields.listener = typeof bridge.addEventListener === 'function';
    bridge.postMessage(JSON.stringify(fields));
  }
  var channel = { postMessage: function (message) { send({ message: String(message) }); } };
  Object.defineProperty(channel, '__parcora', { value: true });
  window.DomChangeListener = channel;

  function allowedTarget(address) {
    var link = document.createElement('a');
    link.href = address;
    if (link.protocol !== 'https:') return false;
    var host = link.hostname.toLowerCase();
    for (var i = 0; i < domains.length; i += 1) {
      var domain = domains[i];
      if (host === domain || host.slice(-domain.length - 1) === '.' + domain) return true;
    }
    return false;
  }
  // Attributes, not properties: a field named "action" or "method" shadows the form's own.
  function refusedTarget(form, submitter) {
    var from = submitter && submitter.hasAttribute('formmethod') ? submitter : form;
    if ((from.getAttribute(from === form ? 'method' : 'formmethod') || '').toLowerCase() !== 'post') {
      return null;
    }
    var action = submitter && submitter.hasAttribute('formaction')
      ? submitter.getAttribute('formaction')
      : form.getAttribute('action');
    var link = document.createElement('a');
    link.href = action || document.location.href;
    return allowedTarget(link.href) ? null : link.href;
  }
  function refuse(address) { send({ refusedPost: address }); }
  window.addEventListener('submit', function (event) {
    var address = refusedTarget(event.target, event.submitter);
    if (address === null) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    refuse(address);
  }, true);
  var submit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    var address = refusedTarget(this, null);
    if (address === null) return submit.call(this);
    refuse(address);
  };
})();
true;`;
}

/** What came over the channel, once its sender is known to be the page itself. */
export type ChannelEnvelope =
  | { kind: 'message'; message: string; framesApart: boolean }
  | { kind: 'refused-post'; url: string; framesApart: boolean };

/**
 * Opens what the bridge delivered: null unless it carries the page channel's secret (a frame's
 * post, or any other sender that cannot be established).
 */
export function openChannelEnvelope(data: string, secret: string): ChannelEnvelope | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const fields = value as Record<string, unknown>;
  if (fields.channel !== secret) return null;
  const framesApart = fields.listener === true;
  if (typeof fields.message === 'string') {
    return { kind: 'message', message: fields.message, framesApart };
  }
  if (typeof fields.refusedPost === 'string') {
    return { kind: 'refused-post', url: fields.refusedPost, framesApart };
  }
  return null;
}

/** A secret per web view, out of reach of the pages (they cannot see the app's own state). */
export function makeChannelSecret(): string {
  let secret = '';
  for (let i = 0; i < 4; i += 1) {
    secret += Math.floor(Math.random() * 2 ** 32)
      .toString(36)
      .padStart(7, '0');
  }
  return secret;
}
