// The local server of the load bench, in its own process so that the load's clients do not
// share its event loop: test controls on (users and seeded rows), a free loopback port that is
// printed as the first line of output, and a close on SIGTERM.
import type { AddressInfo } from 'node:net';
import { createLocalServer } from '../local-server/server';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: server-load-server.ts <data dir>');

const server = await createLocalServer({ dataDir, testControls: true });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const { port } = server.app.server.address() as AddressInfo;
console.log(JSON.stringify({ port }));

process.on('SIGTERM', () => {
  void server.close().finally(() => process.exit(0));
});
