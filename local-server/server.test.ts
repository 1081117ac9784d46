import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer } from './server';

describe('local server', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-server-'));
  let server: LocalServer;
  beforeAll(async () => {
    const web = join(dir, 'web');
    mkdirSync(web);
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>plimsa</title>');
    server = await createLocalServer({ dataDir: join(dir, 'data'), staticDir: web });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the health probe', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 200, msg: 'ok' });
  });

  it.each(['/account/nothing/v1', '/sync/v2/unknown', '/missing.js'])(
    'answers %s with the 404 envelope',
    async (url) => {
      const res = await server.app.inject({ method: 'POST', url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
    },
  );

  it('serves the app shell for client-side routes', async () => {
    for (const url of ['/', '/taskDetailPage?id=1']) {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>plimsa</title>');
    }
  });
});
