import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleCodeSender, maskPhone } from './login';
import { startTestServer, type TestServer } from './server-test-support';
import { advanceLoginClock, phoneCall } from './login-test-support';

/** The files under the folder whose bytes hold the text. */
function filesContaining(dir: string, text: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file).includes(text));
}

const GUEST = { userId: -1, token: '' };

describe('the login routes of the local server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  it.each([
    ['/account/getVerifyCode', { codeType: '1' }],
    ['/account/getVerifyCode', { phone: '13500000000', codeType: '2' }],
    ['/account/verifyCode', { phone: '13500000000', code: '123456' }],
    ['/account/verifyCode', { needCheck: 'yes', phone: '13500000000', code: '123456' }],
    [
      '/account/socialAccountLogin',
      { socialType: '2', needCheck: '1', uid: 'u', username: '', avatar: '', gender: '0' },
    ],
    [
      '/account/socialAccountLogin',
      {
        socialType: '9',
        needCheck: '1',
        uid: 'u',
        username: '',
        avatar: '',
        gender: '0',
        accessToken: 'x',
      },
    ],
    ['/account/getScanState', {}],
    ['/account/tempTokenLogin', { userId: 'abc', tempToken: 't' }],
  ])('%s with %j answers 40000', async (path, fields) => {
    const reply = await phoneCall(server.url, GUEST, path, fields as Record<string, string>);
    expect([reply.code, reply.data]).toEqual([40000, null]);
  });

  it('sends at most one code a minute per number', async () => {
    const form = { phone: '13500000001', codeType: '1' };
    expect((await phoneCall(server.url, GUEST, '/account/getVerifyCode', form)).code).toBe(200);
    expect((await phoneCall(server.url, GUEST, '/account/getVerifyCode', form)).code).toBe(20110);
    await advanceLoginClock(server.url, 60_000);
    expect((await phoneCall(server.url, GUEST, '/account/getVerifyCode', form)).code).toBe(200);
  });

  it('lets only a signed-in phone scan, only the scanner confirm, and signs in the confirmer', async () => {
    const issued = await phoneCall(server.url, GUEST, '/account/pcGetTempToken', {}, 'GET');
    const { tempToken } = issued.data as { tempToken: string };
    const form = { tempToken };
    const a = await server.createUser('A');
    const b = await server.createUser('B');
    const call = (who: typeof GUEST, path: string) => phoneCall(server.url, who, path, form);
    expect((await call(GUEST, '/account/queryTempToken')).code).toBe(20002);
    expect((await call(a, '/account/queryTempToken')).data).toEqual({ resultTempTokenState: 1 });
    expect((await call(b, '/account/confirmPcLogin')).code).toBe(20120);
    expect((await call(a, '/account/confirmPcLogin')).code).toBe(200);
    const login = await phoneCall(server.url, GUEST, '/account/tempTokenLogin', {
      userId: String(b.userId),
      tempToken,
    });
    expect(login.code).toBe(200);
    expect((login.data as { userId: number }).userId).toBe(a.userId);
    const again = await phoneCall(server.url, GUEST, '/account/tempTokenLogin', {
      userId: String(a.userId),
      tempToken,
    });
    expect(again.code).toBe(20120);
    const state = await phoneCall(server.url, GUEST, '/account/getScanState', form);
    expect((state.data as { resultTempTokenState: number }).resultTempTokenState).toBe(-1);
  });
});

describe('the code sender of a server without test controls', () => {
  const lines: string[] = [];
  const logged: string[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'plimsa-codes-'));
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      dataDir,
      testControls: false,
      codeSender: consoleCodeSender((line) => lines.push(line)),
      logger: { write: (line) => logged.push(line) },
    });
  });
  afterAll(() => server.dispose());

  it('prints one line with the masked phone and the code, which then signs in', async () => {
    const form = { phone: '13512345678', codeType: '1' };
    expect((await phoneCall(server.url, GUEST, '/account/getVerifyCode', form)).code).toBe(200);
    expect(lines).toHaveLength(1);
    const [, code] = /^验证码 (\d{6}) 已发往 135\*\*\*\*5678$/.exec(lines[0]) ?? [];
    expect(code).toBeDefined();
    const login = await phoneCall(server.url, GUEST, '/account/verifyCode', {
      needCheck: '0',
      phone: form.phone,
      code,
    });
    expect(login.code).toBe(200);
    // The code is printed and nowhere else: not in the request log, not in the data folder.
    expect(logged.join('\n')).not.toContain(code);
    expect(filesContaining(dataDir, code!)).toEqual([]);
  });

  it.each([
    ['13512345678', '135****5678'],
    ['+8613512345678', '+86*******5678'],
    ['1234567', '*******'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
