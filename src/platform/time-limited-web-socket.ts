import { TimeLimitExceeded } from '@/core/time-limit';

import type { WebSocketFactory, WebSocketLike } from './web-socket';

/** The close code of a connection that ended without a close frame. */
const ABNORMAL_CLOSURE = 1006;

/**
 * `open` with a time limit on the connect: a socket that is not open after `ms` is closed and
 * reports an error and a close, as a refused connection would. Its events after that are dropped.
 */
export function withConnectTimeLimit(open: WebSocketFactory, ms: number): WebSocketFactory {
  return (url: string): WebSocketLike => {
    const inner = open(url);
    const outer: WebSocketLike = {
      send: (data) => inner.send(data),
      close: () => {
        clearTimeout(timer);
        inner.close();
      },
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
    };
    const timer = setTimeout(() => {
      inner.onopen = null;
      inner.onmessage = null;
      inner.onerror = null;
      inner.onclose = null;
      try {
        inner.close();
      } catch {
        // The connect is abandoned either way.
      }
      outer.onerror?.(new TimeLimitExceeded('The connection', ms));
      outer.onclose?.({ code: ABNORMAL_CLOSURE, reason: 'connect timed out' });
    }, ms);
    inner.onopen = () => {
      clearTimeout(timer);
      outer.onopen?.();
    };
    inner.onmessage = (event) => outer.onmessage?.(event);
    inner.onerror = (event) => {
      clearTimeout(timer);
      outer.onerror?.(event);
    };
    inner.onclose = (event) => {
      clearTimeout(timer);
      outer.onclose?.(event);
    };
    return outer;
  };
}
