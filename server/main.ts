import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';

const { app } = await buildServer();
await app.listen({ port, host });
console.log(`Velmora is running at http://localhost:${port}`);
