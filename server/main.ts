import { createServer } from 'node:http';
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
// Loopback only unless HOST says otherwise: every number receives the demo code.
const host = process.env.HOST ?? '127.0.0.1';

const { app, settings } = await buildServer();
await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
settings.publicOrigin ||= `http://${shown}:${port}`;
console.log(`Velmora is running at http://${shown}:${port}`);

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
