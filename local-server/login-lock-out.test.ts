// What a stranger's wrong codes do to a number's owner: they spend the stranger's tries, never
// the owner's sign-in. Calls come from chosen addresses, as the server sees them.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CODES_PER_PHONE_PER_DAY,
  MAX_WRONG_TRIES,
  MAX_WRONG_TRIES_PER_CODE,
  WRONG_TRIES_PER_ADDRESS_PER_DAY,
} from './login';
import { advanceLoginClock, lastCode, signedHeadersOf } from './login-test-support';
import { startTestServer, type TestServer } from './server-test-support';

let server: TestServer;
/**
 * Read by the helpers at the moment of each call, so changing it redirects all of them to another
 * number.
 */
let phone = 13800000000;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.dispose());
// A fresh day and number per case: no cap of one case reaches the next.
beforeEach(async () => {
  await advanceLoginClock(server.url, 24 * 60 * 60_000);
  phone += 1;
});

/** A guest's signed call of a login route, as it reaches the server from `address`. */
async function callFrom(address: string, path: string, fields: Record<string, string>) {
  const guest = { userId: -1, token: '' };
  // The signature covers the same fields that are sent as the body below, so the two must change
  // together. Each address also gets its own device id.
  const headers = signedHeadersOf(guest, 'POST', null, fields, `device-${address}`);
  // inject hands the request to the app without a network connection, which is what allows the
  // caller's address to be chosen.
  const reply = await server.server.app.inject({
    method: 'POST',
    url: path,
    remoteAddress: address,
    headers: {
      ...headers,
      'content-type': 'application/json',
    },
    payload: JSON.stringify(fields),
  });
  return (reply.json() as { code: number }).code;
}

const STRANGER = '203.0.113.7';
const OWNER = '198.51.100.20';

const send = (from: string) =>
  callFrom(from, '/account/getVerifyCode', { phone: String(phone), codeType: '1' });
const verify = (from: string, code: string) =>
  callFrom(from, '/account/verifyCode', { needCheck: '0', phone: String(phone), code });
/**
 * Looks up the real code first, so that the wrong one can't match it by chance.
 */
const wrongCode = async () =>
  (await lastCode(server.url, String(phone))) === '000000' ? '000001' : '000000';

/** `count` wrong tries from the address; their answers. */
async function guess(from: string, count: number): Promise<number[]> {
  const wrong = await wrongCode();
  const answers: number[] = [];
  // One at a time, so the answers stand in the order the tries were counted.
  for (let i = 0; i < count; i++) answers.push(await verify(from, wrong));
  return answers;
}

describe("a stranger's wrong codes", () => {
  it("spend the code for the stranger's address only; the owner signs in with it", async () => {
    expect(await send(OWNER)).toBe(200);
    const right = await lastCode(server.url, String(phone));
    expect(await guess(STRANGER, MAX_WRONG_TRIES + 1)).toEqual([
      ...Array<number>(MAX_WRONG_TRIES).fill(20111),
      20113,
    ]);
    // The stranger goes first: its refusal then can't come from the owner having used the code
    // already.
    const answers = [
      ['stranger', 'the right code', await verify(STRANGER, right)],
      ['owner', 'the right code', await verify(OWNER, right)],
    ];
    expect(answers).toEqual([
      ['stranger', 'the right code', 20113],
      ['owner', 'the right code', 200],
    ]);
  });

  it('from many addresses spend the code for all; the owner asks for a new one, which signs in', async () => {
    expect(await send(OWNER)).toBe(200);
    // Enough addresses to pass the limit per code while each stays within its own. With limits of
    // 20 and 5, for example, 21 / 5 rounds up to 5 addresses.
    const guessers = Math.ceil((MAX_WRONG_TRIES_PER_CODE + 1) / MAX_WRONG_TRIES);
    const answers: number[] = [];
    for (let i = 0; i < guessers; i++) answers.push(...(await guess(`203.0.113.${100 + i}`, 5)));
    expect(answers).toContain(20113);
    // The owner made no wrong try, yet even the right code is refused, because the code itself is
    // spent.
    expect(await verify(OWNER, await lastCode(server.url, String(phone)))).toBe(20113);
    // Within the send interval, the number gets its next code once the countdown is over.
    await advanceLoginClock(server.url, 60_000);
    expect(await send(OWNER)).toBe(200);
    expect(await verify(OWNER, await lastCode(server.url, String(phone)))).toBe(200);
  });

  it("over a whole day lock out the stranger's address, never a number", async () => {
    const target = phone;
    let tries = 0;
    // Each round takes another number, so only the address's total grows. The last round is cut to
    // fit: with 5 per round and a cap of 12, the counts would be 5, 5 and 2.
    for (let n = 1; tries < WRONG_TRIES_PER_ADDRESS_PER_DAY; n++) {
      // Steps of 1000 keep these numbers apart from those of the other cases, which lie one apart.
      phone = target + n * 1000;
      expect(await send(STRANGER)).toBe(200);
      const count = Math.min(MAX_WRONG_TRIES, WRONG_TRIES_PER_ADDRESS_PER_DAY - tries);
      expect(await guess(STRANGER, count)).toEqual(Array<number>(count).fill(20111));
      tries += count;
    }
    phone = target;
    expect(await send(OWNER)).toBe(200);
    const right = await lastCode(server.url, String(phone));
    // Evaluated left to right: the address is refused with the right code for a number it never
    // guessed at, then the owner signs in with that same code.
    expect([await verify(STRANGER, right), await verify(OWNER, right)]).toEqual([20121, 200]);
  });

  it("asking for codes uses up the stranger's sends to the number, not the owner's", async () => {
    const answers: number[] = [];
    // Runs once more than the cap, so the last send is the one refused. The minute between sends
    // rules out the send interval as the reason.
    for (let i = 0; i <= CODES_PER_PHONE_PER_DAY; i++) {
      answers.push(await send(STRANGER));
      await advanceLoginClock(server.url, 60_000);
    }
    expect(answers).toEqual([...Array<number>(CODES_PER_PHONE_PER_DAY).fill(200), 20121]);
    expect(await send(OWNER)).toBe(200);
    expect(await verify(OWNER, await lastCode(server.url, String(phone)))).toBe(200);
  });
});
