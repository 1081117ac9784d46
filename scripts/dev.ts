// `npm run dev`: the local server and, in the same process, Vite's dev server with hot
// reload, which hands the server's paths and host names on to it. `PORT` sets the local
// server's port, `PLIMSA_DEV_PORT` the dev server's (else Vite's own).
import { request } from 'node:http';
import { createServer, type Plugin, type ProxyOptions } from 'vite';
import { API_PREFIXES, MCP_ENDPOINT_PATH } from '../local-server/api-paths';
import {
  DEV_HELP_SITE_PATH,
  DEV_PRODUCT_SITE_PATH,
  SERVER_PORT,
} from '../src/platform/build-constants';

const port = process.env.PORT ?? process.env.PLIMSA_PORT ?? String(SERVER_PORT);
process.env.PORT = port;
const target = new URL(`http://127.0.0.1:${port}`);

// The app calls the origin that served it: the dev server hands the server's paths on,
// keeping the Host header that the server checks, and the live socket with them.
const SERVER_PATHS = [
  ...API_PREFIXES,
  MCP_ENDPOINT_PATH,
  DEV_HELP_SITE_PATH,
  DEV_PRODUCT_SITE_PATH,
];
const proxy: Record<string, ProxyOptions> = Object.fromEntries(
  SERVER_PATHS.map((path) => [path, { target: target.origin, ws: path === '/socket.io' }]),
);

/**
 * The buckets and the recommended-apps stand-in live on host names under `localhost` with the
 * app's port, which the server tells apart by the Host header: every request for such a name
 * goes on as it came.
 */
const serverHosts: Plugin = {
  name: 'local-server-hosts',
  configureServer(server) {
    server.middlewares.use((req, res, next) => {
      if (!/^[^:]+\.localhost(:\d+)?$/i.test(req.headers.host ?? '')) return next();
      const upstream = request(
        {
          hostname: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
        },
      );
      upstream.on('error', (error) => {
        res.statusCode = 502;
        res.end(`local server not reached: ${error.message}`);
      });
      req.pipe(upstream);
    });
  },
};

// The server's entry listens as it loads, and ends the process on a signal.
await import('../local-server/main');

const vite = await createServer({
  plugins: [serverHosts],
  server: { port: Number(process.env.PLIMSA_DEV_PORT) || undefined, proxy },
});
await vite.listen();
vite.printUrls();
