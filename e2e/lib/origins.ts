// The origins the page sees: those the preview is built for (PARCORA_APP_PORT and
// PARCORA_SERVER_PORT, by default those of `npm start`), whichever ports a test's servers really
// use (the fixtures' host rules map one onto the other).
import { localOrigins, readPorts } from '../../scripts/ports.mjs';

/** The ports the preview is built for. */
export const PREVIEW_PORTS: { app: number; backend: number } = readPorts();

export const {
  app: APP_ORIGIN,
  backend: BACKEND_ORIGIN,
  chat: CHAT_ORIGIN,
} = localOrigins(PREVIEW_PORTS);
