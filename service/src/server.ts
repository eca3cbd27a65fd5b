import { buildApp } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const app = await buildApp({ config });
const address = await app.listen({ port: config.port, host: config.host });
const port = new URL(address).port;
const host = ['0.0.0.0', '::'].includes(config.host) ? 'localhost' : config.host;
const node = config.role === 'all' ? 'Velmira' : `Velmira ${config.role} node`;
// The Node.js version too: npm scripts run the one the project pins, whatever the machine's own is.
console.log(
  `${node} is running at ${config.publicUrl ?? `http://${host}:${port}`}/ on Node.js ${process.version}`,
);

// Running cut-outs get a short while to finish; results are written whole or not at all either way.
const shutdownGraceMs = 20_000;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second signal, of either kind, ends the wait at once.
    if (stopping) process.exit(1);
    stopping = true;
    app.log.info({ signal }, 'stopping after the running cut-outs');
    // Unreferenced, so the timer alone never keeps the process running.
    setTimeout(() => process.exit(1), shutdownGraceMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
  });
}
