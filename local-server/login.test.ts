/*
 * Drives the sign-in routes over a running test server and checks the reply codes and token states
 * a client would see. The cases of a block share one server, with its database and its login
 * clock, so each works with phone numbers, users or tokens of its own. Lifetimes and intervals are
 * crossed by moving that clock forward, which stays moved for the cases after it. Reply codes are
 * written out as numbers, so changing one in the login module fails here, while caps such as
 * `CODES_PER_PHONE_PER_DAY` are imported and the loops follow them.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sha256Hex } from './accounts';
import {
  CODES_PER_ADDRESS_PER_DAY,
  CODES_PER_PHONE_PER_DAY,
  consoleCodeSender,
  maskPhone,
  TEMP_TOKEN_LIFETIME_MS,
  TEMP_TOKENS_PER_ADDRESS,
} from './login';
import {
  advanceLoginClock,
  lastCode,
  phoneCall,
  signedCall,
  type SignedReply,
} from './login-test-support';
import { startTestServer, type TestServer } from './server-test-support';

/** The files under the folder whose bytes hold the text. */
function filesContaining(dir: string, text: string): string[] {
  // Files are compared as raw bytes, without decoding, so text inside a binary database file is
  // found too.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file).includes(text));
}

/**
 * A caller with no session: enough for the desktop and code routes, while a route that needs a
 * session answers it 20002.
 */
const GUEST = { userId: -1, token: '' };

describe('the login routes of the local server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());

  // Each row breaks one rule of its form: a missing field, a `codeType` other than 1, a
  // `needCheck` other than 0 or 1, an unknown `socialType`, or a user id that is not a whole
  // number. The form is checked before any lookup, so no code or token has to exist first.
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
    // The refusal holds while less than 60,000 ms have passed since the last send, so exactly one
    // minute is enough.
    await advanceLoginClock(server.url, 60_000);
    expect((await phoneCall(server.url, GUEST, '/account/getVerifyCode', form)).code).toBe(200);
  });

  it('answers a phone the state of a token it did not take: confirmed 2, expired 3', async () => {
    const issue = async () =>
      (
        (await phoneCall(server.url, GUEST, '/account/pcGetTempToken', {}, 'GET')).data as {
          tempToken: string;
        }
      ).tempToken;
    const a = await server.createUser('A');
    const b = await server.createUser('B');
    const confirmed = { tempToken: await issue() };
    const waiting = { tempToken: await issue() };
    // The scan has to come first: a confirm moves a token from state 1 to 2 only for the user who
    // scanned it.
    await phoneCall(server.url, a, '/account/queryTempToken', confirmed);
    await phoneCall(server.url, a, '/account/confirmPcLogin', confirmed);
    const look = async (form: { tempToken: string }) =>
      (await phoneCall(server.url, b, '/account/queryTempToken', form)).data;
    expect(await look(confirmed)).toEqual({ resultTempTokenState: 2 });
    // A token is still good at its very last millisecond, hence the extra 1. Both tokens are
    // issued before the jump because issuing another deletes expired rows, and the waiting one
    // would then read -1 instead of 3.
    await advanceLoginClock(server.url, TEMP_TOKEN_LIFETIME_MS + 1);
    expect(await look(waiting)).toEqual({ resultTempTokenState: 3 });
  });

  it('voids a token the scanning phone turns away, so the desktop cannot log in with it', async () => {
    const issued = await phoneCall(server.url, GUEST, '/account/pcGetTempToken', {}, 'GET');
    const { tempToken } = issued.data as { tempToken: string };
    const a = await server.createUser('A');
    const b = await server.createUser('B');
    await phoneCall(server.url, a, '/account/queryTempToken', { tempToken });
    const cancel = (who: typeof a, arg: string) =>
      phoneCall(server.url, who, '/account/confirmPcLogin', { tempToken, arg });
    // The refused calls come first, as they leave the token untouched: 7 is no valid `arg`, and B
    // is not the user who scanned.
    expect((await cancel(a, '7')).code).toBe(40000);
    expect((await cancel(b, '0')).code).toBe(20120);
    expect((await cancel(a, '0')).code).toBe(200);
    const state = await phoneCall(server.url, GUEST, '/account/getScanState', { tempToken });
    // Voiding sets `usedAt` and leaves the stored state at 1; a used token reads as -1 whatever
    // its state.
    expect((state.data as { resultTempTokenState: number }).resultTempTokenState).toBe(-1);
    expect((await cancel(a, '1')).code).toBe(20120);
    const login = await phoneCall(server.url, GUEST, '/account/tempTokenLogin', {
      userId: String(a.userId),
      tempToken,
    });
    expect(login.code).toBe(20120);
  });

  it('lets only a signed-in phone scan, only the scanner confirm, and signs in the confirmer', async () => {
    const issued = await phoneCall(server.url, GUEST, '/account/pcGetTempToken', {}, 'GET');
    const { tempToken } = issued.data as { tempToken: string };
    const form = { tempToken };
    const a = await server.createUser('A');
    const b = await server.createUser('B');
    const call = (who: typeof GUEST, path: string) => phoneCall(server.url, who, path, form);
    expect((await call(GUEST, '/account/queryTempToken')).code).toBe(20002);
    // The scanner is answered 0 although the row has just moved to state 1; that is how a phone
    // tells its own scan from a token somebody else took.
    expect((await call(a, '/account/queryTempToken')).data).toEqual({ resultTempTokenState: 0 });
    // Taken: a second look, by anyone, learns so and changes nothing.
    expect((await call(b, '/account/queryTempToken')).data).toEqual({ resultTempTokenState: 1 });
    expect((await call(b, '/account/confirmPcLogin')).code).toBe(20120);
    expect((await call(a, '/account/confirmPcLogin')).code).toBe(200);
    // The form names B on purpose: the account comes from the token's row, where A's scan and
    // confirm wrote it, so the reply carries A's id.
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
    // The first login marked the token used in the same transaction that made the session, so a
    // second one is refused even with the right user id.
    expect(again.code).toBe(20120);
    const state = await phoneCall(server.url, GUEST, '/account/getScanState', form);
    expect((state.data as { resultTempTokenState: number }).resultTempTokenState).toBe(-1);
    expect((await call(a, '/account/queryTempToken')).data).toEqual({ resultTempTokenState: -1 });
  });

  it('refuses the desktop a login between the scan and the confirm, then lets it in', async () => {
    const issued = await phoneCall(server.url, GUEST, '/account/pcGetTempToken', {}, 'GET');
    const { tempToken } = issued.data as { tempToken: string };
    const a = await server.createUser('A');
    const login = () =>
      phoneCall(server.url, GUEST, '/account/tempTokenLogin', {
        userId: String(a.userId),
        tempToken,
      });
    await phoneCall(server.url, a, '/account/queryTempToken', { tempToken });
    // The token is in state 1 here and login needs 2. The check comes before the write of
    // `usedAt`, so the refusal does not spend the token.
    expect((await login()).code).toBe(20120);
    // The refused try leaves the token waiting for the phone.
    expect((await phoneCall(server.url, a, '/account/confirmPcLogin', { tempToken })).code).toBe(
      200,
    );
    expect((await login()).code).toBe(200);
  });
});

describe('the code sender of a server without test controls', () => {
  // `lines` collects what the code sender prints and `logged` what the server's logger writes, so
  // the two can be told apart.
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
    // Without a match the fallback leaves `code` undefined, and the next check fails instead of
    // the destructuring throwing.
    const [, code] = /^验证码 (\d{6}) 已发往 135\*\*\*\*5678$/.exec(lines[0]) ?? [];
    expect(code).toBeDefined();
    // With `needCheck` 0 an unknown number gets a new account at once; with 1 the reply would be
    // 20117 and no session.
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

  // The number of stars is the length less seven: 14 characters give 3 shown, 7 stars, 4 shown. At
  // seven or fewer all are hidden, since the first three and last four would reveal the whole
  // number.
  it.each([
    ['13512345678', '135****5678'],
    ['+8613512345678', '+86*******5678'],
    ['1234567', '*******'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('the bounds of anonymous sign-in calls', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.dispose());
  // Each case starts on a fresh day, so the caps of one do not reach the next.
  beforeEach(() => advanceLoginClock(server.url, 24 * 60 * 60_000));

  const send = (phone: string) =>
    phoneCall(server.url, GUEST, '/account/getVerifyCode', { phone, codeType: '1' });
  const verify = (phone: string, code: string) =>
    phoneCall(server.url, GUEST, '/account/verifyCode', { needCheck: '0', phone, code });

  // The first row repeats one number and reaches its cap of 10 while the address has sent only 10
  // of its 30. The second row appends `i` for a new number each time, so only the address count
  // can run out.
  it.each<[string, (phone: string, i: number) => string, number, string]>([
    [
      'one number',
      (phone) => phone,
      CODES_PER_PHONE_PER_DAY,
      '今日验证码发送次数已达上限，请明天再试',
    ],
    [
      'one address',
      (phone, i) => `${phone}${i}`,
      CODES_PER_ADDRESS_PER_DAY,
      '今日验证码发送次数已达上限，请明天再试',
    ],
  ])('sends codes to %s up to its daily cap, then answers 20121', async (_, phoneOf, cap, msg) => {
    const base = `136${Math.floor(Math.random() * 1e6)}`;
    for (let i = 0; i < cap; i++) {
      expect((await send(phoneOf(base, i))).code).toBe(200);
      // Repeating a number needs a minute between sends. The step after the last one matters too:
      // the interval is checked before the caps, so without it the first row would end in 20110
      // instead of 20121.
      await advanceLoginClock(server.url, 60_000);
    }
    const past = await send(phoneOf(base, cap));
    expect([past.code, past.msg]).toEqual([20121, msg]);
  });

  it('keeps a code only as a keyed digest of the number and the code', async () => {
    const phone = '13700000002';
    await send(phone);
    const code = await lastCode(server.url, phone);
    const rows = await server.server.db.query('login_code', {
      where: 'phone = ?',
      whereArgs: [phone],
    });
    expect(String(rows[0].codeHash)).toMatch(/^[0-9a-f]{64}$/);
    // A bare SHA-256 of six digits could be reversed by hashing all million codes, so the stored
    // value must differ from it.
    expect(String(rows[0].codeHash)).not.toBe(sha256Hex(code));
    expect((await verify(phone, code)).code).toBe(200);
  });

  it('issues QR tokens to one address up to its cap and drops the expired ones', async () => {
    const issue = () => phoneCall(server.url, GUEST, '/account/pcGetTempToken', {}, 'GET');
    for (let i = 0; i < TEMP_TOKENS_PER_ADDRESS; i++) expect((await issue()).code).toBe(200);
    expect((await issue()).code).toBe(20122);
    // Ten minutes pass both limits at once: the address's window ends, and the earlier tokens are
    // well past their two-minute lifetime.
    await advanceLoginClock(server.url, 10 * 60_000);
    expect((await issue()).code).toBe(200);
    // Expired rows are deleted when a token is issued, just before the new one is inserted, so
    // that last token alone is left.
    const left = await server.server.db.rawQuery('SELECT COUNT(*) AS n FROM qr_temp_token');
    expect(Number(left[0].n)).toBe(1);
  });
});

describe('held scan polls', () => {
  const CAP = 3;
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ maxHeldScanPolls: CAP });
  });
  afterAll(() => server.dispose());

  it('holds at most its cap; the next poll answers at once', async () => {
    const issued = await phoneCall(server.url, GUEST, '/account/pcGetTempToken', {}, 'GET');
    const fields = { tempToken: (issued.data as { tempToken: string }).tempToken };
    const poll = (signal?: AbortSignal) =>
      signedCall(server.url, GUEST, 'POST', '/account/getScanState', { fields, signal });
    // Every poll of a token nobody scanned yet waits for a change.
    const held = Array.from({ length: CAP }, () => poll());
    // Once all of them are held, one more answers at once; a probe that waits is let go.
    let answered = false;
    for (const end = Date.now() + 10_000; !answered && Date.now() < end;) {
      // A probe that gets held shows there was still a free place. Its abort after 500 ms closes
      // the connection, which ends the hold and gives the place back.
      answered = await poll(AbortSignal.timeout(500)).then(
        (reply) => reply.code === 200,
        () => false,
      );
    }
    expect(answered).toBe(true);
    // Wake the held ones until all have answered: on a busy machine some arrive late.
    let replies: SignedReply[] | null = null;
    const all = Promise.all(held).then((r) => (replies = r));
    while (replies === null) {
      // Any clock call wakes every held poll, even though the token's state is unchanged. A poll
      // that starts its hold after the wake misses it, so the loop wakes again about every 200 ms.
      await advanceLoginClock(server.url, 1);
      await Promise.race([all, new Promise((r) => setTimeout(r, 200))]);
    }
    // The cast is needed because TypeScript does not see the assignment made inside the callback.
    expect((replies as SignedReply[]).every((r) => r.code === 200)).toBe(true);
  }, 20_000);
});

describe('closing the server', () => {
  it('answers a held scan poll at once instead of waiting out its hold', async () => {
    // This case has its own server because closing it is what is being tested.
    const server = await startTestServer();
    const issued = await phoneCall(server.url, GUEST, '/account/pcGetTempToken', {}, 'GET');
    const tempToken = (issued.data as { tempToken: string }).tempToken;
    const held = phoneCall(server.url, GUEST, '/account/getScanState', { tempToken });
    // The poll is sent without awaiting it; the pause gives it time to reach the server and be
    // held before the close.
    await new Promise((r) => setTimeout(r, 300));
    const started = Date.now();
    await server.dispose();
    // The default hold is 15 seconds, so ending within 5 means the poll was woken rather than
    // timed out.
    expect(Date.now() - started).toBeLessThan(5000);
    // The held poll still gets a proper reply, not a dropped connection.
    expect((await held).code).toBe(200);
  });
});
