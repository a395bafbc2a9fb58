import { createServer } from 'node:http';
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
const { app, settings } = backend;
await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
settings.publicOrigin ||= `http://${shown}:${port}`;
console.log(`Velmora is running at http://${shown}:${port} (data in ${dataDir})`);

// Provider pages on a port of their own: the same routes, reached from another origin.
if (settings.providerOrigin) {
  const provider = new URL(settings.providerOrigin);
  const providerPort = Number(provider.port || (provider.protocol === 'https:' ? 443 : 80));
  if (providerPort !== port) {
    const second = createServer((req, res) => app.routing(req, res));
    await new Promise<void>((done) => second.listen(providerPort, host, done));
  }
  console.log(`Provider pages at ${settings.providerOrigin}`);
}

// A stop writes what the last second changed before the process ends.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
