import { buildServer } from './app';
import { DataDirError } from './persist';

const port = Number(process.env.PORT ?? 8080);
// Loopback only unless HOST says otherwise: every number receives the demo code.
const host = process.env.HOST ?? '127.0.0.1';
// The state and uploads survive restarts here; `npm run data:reset` starts again from the seed.
const dataDir = process.env.VELMORA_DATA_DIR || '.data';

let backend: Awaited<ReturnType<typeof buildServer>>;
try {
  backend = await buildServer({ dataDir });
} catch (e) {
  if (!(e instanceof DataDirError)) throw e;
  console.error(`Velmora cannot start: ${e.message}`);
  process.exit(1);
}
const { app } = backend;
await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
console.log(`Velmora is running at http://${shown}:${port} (data in ${dataDir})`);

// A stop writes what the last second changed before the process ends.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
