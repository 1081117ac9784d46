import { resolve } from 'node:path';
import { createLocalServer } from './server';

const port = Number(process.env.PORT ?? process.env.PLIMSA_PORT ?? 33333);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.PLIMSA_DATA_DIR ?? '.data/server');
const staticDir = resolve(process.env.PLIMSA_STATIC_DIR ?? 'dist');

// Logs only the server's own failures, one JSON line each.
const server = await createLocalServer({ dataDir, staticDir, logger: true });
await server.app.listen({ port, host });
console.log(`plimsa local server on http://localhost:${port} (data in ${dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
