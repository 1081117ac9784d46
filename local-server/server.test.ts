import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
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

describe('error reports', () => {
  const dir = mkdtempSync(join(tmpdir(), 'plimsa-server-'));
  let server: LocalServer;
  beforeAll(async () => {
    server = await createLocalServer({ dataDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('stores a report with its user and platform and answers the envelope', async () => {
    const report = {
      error: 'Error: boom',
      customParameters: {},
      dateTime: '2025-01-31T08:15:02.123',
      platformType: 'android',
      deviceParameters: { brand: '' },
      applicationParameters: { version: '0.1.0' },
      stackTrace: 'Error: boom\n    at main',
    };
    const res = await server.app.inject({
      method: 'POST',
      url: '/console/errorReport/v1',
      headers: { userId: '42', platform: 'android', origin: 'http://localhost:5173' },
      payload: report,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 200, msg: 'ok', data: null });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    const rows = await server.db.query('errorReport', {
      where: 'error = ?',
      whereArgs: ['Error: boom'],
    });
    expect(rows).toEqual([
      expect.objectContaining({
        userId: 42,
        platform: 'android',
        stackTrace: report.stackTrace,
        dateTime: report.dateTime,
      }),
    ]);
    expect(JSON.parse(String(rows[0].body))).toEqual(report);
  });

  it('allows the two report headers from another origin', async () => {
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/console/errorReport/v1',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,userid,platform',
      },
    });
    expect(res.statusCode).toBe(204);
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(', ');
    expect(allowed).toEqual(expect.arrayContaining(['userid', 'platform', 'content-type']));
  });

  it.each([
    ['a list', '[1,2]', 400],
    ['no JSON', 'nope', 400],
  ])('refuses a body that is %s', async (_, payload, status) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/console/errorReport/v1',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: 400 });
  });

  it('keeps the user id -1 when the header is missing or not a number', async () => {
    await server.app.inject({
      method: 'POST',
      url: '/console/errorReport/v1',
      headers: { userId: 'abc' },
      payload: { error: 'no user' },
    });
    const rows = await server.db.query('errorReport', {
      where: 'error = ?',
      whereArgs: ['no user'],
    });
    expect(rows.map((r) => r.userId)).toEqual([-1]);
  });
});

describe('server database upgrade', () => {
  it('adds the error-report table to a version 1 database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'plimsa-server-'));
    try {
      const factory = createNodeSqliteFactory(dir);
      const old = await factory.openDatabase(join(dir, 'server.db'), {
        version: 1,
        onCreate: (t) => t.execute('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)'),
      });
      await old.close();
      const server = await createLocalServer({ dataDir: dir });
      try {
        expect(await server.db.getVersion()).toBe(2);
        expect(await server.db.query('errorReport')).toEqual([]);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
