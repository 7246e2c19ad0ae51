/** React Native's WebSocket behind the app's small socket shape. */
export { openGlobalWebSocket as nativeOpenWebSocket } from './global-web-socket';
