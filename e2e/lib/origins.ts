// The origins the page sees: those of `npm start`, whichever ports a test's servers really use.
export const APP_ORIGIN = 'http://localhost:8081';
export const BACKEND_ORIGIN = 'http://localhost:8787';
