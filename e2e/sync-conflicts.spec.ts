// Two browsers of one account edit the same things before either pulled. The device that
// pushes second meets the conflict, the user settles it in the dialog either way, and in
// the end both devices and the server agree with nothing left unsettled.
import type { Page } from '@playwright/test';
import { ONBOARDED, expect, seedPreferences, test } from './fixtures';
import { startTestServer, type TestServer } from '../local-server/server-test-support';

test.use({ locale: 'zh-CN', colorScheme: 'light' });

/**
 * The ids are made on device A and reach B by a pull, so both edits address the same rows.
 */
interface Ids {
  task: string;
  list: string;
  tag: string;
}

interface ConflictHooks {
  watchDialogs(): void;
  shown(): string[];
  addTask(title: string): Promise<string>;
  editTask(id: string, fields: Record<string, string>): Promise<void>;
  deleteTask(id: string): Promise<void>;
  addList(title: string): Promise<string>;
  deleteList(id: string): Promise<void>;
  addTag(title: string): Promise<string>;
  recolourTag(id: string, color: string): Promise<void>;
  deleteTag(id: string): Promise<void>;
  startPush(): void;
  settled(): Promise<void>;
  pull(): Promise<void>;
  pushOnlyWhenAsked(): void;
  rows(): Promise<Record<string, Record<string, unknown>[]>>;
  leftovers(): Promise<Record<string, number>>;
}
/**
 * This gives types alone. The object lives in the browser page, so using it outside code sent to
 * the page would throw.
 */
declare const plimsaE2E: {
  conflicts: ConflictHooks;
  syncPull: { signIn(userId: number, token: string): Promise<void> };
};

/**
 * An edit is turned into source text and run in the page, so it may use its two parameters but no
 * constant or import of this module.
 */
type Edit = (h: ConflictHooks, ids: Ids) => Promise<void>;

/**
 * `conflict`: the second push meets the server's newer copy. A move into a list the other
 * device deleted is refused instead, and the task stays in the server's list.
 */
const PAIRS: readonly { name: string; a: Edit; b: Edit; conflict: boolean }[] = [
  {
    name: 'the same title',
    a: (h, ids) => h.editTask(ids.task, { title: 'A 改的标题' }),
    b: (h, ids) => h.editTask(ids.task, { title: 'B 改的标题' }),
    conflict: true,
  },
  {
    name: 'title and content',
    // The two edits touch different fields and still conflict, because the conflict is per row and
    // not per field.
    a: (h, ids) => h.editTask(ids.task, { title: 'A 改的标题' }),
    b: (h, ids) => h.editTask(ids.task, { content: 'B 写的内容' }),
    conflict: true,
  },
  {
    name: 'delete and edit of a task',
    a: (h, ids) => h.deleteTask(ids.task),
    b: (h, ids) => h.editTask(ids.task, { title: 'B 改的标题' }),
    conflict: true,
  },
  {
    name: 'a move into a list and its deletion',
    a: (h, ids) => h.editTask(ids.task, { categoryIndexId: ids.list }),
    b: (h, ids) => h.deleteList(ids.list),
    conflict: false,
  },
  {
    name: 'recolour and delete of a tag',
    a: (h, ids) => h.recolourTag(ids.tag, 'ffe53935'),
    b: (h, ids) => h.deleteTag(ids.tag),
    conflict: true,
  },
];

/**
 * One server serves the tests of a worker; each test creates its own user, which keeps their rows
 * apart.
 */
let server: TestServer;

test.beforeAll(async () => {
  server = await startTestServer({ staticDir: 'dist-e2e' });
});
test.afterAll(() => server.dispose());

/**
 * The step is the source of a function, called in the page with the hooks and the argument as
 * JSON: '(h) => h.pull()' becomes ((h) => h.pull())(plimsaE2E.conflicts, null). A promise it
 * returns is awaited. T is a cast that nothing checks.
 */
const run = <T>(page: Page, step: string, arg: unknown = null) =>
  page.evaluate(`(${step})(plimsaE2E.conflicts, ${JSON.stringify(arg)})`) as Promise<T>;

async function device(
  page: Page,
  user: { userId: number; token: string },
  width: number,
): Promise<void> {
  await page.setViewportSize({ width, height: width < 768 ? 844 : 900 });
  await seedPreferences(page, { ...ONBOARDED, agree_privacy_20211011: true });
  await page.goto(server.url);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The main screen can be visible before the hooks exist, and signing in without them would
  // throw.
  await page.waitForFunction(() => 'plimsaE2E' in window);
  await page.evaluate(([id, token]) => plimsaE2E.syncPull.signIn(id, token), [
    user.userId,
    user.token,
  ] as const);
  // Pushes are held back so that the test decides which device sends first; a push that started by
  // itself after an edit would spoil that order.
  await run(page, '(h) => { h.watchDialogs(); h.pushOnlyWhenAsked(); }');
}

/** A push run to its end, with any conflict step it ends in. */
async function push(page: Page): Promise<void> {
  await run(page, '(h) => { h.startPush(); return h.settled(); }');
}

async function pull(page: Page): Promise<void> {
  await run(page, '(h) => h.pull()');
}

/** The server's copy of each synced row of the user, as the devices' dumps name them. */
async function serverRows(userId: number): Promise<Record<string, Record<string, unknown>[]>> {
  const stored = await server.server.db.rawQuery(
    'SELECT kind, entity_id, rev, deleted, payload FROM sync_row WHERE user_id = ? ORDER BY entity_id',
    [userId],
  );
  // The three tables start empty, so a user without tags gives an empty list and not undefined;
  // rows of other kinds are skipped.
  const out: Record<string, Record<string, unknown>[]> = { Todo: [], Category: [], Tag: [] };
  for (const row of stored) {
    const payload = JSON.parse(String(row.payload)) as Record<string, unknown>;
    const rev = Number(row.rev);
    const deleted = Number(row.deleted) === 1;
    if (row.kind === 'todo') {
      // Fields missing from the payload get the empty values expected in a device's dump: no
      // content becomes '' and no deleteTime becomes 0.
      out.Todo.push({
        todoIndexId: row.entity_id,
        title: payload.title ?? '',
        content: payload.content ?? '',
        categoryIndexId: payload.categoryIndexId ?? '',
        deleteTime: Number(payload.deleteTime ?? 0),
        serverRev: rev,
        deleted,
      });
    } else if (row.kind === 'category') {
      out.Category.push({
        categoryIndexId: row.entity_id,
        title: payload.title,
        serverRev: rev,
        deleted,
      });
    } else if (row.kind === 'tag') {
      out.Tag.push({ tagIndexId: row.entity_id, color: payload.color, serverRev: rev, deleted });
    }
  }
  return out;
}

const INDEX_COLUMNS = [
  ['Todo', 'todoIndexId'],
  ['Category', 'categoryIndexId'],
  ['Tag', 'tagIndexId'],
] as const;

/**
 * Each answer is tied to one width, so both layouts are covered without doubling the tests: 5
 * pairs, 2 orders and 2 answers make 20.
 */
const CHOICES = [
  { label: '保留本机', width: 390 },
  { label: '保留云端', width: 1440 },
] as const;

for (const pair of PAIRS) {
  for (const aFirst of [true, false]) {
    for (const choice of CHOICES) {
      const order = aFirst ? 'A pushes first' : 'B pushes first';
      test(`${pair.name}: ${order}, ${choice.label}`, async ({ browser }, testInfo) => {
        test.setTimeout(60_000);
        const user = await server.createUser();
        // Separate contexts share no storage, so the two pages act as two devices of one account.
        const a = await (await browser.newContext({ locale: 'zh-CN' })).newPage();
        const b = await (await browser.newContext({ locale: 'zh-CN' })).newPage();
        const [first, second] = aFirst ? [a, b] : [b, a];
        // The device that pushes second gets the width of the choice, since it is the one that
        // shows the dialog; the other stays at 1440.
        await device(a, user, aFirst ? 1440 : choice.width);
        await device(b, user, aFirst ? choice.width : 1440);

        const ids = await run<Ids>(
          a,
          `async (h) => ({ task: await h.addTask('共享的待办'), list: await h.addList('清单 L'), tag: await h.addTag('标签 T') })`,
        );
        // After this push and pull both devices hold the same rows, the common base for the edits.
        await push(a);
        await pull(b);

        // Both edits are made before either device pushes, so the second push starts from a copy
        // the server has since replaced.
        await run(a, `(h, ids) => (${pair.a.toString()})(h, ids)`, ids);
        await run(b, `(h, ids) => (${pair.b.toString()})(h, ids)`, ids);
        await push(first);

        // The void drops the result so the call returns at once. Waiting for the push to settle
        // here would hang, as a conflict stays open until the button below is clicked.
        await run(second, '(h) => void h.startPush()');
        const dialog = second.getByTestId('sync-conflict');
        if (pair.conflict) {
          await expect(dialog).toBeVisible({ timeout: 10_000 });
          await second.evaluate(() =>
            // A cancelled animation (a superseded transition) counts as ended.
            Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))),
          );
          await second.screenshot({ path: testInfo.outputPath(`conflict-${choice.width}.png`) });
          await second.getByRole('button', { name: choice.label }).click();
          await expect(dialog).toBeHidden();
        }
        await run(second, '(h) => h.settled()');
        // The resolution asks for a full pull; then both sides sync until nothing moves.
        for (const page of [second, first, second, first]) {
          // The second device goes first, so its settled rows reach the server before the first
          // device pulls; the second round carries back whatever the first one pushed.
          await push(page);
          await pull(page);
        }

        const shownOnSecond = await run<string[]>(second, '(h) => h.shown()');
        const shownOnFirst = await run<string[]>(first, '(h) => h.shown()');
        // Shown once, on the device that pushed second; never again on either.
        expect(shownOnSecond).toHaveLength(pair.conflict ? 1 : 0);
        expect(shownOnFirst).toEqual([]);

        const rowsA = await run<Record<string, Record<string, unknown>[]>>(a, '(h) => h.rows()');
        const rowsB = await run<Record<string, Record<string, unknown>[]>>(b, '(h) => h.rows()');
        // Arrays are compared in order, so rows() has to list the rows in the same order on both
        // devices.
        expect(rowsB).toEqual(rowsA);
        const onServer = await serverRows(user.userId);
        for (const [table, index] of INDEX_COLUMNS) {
          const local = new Map(rowsA[table].map((r) => [r[index], r]));
          for (const { deleted, ...row } of onServer[table]) {
            const mine = local.get(row[index]);
            // A server tombstone is gone locally, or kept as one.
            if (deleted === true && (mine === undefined || mine.syncState === -2)) continue;
            // toMatchObject ignores extra local columns but needs each server field, serverRev
            // included, to be equal. A live server row missing locally fails here under its table
            // and id.
            expect(mine, `${table} ${String(row[index])}`).toMatchObject(row);
          }
          // The loop above finds server rows a device lacks; this looks the other way, for local
          // rows that carry a server revision the server has no row for.
          const known = new Set(onServer[table].map((r) => r[index]));
          const unsent = rowsA[table].filter(
            (r) => Number(r.serverRev) > 0 && !known.has(r[index]),
          );
          expect(unsent, `${table} rows the server does not hold`).toEqual([]);
        }
        for (const page of [a, b]) {
          expect(await run(page, '(h) => h.leftovers()')).toEqual({
            conflictRows: 0,
            unsettled: 0,
            flagged: 0,
            liveTasksInGoneLists: 0,
          });
        }
      });
    }
  }
}
