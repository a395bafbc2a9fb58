import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
// Loopback only unless HOST says otherwise: every number receives the demo code.
const host = process.env.HOST ?? '127.0.0.1';

const { app } = await buildServer();
await app.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
console.log(`Velmora is running at http://${shown}:${port}`);
