// What scenario files import: `scenario(name, run, options)` and the origins the page sees.
import { localOrigins, readPorts } from '../../scripts/ports.mjs';
import { auditScreen, logAuditsTo } from './axe-audit.mjs';

/** The ports the preview is built for (PARCORA_APP_PORT, PARCORA_SERVER_PORT). */
export const PREVIEW_PORTS = readPorts();
export const { app: APP_ORIGIN, backend: BACKEND_ORIGIN } = localOrigins(PREVIEW_PORTS);

/**
 * A browser scenario. `run(t)` gets the test context (see e2e/README.md): `t.page`, `t.goto(path)`,
 * `t.backend`, `t.admin(...)`, `t.api(...)`. `options.timeoutMs` (default 90 s), `options.server`
 * (extra settings for this scenario's backend), `options.context` (extra options of the browser
 * context, e.g. `{ colorScheme: 'dark' }`). The screen the scenario ends on is audited too.
 */
export function scenario(name, run, options = {}) {
  return {
    name,
    ...options,
    run: async (t) => {
      logAuditsTo(t.page, t.log);
      await run(t);
      await auditScreen(t.page);
    },
  };
}
