// The servers a script started, stopped in reverse order on Ctrl-C, on SIGTERM or on a failure.

/**
 * Returns `{ add(service), stop(code), stopping }`: `add` takes anything with `close()`; `stop`
 * closes everything added, once, and exits with `code`.
 */
export function stopOnSignals() {
  const running = [];
  const services = {
    stopping: false,
    add(service) {
      running.push(service);
      return service;
    },
    async stop(code) {
      if (services.stopping) return;
      services.stopping = true;
      for (const service of running.reverse()) {
        try {
          await service.close();
        } catch (error) {
          console.error('While stopping:', error);
        }
      }
      process.exit(code);
    },
  };
  process.on('SIGINT', () => void services.stop(0));
  process.on('SIGTERM', () => void services.stop(0));
  return services;
}
