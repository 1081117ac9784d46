// The recommended-apps stand-in lives on another origin than the app: the browser asks it
// first, and only the app's own origins get an answer they may read.
import { randomUUID } from 'node:crypto';
import { expect, test } from './fixtures';

const port = Number(process.env.PLIMSA_E2E_PORT);
const standIn = `http://recommend.localhost:${port}`;
const DEV_KEY = '6f1c2d9e-4b7a-4c3e-9a21-5d8e7f0b3c42';
const click = () => ({
  url: `${standIn}/v1/events/clicks?app_id=${DEV_KEY}`,
  clientId: randomUUID(),
  key: randomUUID(),
});

// A page on another origin is no secure context and has no UUID maker: the ids come from here.
const postClick = ({ url, clientId, key }: { url: string; clientId: string; key: string }) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      platform: 'android',
      client_id: clientId,
      app_id: 'sample-notes',
      idempotency_key: key,
    }),
  }).then(
    async (reply) => ({ status: reply.status, body: await reply.json() }),
    (error: Error) => ({ failed: error.name }),
  );

test('a preflight from the app’s origin is answered and the reply can be read', async ({
  page,
}) => {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/healthz');
  const answer = await page.evaluate(postClick, click());
  expect(answer).toEqual({ status: 200, body: { ok: true } });
});

test('a preflight from another origin is refused', async ({ page, consoleErrors }) => {
  await page.route('http://elsewhere.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>x</title>' }),
  );
  await page.goto('http://elsewhere.example/');
  const answer = await page.evaluate(postClick, click());
  expect(answer).toEqual({ failed: 'TypeError' });
  // The browser reports the refused call on the console, as it should.
  expect(consoleErrors.every((e) => /CORS|Failed to load resource/.test(e))).toBe(true);
  consoleErrors.length = 0;
});
