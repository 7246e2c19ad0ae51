/** The browser's WebSocket behind the app's socket shape. Browsers send no custom headers here. */
export { openGlobalWebSocket as webOpenWebSocket } from './global-web-socket';
