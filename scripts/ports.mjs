// The two ports of the local set-up: the app (web preview or Metro) and the local backend. Every
// script reads them here, so a build embeds the same origins the servers then listen on.
import net from 'node:net';

const PORT_VARIABLES = { app: 'PARCORA_APP_PORT', backend: 'PARCORA_SERVER_PORT' };
const DEFAULT_PORTS = { app: 8081, backend: 8787 };

function readPort(env, key) {
  const name = PORT_VARIABLES[key];
  const text = env[name]?.trim() ?? '';
  if (text === '') return DEFAULT_PORTS[key];
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${env[name]}".`);
  }
  return port;
}

/** `{ app, backend }` from PARCORA_APP_PORT and PARCORA_SERVER_PORT (defaults 8081 and 8787). */
export function readPorts(env = process.env) {
  const ports = { app: readPort(env, 'app'), backend: readPort(env, 'backend') };
  if (ports.app === ports.backend) {
    throw new Error(
      `${PORT_VARIABLES.app} and ${PORT_VARIABLES.backend} are both ${ports.app}: the app and the local backend need a port each.`,
    );
  }
  return ports;
}

/** The origins a page of the local set-up sees for these ports. */
export function localOrigins(ports) {
  return {
    app: `http://localhost:${ports.app}`,
    backend: `http://localhost:${ports.backend}`,
    chat: `ws://localhost:${ports.backend}`,
  };
}

function canListen(port, host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(false);
      else if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') resolve(true);
      else reject(error);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/**
 * Resolves when `ports[key]` can be listened on (on loopback and on every address, where the dev
 * server listens); otherwise rejects with a message that names the port and its variable. Checked
 * before anything starts, because Expo's dev server would otherwise ask whether to move to another
 * port (a question nobody sees in a script) and the page would talk to the wrong origins.
 */
export async function ensurePortFree(ports, key) {
  const port = ports[key];
  for (const host of ['127.0.0.1', '::']) {
    if (!(await canListen(port, host))) {
      const what = key === 'app' ? 'the app' : 'the local backend';
      throw new Error(
        `Port ${port} (for ${what}) is in use: is another \`npm start\` or \`npm run dev\` running? ` +
          `Stop it, or choose another port: ${PORT_VARIABLES[key]}=<port>.`,
      );
    }
  }
}
