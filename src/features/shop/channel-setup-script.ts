/**
 * The channel object the controller scripts post to. Defined idempotently before content loads and
 * again after each load (the early injection is not fully reliable on Android), in the main frame
 * only: frames never get the channel, and the screen still checks every sender.
 */
export const CHANNEL_SETUP_SCRIPT = `(function () {
  if (window.DomChangeListener && window.DomChangeListener.__parcora) return;
  window.DomChangeListener = {
    __parcora: true,
    postMessage: function (message) {
      var bridge = window.ReactNativeWebView;
      if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(String(message));
    },
  };
})();
true;`;
