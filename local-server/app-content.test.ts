/*
 * Runs the start-up routes of a signed test server end to end: a test stores a version or a list
 * of dialogs through the test controls, then reads it back with the signed client. That way a
 * value passes through the controls' checks, the table and the entity's `fromJson` before it is
 * compared. Other tests cover the refusals, of an unsigned call as well as of bad control data,
 * and the last one fetches the site pages with plain `fetch`.
 */
import { describe, expect, it } from 'vitest';
import { setUpSignedServerTest } from '../src/api/client/signed-server-test-support';
import { AppUpdateEntity, LaunchDialogEntity, SIGNATURE_REFUSED_CODE } from '../src/api/contract';
import { offeredVersion, launchDialog } from './app-content-test-support';
import { APP_UPDATE_PATH, LAUNCH_DIALOG_PATH } from './app-content';
import { SITE_PAGES } from './site-pages';

const signed = setUpSignedServerTest();
/**
 * Each function reads `signed.server` when it is called, so the server in use at that moment gets
 * the data.
 */
const server = {
  setAppVersion: (v: Record<string, unknown>) => signed.server.setAppVersion(v),
  setLaunchDialogs: (d: readonly Record<string, unknown>[]) => signed.server.setLaunchDialogs(d),
};
const client = () => signed.client;

const version = () =>
  client().request('GET', APP_UPDATE_PATH, { fromJson: AppUpdateEntity.fromJson });
const dialog = () =>
  client().request('GET', LAUNCH_DIALOG_PATH, { fromJson: LaunchDialogEntity.fromJson });

describe('the update and launch-dialog routes', () => {
  it('a fresh server offers the app’s own build; a set version reaches the client', async () => {
    expect((await version()).data?.lastestVersionCode).toBe(1);
    await server.setAppVersion(offeredVersion(121, { miuiValid: true }));
    const reply = await version();
    expect([reply.code, reply.data?.lastestVersionCode, reply.data?.miuiValid]).toEqual([
      200,
      121,
      true,
    ]);
  });

  it('the dialog route wants a session, then gives the newest active dialog or a quiet no', async () => {
    expect([(await dialog()).code, (await dialog()).msg]).toEqual([20002, '请先登录']);
    await signed.signInNew();
    await server.setLaunchDialogs([]);
    // With a session and an empty table the handler answers with its own code and an empty
    // message, unlike the refusal above, which carries a text.
    expect([(await dialog()).code === 200, (await dialog()).msg]).toEqual([false, '']);
    await server.setLaunchDialogs([
      launchDialog(3),
      launchDialog(8, { active: false }),
      launchDialog(5, { type: 0, param1: 'https://example.com/news' }),
    ]);
    // Dialog 8 has the highest id but is inactive, so the choice falls between 3 and 5 and the
    // higher id wins.
    const reply = await dialog();
    expect([reply.code, reply.data?.id, reply.data?.param1]).toEqual([
      200,
      5,
      'https://example.com/news',
    ]);
  });

  it('an unsigned call is refused', async () => {
    const res = await signed.server.server.app.inject({ method: 'GET', url: APP_UPDATE_PATH });
    expect(res.json().code).toBe(SIGNATURE_REFUSED_CODE);
  });

  // The undefined `isForce` is dropped when the body becomes JSON, so the server sees a record
  // without that field.
  it.each([
    [
      'a script as download address',
      () => server.setAppVersion(offeredVersion(2, { downloadUrl: 'javascript:alert(1)' })),
    ],
    ['a missing field', () => server.setAppVersion({ ...offeredVersion(2), isForce: undefined })],
    [
      'a data picture',
      () => server.setLaunchDialogs([launchDialog(1, { image: 'data:text/html,x' })]),
    ],
    [
      'an asset path that climbs out',
      () => server.setLaunchDialogs([launchDialog(1, { image: 'assets/../x' })]),
    ],
    [
      'a link of another scheme',
      () => server.setLaunchDialogs([launchDialog(1, { type: 1, param1: 'intent://x' })]),
    ],
    [
      'a malformed package',
      () => server.setLaunchDialogs([launchDialog(1, { type: 2, param1: '//host/x' })]),
    ],
    [
      'a route of another form',
      () => server.setLaunchDialogs([launchDialog(1, { type: 3, param1: '//host/x' })]),
    ],
  ])('the controls refuse %s', async (_name, set) => {
    // `set` is called only here, inside the test, so its rejection belongs to this case; the
    // pattern looks for the HTTP status 400 that the controls send.
    await expect(set()).rejects.toThrow(/failed: 400/);
  });

  it('serves the help and product stand-in pages', async () => {
    for (const page of SITE_PAGES) {
      const res = await fetch(`${signed.server.url}${page.path}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([
        200,
        'text/html; charset=utf-8',
      ]);
      expect(await res.text()).toContain(`<h1>${page.title}</h1>`);
    }
  });
});
