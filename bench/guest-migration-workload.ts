// A guest's 5,000 tasks and 5,000 task-tag links handed to the account that signs in, as the
// login completion runs it. The same on every engine; results are checked outside the timed part.
import { SpUtil, TOKEN_KEY } from '../src/core';
import { AppDatabase } from '../src/data/store';
import type { SqliteFactory } from '../src/platform/sqlite';
import { migrateGuestDataToUser } from '../src/session';
import { SyncV2Service } from '../src/sync/engine';
import { BENCH_USER, fillTasks, openBenchStore, sampleTask } from './todo-insert-workload';

export const MIGRATION_SIZES = { tasks: 5_000, links: 5_000 };
const GUEST = -1;

/** The guest's rows, and the bench user signed in with no sync run able to start. */
export async function prepareGuestMigration(factory: SqliteFactory): Promise<void> {
  await openBenchStore(factory);
  await SpUtil.putString(TOKEN_KEY, 'bench-session-token');
  SyncV2Service.replaceForTests(new SyncV2Service({ isConnected: () => false }));
  await fillTasks(0, MIGRATION_SIZES.tasks, GUEST);
  const db = await AppDatabase.database;
  const batch = db.batch();
  for (let i = 0; i < MIGRATION_SIZES.links; i++) {
    batch.insert('TodoTag', {
      todoTagIndexId: `guest-link-${i}`,
      todoIndexId: sampleTask(i, GUEST).todoIndexId,
      tagIndexId: `tag-${i % 30}`,
      userId: GUEST,
      syncState: 0,
    });
  }
  await batch.commit({ noResult: true });
}

export function runGuestMigration(): Promise<boolean> {
  return migrateGuestDataToUser();
}

/** Fails unless every row moved and every task and link has its ledger entry. */
export async function checkGuestMigration(): Promise<void> {
  const db = await AppDatabase.database;
  const [counts] = await db.rawQuery(
    `SELECT (SELECT COUNT(*) FROM Todo WHERE userId = ${BENCH_USER}) AS tasks, ` +
      `(SELECT COUNT(*) FROM TodoTag WHERE userId = ${BENCH_USER}) AS links, ` +
      `(SELECT COUNT(*) FROM SyncV2EntityState WHERE userId = ${BENCH_USER}) AS intents`,
  );
  const expected = {
    tasks: MIGRATION_SIZES.tasks,
    links: MIGRATION_SIZES.links,
    intents: MIGRATION_SIZES.tasks + MIGRATION_SIZES.links,
  };
  if (JSON.stringify(counts) !== JSON.stringify(expected)) {
    throw new Error(
      `migration differs: ${JSON.stringify(counts)}, expected ${JSON.stringify(expected)}`,
    );
  }
}
