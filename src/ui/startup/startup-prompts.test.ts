/*
 * Runs the whole start-up chain, then the handling of launch-dialog targets, against a test server
 * with a clock, a route check and a page state that the tests control. The chain tries the rating
 * prompt, the launch dialog, the release notes and the update offer, and stops at the first one
 * that opens a dialog. Tests therefore set stored values and server replies to let earlier steps
 * pass, and use request counts to prove that later ones were not reached. The second group feeds
 * actions, pictures and a download address straight to the functions that use them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpSignedServerTest } from '../../api/client/signed-server-test-support';
import { AppUpdateEntity } from '../../api/contract';
import { SpUtil, captureLogs, packageInfoPort } from '../../core';
import { PackageInfoMissingError } from '../links/link-launcher';
import { overrideMobilePlatform } from '../../platform/platform-kind';
import { appDialogs } from '../dialogs/app-dialog';
import { takeShownToasts } from '../test-support';
import {
  FIRST_OPEN_TIMESTAMP_KEY,
  IF_HAS_CLICKED_KEY,
  LAUNCH_DIALOG_ID_KEY,
  LAUNCH_DIALOG_PATH,
  launchPictureSource,
  runLaunchAction,
  runStartupPrompts,
  type StartupPromptContext,
} from './startup-prompts';
import { APP_UPDATE_PATH, updateNow } from './app-update';
import {
  launchDialog,
  offeredVersion,
  onlyDialog,
  setUpPromptTest,
  settle,
  shownTitles,
} from './startup-test-support';

const signed = setUpSignedServerTest();
const HOUR = 3_600_000;
/**
 * Months count from zero in Date.UTC, so the 0 is January. Tests add hours to this fixed instant
 * instead of waiting.
 */
const FIRST_START = Date.UTC(2026, 0, 5, 1);
/**
 * Matching is by the exact string, so '/helpPage?x=1' is not a route although '/helpPage' is.
 */
const ROUTES = new Set(['/helpPage', '/aboutPage']);

let pushed: string[];
let mounted: boolean;

const prompts = setUpPromptTest();
// Version 1 is no newer than the running build and the dialog list is empty, so by default neither
// server step shows anything; a test opts in by staging its own.
beforeEach(async () => {
  await signed.server.setAppVersion(offeredVersion(1));
  await signed.server.setLaunchDialogs([]);
  pushed = [];
  mounted = true;
});

/**
 * The callbacks read the outer variables when they are called, so a test can set mounted to false
 * afterwards and pushes land in the array of the current test.
 */
function context(now: number): StartupPromptContext {
  return {
    client: signed.client,
    mounted: () => mounted,
    now: () => now,
    isRoute: (path) => ROUTES.has(path),
    pushRoute: async (path) => void pushed.push(path),
  };
}

/**
 * Reads the counts before resetting them, so each call reports just the requests since the
 * previous one. The reset leaves staged dialogs and versions in place.
 */
const calls = async () => {
  const counts = await signed.server.requestCounts();
  await signed.server.reset();
  return counts;
};

describe('the start-up chain', () => {
  // The phone override matters: on a desktop the missing rating prompt would prove nothing about
  // the clock. The single update request shows that the chain ran to its end.
  it('the first start sets the clock, asks no rating and, signed out, no launch dialog', async () => {
    overrideMobilePlatform(true);
    await signed.server.reset();
    await runStartupPrompts(context(FIRST_START));
    await settle();
    expect(SpUtil.getInt(FIRST_OPEN_TIMESTAMP_KEY, 0)).toBe(FIRST_START);
    expect(shownTitles()).toEqual([]);
    expect(await calls()).toEqual({ [APP_UPDATE_PATH]: 1 });
  });

  // Elapsed time is 13 hours in both runs, so the platform alone decides between the rating prompt
  // and the launch dialog.
  it('13 hours later a phone shows only the rating prompt; a desktop never does', async () => {
    await SpUtil.putInt(FIRST_OPEN_TIMESTAMP_KEY, FIRST_START);
    await signed.signInNew();
    await signed.server.setLaunchDialogs([launchDialog(6)]);
    await signed.server.setAppVersion(offeredVersion(120));
    await signed.server.reset();

    // A desktop: no rating prompt, the chain goes on to the launch dialog.
    await runStartupPrompts(context(FIRST_START + 13 * HOUR));
    expect(shownTitles()).toEqual(['公告 6']);
    // No update request was sent, since the open launch dialog ended the chain.
    expect(await calls()).toEqual({ [LAUNCH_DIALOG_PATH]: 1 });
    appDialogs.dismissAll();

    overrideMobilePlatform(true);
    await runStartupPrompts(context(FIRST_START + 13 * HOUR));
    const rating = onlyDialog();
    expect([rating.title, rating.options.confirmText, rating.options.cancelText]).toEqual([
      '来自开发者的问候',
      '五星好评',
      '残忍拒绝',
    ]);
    expect(rating.options.barrierDismissible).toBe(false);
    // The rating prompt comes before any request, so the server hears nothing on this start.
    expect(await calls()).toEqual({});
    rating.confirm();
    await settle();
    expect(SpUtil.getBool(IF_HAS_CLICKED_KEY, false)).toBe(true);
    expect(prompts.opened.intents.map((i) => i.address)).toEqual([
      'market://details?id=app.plimsa.web',
    ]);

    // 40 hours is well past the limit, so only the stored click keeps the rating prompt away.
    // Dialog 6 appears again because it was dismissed earlier without an answer.
    await runStartupPrompts(context(FIRST_START + 40 * HOUR));
    expect(shownTitles()).toEqual(['公告 6']);
  });

  // The comparison is strict: at 43,200,000 ms nothing shows, and one millisecond later the prompt
  // does.
  it('12 hours exactly is not yet "more than 12 hours"', async () => {
    overrideMobilePlatform(true);
    await SpUtil.putInt(FIRST_OPEN_TIMESTAMP_KEY, FIRST_START);
    await runStartupPrompts(context(FIRST_START + 12 * HOUR));
    expect(shownTitles()).toEqual([]);
    await runStartupPrompts(context(FIRST_START + 12 * HOUR + 1));
    expect(shownTitles()).toEqual(['来自开发者的问候']);
  });

  // The stored id is the last answered dialog. With 5 stored, 6 qualifies and 4 does not; closing
  // by a tap outside leaves 5 in place, so 6 returns on the next start.
  it('a newer launch dialog shows until answered; a tap outside keeps it', async () => {
    await SpUtil.putInt(FIRST_OPEN_TIMESTAMP_KEY, FIRST_START);
    await SpUtil.putInt(LAUNCH_DIALOG_ID_KEY, 5);
    await signed.signInNew();
    await signed.server.setLaunchDialogs([launchDialog(4), launchDialog(6)]);
    await signed.server.setAppVersion(offeredVersion(120));

    await runStartupPrompts(context(FIRST_START));
    const first = onlyDialog();
    expect([first.title, first.options.barrierDismissible]).toEqual(['公告 6', true]);
    first.tapOutside();
    await settle();
    expect(SpUtil.getInt(LAUNCH_DIALOG_ID_KEY, -1)).toBe(5);

    await runStartupPrompts(context(FIRST_START));
    onlyDialog().confirm();
    await settle();
    // Confirming stores the id and also runs the dialog's action, here a push of its page.
    expect(SpUtil.getInt(LAUNCH_DIALOG_ID_KEY, -1)).toBe(6);
    expect(pushed).toEqual(['/helpPage']);

    // Answered: the next start goes on to the update offer.
    await runStartupPrompts(context(FIRST_START));
    expect(shownTitles()).toEqual(['发现新版本v120']);
  });

  // An equal id counts as answered, so dialog 6 stays closed when 6 is stored.
  it('a stored id at or above the server’s shows no launch dialog', async () => {
    await SpUtil.putInt(FIRST_OPEN_TIMESTAMP_KEY, FIRST_START);
    await SpUtil.putInt(LAUNCH_DIALOG_ID_KEY, 6);
    await signed.signInNew();
    await signed.server.setLaunchDialogs([launchDialog(6)]);
    await runStartupPrompts(context(FIRST_START));
    expect(shownTitles()).toEqual([]);
  });

  // Cancelling stores the id just as confirming does but runs no action, hence the empty push
  // list. The inactive dialog 9 is passed over although its id is higher.
  it('"取消" retires the dialog as well', async () => {
    await SpUtil.putInt(FIRST_OPEN_TIMESTAMP_KEY, FIRST_START);
    await signed.signInNew();
    await signed.server.setLaunchDialogs([launchDialog(9, { active: false }), launchDialog(7)]);
    await runStartupPrompts(context(FIRST_START));
    onlyDialog().cancel();
    await settle();
    expect([SpUtil.getInt(LAUNCH_DIALOG_ID_KEY, -1), pushed]).toEqual([7, []]);
  });

  it('no dialog on the server, or a page gone before the reply: no toast, the chain goes on', async () => {
    await SpUtil.putInt(FIRST_OPEN_TIMESTAMP_KEY, FIRST_START);
    await signed.signInNew();
    await signed.server.setAppVersion(offeredVersion(120));
    await runStartupPrompts(context(FIRST_START));
    expect([shownTitles(), takeShownToasts()]).toEqual([['发现新版本v120'], []]);
    appDialogs.dismissAll();

    await signed.server.setLaunchDialogs([launchDialog(6)]);
    // Only the launch dialog depends on the page still being there; the update offer behind it
    // opens all the same.
    mounted = false;
    await runStartupPrompts(context(FIRST_START));
    expect(shownTitles()).toEqual(['发现新版本v120']);
  });

  it('signed in before the consent: nothing sent, no toast, the chain stops at the notes', async () => {
    await SpUtil.putInt(FIRST_OPEN_TIMESTAMP_KEY, FIRST_START);
    await signed.signInNew();
    await signed.server.setLaunchDialogs([launchDialog(6)]);
    await signed.server.reset();
    // Without package information the running version cannot be read, so the chain rejects before
    // the update request. The launch-dialog step before it sends nothing and stays silent.
    packageInfoPort.reset();
    await expect(runStartupPrompts(context(FIRST_START))).rejects.toBeInstanceOf(
      PackageInfoMissingError,
    );
    expect([shownTitles(), takeShownToasts(), await calls()]).toEqual([[], [], {}]);
  });

  // Dialog 6 is waiting on the server, so the missing request is due to being signed out and not
  // to an empty list.
  it('signed out, no launch-dialog request is sent', async () => {
    await SpUtil.putInt(FIRST_OPEN_TIMESTAMP_KEY, FIRST_START);
    await signed.server.setLaunchDialogs([launchDialog(6)]);
    await signed.server.reset();
    await runStartupPrompts(context(FIRST_START));
    expect(await calls()).toEqual({ [APP_UPDATE_PATH]: 1 });
  });
});

describe('targets from the server', () => {
  const HOSTILE = ['javascript:alert(1)', 'data:text/html,x', '//host/x', 'intent://x'];

  it.each(HOSTILE)('%s opens nothing in any field', async (bad) => {
    const logs = captureLogs();
    // One after the other, so that the toasts and warnings of the four action types can be counted
    // together with the picture check.
    for (const type of [0, 1, 2, 3]) await runLaunchAction(context(0), { type, param1: bad });
    expect(launchPictureSource(bad)).toBeNull();
    expect({ urls: prompts.opened.urls, intents: prompts.opened.intents, pushed }).toEqual({
      urls: [],
      intents: [],
      pushed: [],
    });
    // Two toasts but four warnings: not every refused target is reported to the user, while the
    // log keeps more of them.
    expect(takeShownToasts()).toEqual([`error 无法打开链接${bad}`, `error 无法打开链接${bad}`]);
    expect(logs.events.filter((e) => e.level === 'warning')).toHaveLength(4);
    // Ends the capture so that the next row starts with its own.
    logs.restore();
  });

  // Types 0 and 1 open a web address, 2 opens the market page of a package and 3 pushes a known
  // route. An outcome names only the list that changes, and the empty object means nothing opened,
  // as for the unknown type 7.
  it.each([
    [0, 'https://example.com/news', { urls: ['https://example.com/news'] }],
    [1, 'http://example.com/a?b=1', { urls: ['http://example.com/a?b=1'] }],
    [2, 'com.example.app_2', { intents: ['market://details?id=com.example.app_2'] }],
    [2, 'com..example', {}],
    [2, 'com.example/x', {}],
    [3, '/aboutPage', { pushed: ['/aboutPage'] }],
    [3, '/unknownPage', {}],
    [3, '/helpPage?x=1', {}],
    [7, 'https://example.com', {}],
  ])('type %i with %j', async (type, param1, outcome) => {
    await runLaunchAction(context(0), { type, param1 });
    // The outcome is spread over three empty lists, so a target that also reached another channel
    // would fail the row.
    expect({
      urls: prompts.opened.urls,
      intents: prompts.opened.intents.map((i) => i.address),
      pushed,
    }).toEqual({ urls: [], intents: [], pushed: [], ...outcome });
  });

  // A web address is kept as it is, and a bundled picture loses its 'assets' prefix:
  // 'assets/icons/x.webp' becomes '/icons/x.webp'. Paths with '..' and paths that do not begin
  // with 'assets/' give null.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['assets/icons/ic_publicize4.webp', '/icons/ic_publicize4.webp'],
    ['assets/../index.html', null],
    ['assets/icons/../../x.png', null],
    ['icons/a.png', null],
    ['/assets/a.png', null],
  ])('picture %j loads from %j', (picture, source) => {
    expect(launchPictureSource(picture)).toBe(source);
  });

  it('a download address that is no web address opens nothing and names it', async () => {
    // The test server refuses to stage such an address, so the entity below is built directly from
    // JSON and handed to updateNow.
    await expect(
      signed.server.setAppVersion(offeredVersion(120, { downloadUrl: 'javascript:alert(1)' })),
    ).rejects.toThrow();
    // The call resolves instead of rejecting: a refused address ends in a toast and not in an
    // error for the caller.
    await updateNow(
      AppUpdateEntity.fromJson(offeredVersion(120, { downloadUrl: 'javascript:alert(1)' })),
    );
    expect([prompts.opened.urls, takeShownToasts()]).toEqual([
      [],
      ['error 无法打开链接javascript:alert(1)'],
    ]);
  });
});
