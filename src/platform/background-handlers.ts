// Platforms without background push messages register nothing. The Android entry registers the
// Firebase and notifee background handlers in background-handlers.native.ts.
export {};
