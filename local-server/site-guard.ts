/**
 * What every reply of the server carries and which requests it answers at all: only its own
 * host names (the configured ones, the loopback names and the bucket hosts under the storage
 * domain), and on every reply the framing and content-security headers of the app's pages.
 */
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEV_QUORVEL_HOST } from '../src/platform/build-constants';
import { bucketHostPattern } from './object-storage';

/** The loopback names, and the host of the recommended-apps stand-in this server serves too. */
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]', DEV_QUORVEL_HOST];

/** The name of a Host header without its port, lower-cased; '' for none. */
export function hostNameOf(host: string | undefined): string {
  const text = (host ?? '').trim().toLowerCase();
  const match = /^(\[[0-9a-f:.]+\]|[^:]*)(?::\d{1,5})?$/.exec(text);
  return match ? match[1] : '';
}

/** Whether a Host header names this server: a configured name, a loopback name or a bucket. */
export function ownHostTest(hosts: readonly string[], storageDomain: string) {
  const names = new Set([...LOOPBACK_NAMES, ...hosts.map((h) => h.trim().toLowerCase())]);
  const bucket = bucketHostPattern(storageDomain);
  return (host: string | undefined): boolean => {
    const name = hostNameOf(host);
    return name !== '' && (names.has(name) || bucket.test(name));
  };
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP hashes of the inline scripts of the built pages (index.html and its siblings). */
export function inlineScriptHashes(staticDir: string | undefined): string[] {
  if (staticDir === undefined) return [];
  const hashes = new Set<string>();
  let files: string[];
  try {
    files = readdirSync(staticDir, { recursive: true, encoding: 'utf8' }).filter(
      (name) => name.endsWith('.html') && name.split(/[\\/]/).length <= 3,
    );
  } catch {
    return [];
  }
  for (const file of files) {
    const page = readFileSync(join(staticDir, file), 'utf8');
    for (const [, body] of page.matchAll(INLINE_SCRIPT)) {
      if (body.trim() === '') continue;
      hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
    }
  }
  return [...hashes];
}

/**
 * The policy of the app's pages: its own scripts (and the database's WebAssembly), workers and
 * sockets; calls to itself, the buckets and the recommended-apps stand-in; pictures from the
 * web; video embeds from any web page, in a frame the editor sandboxes; the pages themselves
 * framed by no one.
 */
export function appContentPolicy(
  storageDomain: string,
  scriptHashes: readonly string[],
): Record<string, string[]> {
  const buckets = [
    `http://*.${storageDomain}:*`,
    `https://*.${storageDomain}:*`,
    `http://${DEV_QUORVEL_HOST}:*`,
  ];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    workerSrc: ["'self'", 'blob:'],
    styleSrc: ["'self'", "'unsafe-inline'"],
    // A synced item's pictures may sit on any web host (another bucket domain, a rich-text
    // image, a sign-in kit's avatar); a picture runs nothing.
    imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    connectSrc: ["'self'", ...buckets],
    frameSrc: ['https:', 'http:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

export interface SiteGuardOptions {
  /** Host names the server answers besides the loopback names. */
  readonly hosts: readonly string[];
  readonly storageDomain: string;
  readonly staticDir: string | undefined;
  /** Answers a request for a host that is not the server's. */
  readonly refuseHost: (request: FastifyRequest, reply: FastifyReply) => unknown;
}

export async function registerSiteGuard(
  app: FastifyInstance,
  options: SiteGuardOptions,
): Promise<(host: string | undefined) => boolean> {
  const isOwnHost = ownHostTest(options.hosts, options.storageDomain);
  // A page served under a stranger's name (a rebinding attack) gets nothing, not even a 404.
  app.addHook('onRequest', async (request, reply) => {
    if (!isOwnHost(request.headers.host)) return options.refuseHost(request, reply);
  });
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appContentPolicy(options.storageDomain, inlineScriptHashes(options.staticDir)),
    },
    // The app is served over plain http on this machine. What a page embeds from here (the
    // buckets' pictures, the recommended apps' icons) is public and is shown under other names
    // (127.0.0.1, `*.localhost`); data replies stay unreadable across origins without CORS.
    strictTransportSecurity: false,
    crossOriginEmbedderPolicy: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
  });
  return isOwnHost;
}
