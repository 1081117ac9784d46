// A first pull into an empty store: 100 lists, 10,000 tasks and 10,000 task-tag links on the
// server, pulled in passes as the app's pull run asks for them. The server rows come from
// `firstPullServerRows`; the page side runs the pull and checks the store afterwards.
import { ApiClient } from '../src/api/client';
import { SpUtil, TOKEN_KEY, USER_ID_KEY, packageInfoPort } from '../src/core';
import { AppDatabase } from '../src/data/store';
import type { SqliteFactory } from '../src/platform/sqlite';
import { apiClientPullTransport, runPullPasses } from '../src/sync/pull';
import { SyncV2Service } from '../src/sync/engine';
import { openBenchStore } from './todo-insert-workload';

export const FIRST_PULL_SIZES = { lists: 100, tasks: 10_000, links: 10_000 };
const BASE = 1_735_689_600_000;

/** The server's rows of each kind, in the upload form pushes leave. */
export function firstPullServerRows(): Record<string, Record<string, unknown>[]> {
  const lists = Array.from({ length: FIRST_PULL_SIZES.lists }, (_, i) => ({
    categoryIndexId: `list-${i}`,
    title: `清单${i}`,
    parentIndexId: '',
    type: 1,
    createTime: BASE + i,
  }));
  const tasks = Array.from({ length: FIRST_PULL_SIZES.tasks }, (_, i) => ({
    todoIndexId: `task-${i}`,
    title: `第${i}个任务：买菜, 取快递`,
    content: '[{"insert":"记得带袋子\\n"}]',
    categoryIndexId: `list-${i % FIRST_PULL_SIZES.lists}`,
    type: 1,
    generateTime: BASE + i,
    dateYear: 2026,
    dateMonth: 1 + (i % 12),
    dateDay: 1 + (i % 28),
  }));
  const tags = Array.from({ length: 30 }, (_, i) => ({
    tagIndexId: `tag-${i}`,
    title: `标签${i}`,
  }));
  const links = Array.from({ length: FIRST_PULL_SIZES.links }, (_, i) => ({
    todoTagsIndexId: `link-${i}`,
    todoIndexId: `task-${i}`,
    tagIndexId: `tag-${i % 30}`,
  }));
  return { category: lists, todo: tasks, tag: tags, todo_tag: links };
}

export interface FirstPullOutcome {
  readonly ms: number;
  readonly passes: number;
  /** The part spent waiting for the server's replies. */
  readonly httpMs: number;
  /**
   * The floor: the same requests sent again one after another once the pull is done, each
   * reply read and nothing stored. A pull can be no quicker than its replies in a row.
   */
  readonly repliesMs: number;
}

/** The first pull of the signed-in user into an empty store, timed; the store is checked. */
export async function runFirstPull(
  factory: SqliteFactory,
  userId: number,
  token: string,
): Promise<FirstPullOutcome> {
  await openBenchStore(factory);
  await SpUtil.putInt(USER_ID_KEY, userId);
  await SpUtil.putString(TOKEN_KEY, token);
  packageInfoPort.fill({ current: () => ({ packageName: 'app.plimsa.web', buildNumber: '1' }) });
  const client = new ApiClient({ baseUrl: location.origin });
  const transport = apiClientPullTransport(() => client);
  let passes = 0;
  let httpMs = 0;
  const requests: Parameters<typeof transport>[] = [];
  const counted: typeof transport = async (path, body) => {
    passes++;
    requests.push([path, body]);
    const sent = performance.now();
    try {
      return await transport(path, body);
    } finally {
      httpMs += performance.now() - sent;
    }
  };
  const start = performance.now();
  await runPullPasses(SyncV2Service.instance.tokenFor(userId), false, () => true, {
    transport: counted,
  });
  const ms = performance.now() - start;
  const db = await AppDatabase.database;
  const [counts] = await db.rawQuery(
    'SELECT (SELECT COUNT(*) FROM Category) AS lists, (SELECT COUNT(*) FROM Todo) AS tasks, ' +
      '(SELECT COUNT(*) FROM TodoTag) AS links',
  );
  const expected = { ...FIRST_PULL_SIZES };
  if (JSON.stringify(counts) !== JSON.stringify(expected)) {
    throw new Error(
      `first pull differs: ${JSON.stringify(counts)}, expected ${JSON.stringify(expected)}`,
    );
  }
  const replayed = performance.now();
  for (const [path, body] of requests) await transport(path, body);
  const repliesMs = performance.now() - replayed;
  return { ms, passes, httpMs, repliesMs };
}
