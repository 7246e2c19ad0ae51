import type { WebSocketFactory, WebSocketLike } from './web-socket';

/**
 * The global WebSocket (React Native's or the browser's) behind the app's small socket shape.
 * It sends no custom headers.
 */
export const openGlobalWebSocket: WebSocketFactory = (url: string): WebSocketLike => {
  const socket = new WebSocket(url);
  const wrapper: WebSocketLike = {
    send: (data) => socket.send(data),
    close: () => socket.close(),
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
  };
  socket.onopen = () => wrapper.onopen?.();
  socket.onmessage = (event) => wrapper.onmessage?.({ data: event.data });
  socket.onerror = (event) => wrapper.onerror?.(event);
  socket.onclose = (event) => wrapper.onclose?.({ code: event.code, reason: event.reason });
  return wrapper;
};
