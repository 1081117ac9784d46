// What the server answers before any route runs: malformed bodies, foreign host names, and the
// headers that every page carries.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServer, ERROR_REPORT_PATH, type LocalServer } from './server';

/**
 * The test page embeds this text between its script tags and the header test hashes the same
 * constant. The two must match byte for byte: one space added inside the tags would change the
 * browser's hash but not the expected one.
 */
const INLINE = "document.documentElement.dataset.kept = 'yes';";

let dir: string;
let server: LocalServer;
const lines: string[] = [];

beforeAll(async () => {
  // Page and data share one fresh temporary directory, so a single recursive removal clears both.
  dir = mkdtempSync(join(tmpdir(), 'plimsa-guard-'));
  const web = join(dir, 'web');
  mkdirSync(web);
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><title>plimsa</title><script>${INLINE}</script><script type="module" src="/main.js"></script>`,
  );
  server = await createLocalServer({
    dataDir: join(dir, 'data'),
    staticDir: web,
    hosts: ['plimsa.example'],
    logger: { write: (line) => lines.push(line) },
  });
});
afterAll(async () => {
  // Closing comes first, so the directory is not removed under a running server.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Emptied in place, since the logger's closure keeps pushing to this same array; without it the
  // count of two lines per case would include earlier tests.
  lines.length = 0;
});

describe('a malformed body', () => {
  // Each row holds the case name, content type, body, expected status and the reason expected in
  // the log. The reason is looked for only there; the reply carries a general message chosen by
  // status.
  it.each<[string, string, string, number, string]>([
    ['a byte-order mark', 'application/json', '\uFEFF{"mutations":[]}', 400, 'BOM'],
    ['bad JSON', 'application/json', '{"mutations": [', 400, 'FST_ERR_CTP_INVALID_JSON_BODY'],
    ['an empty JSON body', 'application/json', '', 400, 'FST_ERR_CTP_EMPTY_JSON_BODY'],
    ['a JSON list', 'application/json', '[{"mutations":[]}]', 400, 'NOT_OBJECT'],
    ['a JSON text', 'application/json', '"mutations"', 400, 'NOT_OBJECT'],
    ['a JSON number', 'application/json', '12', 400, 'NOT_OBJECT'],
    ['plain text', 'text/plain', 'mutations', 415, 'FST_ERR_CTP_INVALID_MEDIA_TYPE'],
    ['XML', 'application/xml', '<mutations/>', 415, 'FST_ERR_CTP_INVALID_MEDIA_TYPE'],
  ])(
    'answers %s with the envelope and logs one short line',
    async (_, type, payload, status, reason) => {
      // The same body goes to two routes, which shows that the refusal does not depend on the
      // route and accounts for the two log lines expected below.
      for (const url of ['/sync/v2/mutate', ERROR_REPORT_PATH]) {
        const res = await server.app.inject({
          method: 'POST',
          url,
          headers: { 'content-type': type },
          payload,
        });
        expect([res.statusCode, res.json()]).toEqual([
          status,
          { code: status, msg: status === 400 ? '请求无效' : '不支持的内容类型', data: null },
        ]);
      }
      expect(lines).toHaveLength(2);
      for (const line of lines) {
        const entry = JSON.parse(line) as Record<string, unknown>;
        // Level 40 is a warning in Fastify's logger. Other fields may be present, but an error
        // object may not, and the length limit keeps the entry short.
        expect(entry).toMatchObject({ level: 40, status, reason, msg: 'request refused' });
        expect(entry).not.toHaveProperty('err');
        expect(line.length).toBeLessThan(300);
      }
    },
  );
});

describe('host names', () => {
  // Port and letter case make no difference, and names under localhost pass. What counts is how a
  // name ends: "localhost.evil.example" starts with an accepted name and is still refused.
  it.each<[string, boolean]>([
    ['localhost:33333', true],
    ['127.0.0.1:40000', true],
    ['[::1]:33333', true],
    ['plimsa.example', true],
    ['PLIMSA.example:8080', true],
    ['avatars.cos.ap-beijing.localhost:33333', true],
    ['recommend.localhost:33333', true],
    ['evil.example', false],
    ['localhost.evil.example', false],
    ['plimsa.example.evil.example', false],
    ['avatars.cos.ap-beijing.evil.example', false],
  ])('%s is answered: %s', async (host, answered) => {
    for (const url of ['/', '/healthz', '/sync/v2/pull']) {
      const res = await server.app.inject({ method: 'GET', url, headers: { host } });
      if (answered) {
        // Only 421 is ruled out, because each path may answer with a different status of its own
        // once the host is accepted.
        expect(res.statusCode, url).not.toBe(421);
      } else {
        expect([res.statusCode, res.json()]).toEqual([
          421,
          { code: 421, msg: '不支持的主机名', data: null },
        ]);
      }
    }
  });
});

describe('the headers of a page', () => {
  const directives = (policy: string) =>
    Object.fromEntries(
      policy.split(';').map((part) => {
        // Trimming matters: the part after "; " starts with a space, which would otherwise yield
        // an empty name. "object-src 'none'" becomes the name object-src with the list ["'none'"].
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );

  it('forbid framing, and let the app run its scripts, workers, sockets and pictures', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/tasks' });
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const policy = directives(String(res.headers['content-security-policy']));
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    // Plain lists must match in full and in order, while arrayContaining lets a directive name
    // further sources.
    expect(policy).toMatchObject({
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'", hash],
      'worker-src': expect.arrayContaining(["'self'"]),
      'connect-src': expect.arrayContaining(["'self'", 'http://*.localhost:*']),
      'img-src': expect.arrayContaining(["'self'", 'data:', 'blob:', 'https:']),
      'manifest-src': ["'self'"],
    });
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
  });
});
