import { resolve } from 'node:path';
import { consoleCodeSender } from './login';
import { createLocalServer } from './server';
import { limitsFromEnv } from './limits';

const port = Number(process.env.PORT ?? process.env.PLIMSA_PORT ?? 33333);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.PLIMSA_DATA_DIR ?? '.data/server');
const staticDir = resolve(process.env.PLIMSA_STATIC_DIR ?? 'dist');
// This server stands in for the text-message gateway: each code is printed here, and only
// here. A server that others can reach turns that off.
const printCodes = process.env.PLIMSA_PRINT_CODES !== '0';
const lifetimeDays = Number(process.env.PLIMSA_SESSION_LIFETIME_DAYS ?? '');

// Logs only the server's own failures, one JSON line each. The salt and the buckets follow
// the web build's settings, so a build with its own `VITE_` values meets a server that agrees.
const server = await createLocalServer({
  dataDir,
  staticDir,
  logger: true,
  salt: process.env.VITE_REQUEST_SALT || undefined,
  avatarBucket: process.env.VITE_AVATAR_BUCKET || undefined,
  taskImageBucket: process.env.VITE_TASK_IMAGE_BUCKET || undefined,
  testControls: process.env.PLIMSA_TEST_CONTROLS === '1',
  codeSender: printCodes ? consoleCodeSender() : null,
  // Without a secret the data folder's key file holds one, made on first start.
  secret: process.env.PLIMSA_SERVER_SECRET || undefined,
  sessionLifetimeMs:
    Number.isFinite(lifetimeDays) && lifetimeDays > 0 ? lifetimeDays * 24 * 60 * 60_000 : undefined,
  // The names this server is reached under besides localhost; any other Host is refused.
  hosts: (process.env.PLIMSA_HOSTS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== ''),
  limits: limitsFromEnv(process.env),
});
await server.app.listen({ port, host });
console.log(`plimsa local server on http://localhost:${port} (data in ${dataDir})`);
if (printCodes) console.log('text-message codes for signing in are printed here');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().finally(() => process.exit(0));
  });
}
