/*
 * Exercises the sync status repository against a temporary store: rows are written straight into
 * the sync and entity tables, then read back as a snapshot, a single diagnosis or a text report.
 * The clock is fixed, so ages, ordering and printed times come out the same on each run. The small
 * insert helpers fill in a plain pending upsert for one user, and each case overrides just the
 * columns it is about. The last group needs no rows, since the headline is computed from a summary
 * object alone.
 */
import { describe, expect, it } from 'vitest';
import { ServerConnectionStatus } from '../../../data/model';
import { AppDatabase } from '../../../data/store';
import { setUpTempStore } from '../../../data/store/test-support';
import {
  SyncStatusRepository,
  SyncStatusSummary,
  buildDiagnosticsText,
  type SyncStatusSnapshot,
} from './sync-status-repository';

/**
 * Must be at least 1, because the repository answers smaller user ids with no rows.
 */
const USER = 7;
const NOW = Date.UTC(2026, 2, 7, 9, 5);
const HOUR = 3_600_000;

setUpTempStore();

/**
 * A fresh instance per call, not the shared one, so that the fixed clock can be passed in. With no
 * database option it reads AppDatabase, the same store the helpers write to.
 */
const repository = () => new SyncStatusRepository({ clock: () => NOW });
/**
 * The connection status and the syncing flag go unchanged into the summary, which is where
 * "connection=online syncing=false" in the expected reports comes from.
 */
const load = (userId = USER) =>
  repository().loadSnapshot(ServerConnectionStatus.online, false, userId);

/**
 * `extra` is spread last, so a case can replace a default such as `updatedAt` as well as add
 * columns.
 */
async function ledger(
  entityType: string,
  entityId: string,
  phase: string,
  extra: Record<string, unknown> = {},
) {
  const db = await AppDatabase.database;
  await db.insert('SyncV2EntityState', {
    userId: USER,
    entityType,
    entityId,
    desiredAction: 'upsert',
    phase,
    updatedAt: NOW,
    ...extra,
  });
}

/**
 * The mutation id is built from type, id and state, so rows differing in one of these get
 * different ids. `extra` comes last and can turn the upsert into a delete.
 */
async function queue(
  entityType: string,
  entityId: string,
  state: string,
  extra: Record<string, unknown> = {},
) {
  const db = await AppDatabase.database;
  await db.insert('SyncV2PendingMutation', {
    mutationId: `m-${entityType}-${entityId}-${state}`,
    userId: USER,
    entityType,
    entityId,
    action: 'upsert',
    state,
    updatedAt: NOW,
    ...extra,
  });
}

/**
 * The title derives from the id, so a test can tell a title read from the row ("任务 t1") from the
 * fallback type label.
 */
async function todo(todoIndexId: string, extra: Record<string, unknown> = {}) {
  const db = await AppDatabase.database;
  await db.insert('Todo', { todoIndexId, title: `任务 ${todoIndexId}`, userId: USER, ...extra });
}

async function category(categoryIndexId: string, extra: Record<string, unknown> = {}) {
  const db = await AppDatabase.database;
  await db.insert('Category', { categoryIndexId, title: '清单', userId: USER, ...extra });
}

describe('SyncStatusRepository.loadSnapshot', () => {
  it('gives a guest an empty snapshot', async () => {
    // The row belongs to user 7, while the snapshot below is asked for user -1.
    await ledger('todo', 't1', 'dirty');
    const snapshot = await load(-1);
    expect(snapshot.items).toEqual([]);
    expect(snapshot.summary).toMatchObject({
      pendingCount: 0,
      inflightCount: 0,
      attentionCount: 0,
      totalCount: 0,
    });
  });

  it('lists an entity of both the ledger and the queue once, from the ledger', async () => {
    await todo('t1');
    await ledger('todo', 't1', 'dirty');
    // The queue copy differs in state and message: had it won, the item would read as an error
    // saying "queue copy" and count as attention.
    await queue('todo', 't1', 'error', { lastErrorMessage: 'queue copy' });
    const { items, summary } = await load();
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({
      state: 'pending',
      stateLabel: '等待同步',
      message: '本地修改正在等待上传',
      title: '任务 t1',
      actionLabel: '更新',
    });
    expect(summary.pendingCount).toBe(1);
  });

  it('explains a pending task whose row is gone', async () => {
    await ledger('todo', 'gone', 'dirty');
    const [item] = (await load()).items;
    expect(item.hint).toBe('可能卡住：找不到对应本地 Todo');
    expect(item.title).toBe('待办');
    expect(item.diagnosticLines).toContain('local.exists=false');
    expect(item.diagnosticLines.join('\n')).toContain(
      'diagnosis=queue_pending_but_local_todo_missing',
    );
  });

  it.each([
    { subList: false, reason: 'dependents_undrained:todo' },
    { subList: true, reason: 'dependents_undrained:category,todo' },
  ])('holds a list delete with live children (sub-list $subList)', async ({ subList, reason }) => {
    await category('c1');
    await todo('t1', { categoryIndexId: 'c1' });
    // A child the server deleted does not hold the delete.
    await category('c-dead', { parentIndexId: 'c1', syncState: -2 });
    if (subList) await category('c2', { parentIndexId: 'c1' });
    // The helper's default upsert would skip the check for dependents, so the action has to be
    // overridden here.
    await queue('category', 'c1', 'pending', { action: 'delete' });
    const [item] = (await load()).items;
    expect(item.actionLabel).toBe('删除');
    expect(item.hint).toBe('等待中：子数据尚未完成删除同步');
    expect(item.diagnosticLines.join('\n')).toContain(
      `sendEligible=false blockReason=${reason} diagnosis=queue_pending_but_dependents_undrained`,
    );
  });

  // The two special codes replace the server's message with fixed wording, while 500 keeps "boom".
  // Without a code the age decides: 36 hours is 1.5 days and gets a hint, 23 hours is under one
  // day and gets none.
  it.each([
    { code: 40116, message: 'no right', updatedAt: NOW, hint: '上次失败：40116 指派权限不足' },
    { code: 40112, message: 'moved', updatedAt: NOW, hint: '上次失败：40112 跨清单移动' },
    { code: 500, message: 'boom', updatedAt: NOW, hint: '上次失败：500 boom' },
    { code: 0, message: '', updatedAt: NOW - 36 * HOUR, hint: '已滞留：1.5 天' },
    { code: 0, message: '', updatedAt: NOW - 23 * HOUR, hint: '' },
  ])('hints "$hint"', async ({ code, message, updatedAt, hint }) => {
    // A tag upsert has no block reason, so the hint falls through to the error code and the age.
    await queue('tag', 'g1', 'error', {
      lastErrorCode: code,
      lastErrorMessage: message,
      updatedAt,
    });
    expect((await load()).items[0].hint).toBe(hint);
  });

  it.each([
    { facts: { isSample: 1 }, hint: '可能卡住：本地 Todo 是示例数据', code: 'local_todo_sample' },
    {
      facts: { syncConflictState: 1 },
      hint: '可能卡住：本地 Todo 仍处于冲突状态',
      code: 'local_todo_conflict',
    },
  ])('diagnoses a task row that $code', async ({ facts, hint, code }) => {
    await todo('t1', { ...facts, categoryIndexId: 'c9', serverRev: 4 });
    // No facts are passed as a second argument, so this also covers the path where `diagnose`
    // reads the task itself.
    const diagnosis = await repository().diagnose({
      entityType: 'todo',
      entityId: 't1',
      userId: USER,
      state: 'pending',
      action: 'upsert',
    });
    expect(diagnosis.hint).toBe(hint);
    const lines = diagnosis.diagnosticLines.join('\n');
    expect(lines).toContain(`diagnosis=queue_pending_but_${code}`);
    expect(lines).toContain('local.exists=true');
    expect(lines).toContain('local.serverRev=4');
    expect(lines).toContain('local.categoryIndexId=c9');
    // The two JSON lines close the list, and a row without payload or snapshot prints them as
    // empty objects.
    expect(diagnosis.diagnosticLines.slice(-2)).toEqual([
      'payloadJson={}',
      'serverSnapshotJson={}',
    ]);
  });

  it('orders ledger rows conflict, error, inflight, rest and queue rows error, conflict, inflight, rest', async () => {
    const phases = ['dirty', 'inflight', 'error', 'conflict'];
    for (const [i, phase] of phases.entries()) {
      // The older row of each phase goes in first, so insertion order cannot pass for newest
      // first. Dirty rows carry the latest times of their group yet must come last, which shows
      // that phase outranks time.
      await ledger('tag', `l-${phase}-old`, phase, { updatedAt: NOW - 1000 - i });
      await ledger('tag', `l-${phase}-new`, phase, { updatedAt: NOW - i });
    }
    // Inserted in exactly the reverse of the expected order, with pending the newest. The ids
    // differ from the ledger's, so no queue row is dropped as a duplicate.
    for (const [i, state] of ['pending', 'inflight', 'conflict', 'error'].entries()) {
      await queue('tag', `q-${state}`, state, { updatedAt: NOW - i });
    }
    const ids = (await load()).items.map((i) => i.entityId);
    expect(ids).toEqual([
      'l-conflict-new',
      'l-conflict-old',
      'l-error-new',
      'l-error-old',
      'l-inflight-new',
      'l-inflight-old',
      'l-dirty-new',
      'l-dirty-old',
      'q-error',
      'q-conflict',
      'q-inflight',
      'q-pending',
    ]);
  });

  it('falls back to the type label for a blank title and leaves out samples', async () => {
    await category('c1', { title: '   ' });
    await queue('category', 'c1', 'pending');
    // The sample task has an unsettled ledger row, yet the query filters it out and just the
    // category remains.
    await todo('sample', { isSample: 1 });
    await ledger('todo', 'sample', 'dirty');
    const { items } = await load();
    expect(items.map((i) => [i.entityId, i.title])).toEqual([['c1', '清单']]);
  });
});

describe('buildDiagnosticsText', () => {
  it('prints the summary line and each item with its lines', async () => {
    // Thirteen characters, one over the limit, so the id is shortened to "abcdef...jklm"; the
    // twelve-character tag id below is printed whole.
    await todo('abcdefghijklm');
    await ledger('todo', 'abcdefghijklm', 'dirty');
    await queue('tag', 'abcdefghijkl', 'inflight');
    const snapshot = await load();
    const report = buildDiagnosticsText(snapshot);
    const lines = report.split('\n');
    expect(lines[0]).toBe(
      'syncStatus total=2 pending=1 inflight=1 attention=0 connection=online syncing=false',
    );
    expect(lines[1]).toBe(
      `item type=todo id=abcdef...jklm state=pending action=更新 updatedAt=${NOW} reason=本地修改正在等待上传`,
    );
    // With neither an attempt nor a prepared mutation stored, the mutation id is composed from
    // user, type and entity id. The indented lines keep the full entity id.
    expect(lines[2]).toMatch(/^ {2}mutationId=state:7:todo:abcdefghijklm entityId=abcdefghijklm /);
    expect(report).toContain('item type=tag id=abcdefghijkl state=inflight');
    expect(report.endsWith('\n')).toBe(true);
  });

  it('starts with the summary of one pending item', async () => {
    await todo('t1');
    await ledger('todo', 't1', 'dirty');
    expect(buildDiagnosticsText(await load())).toMatch(
      /^syncStatus total=1 pending=1 inflight=0 attention=0 connection=online syncing=false\n/,
    );
  });
});

describe('SyncStatusSummary.headline', () => {
  const summary = (
    attentionCount: number,
    pendingCount: number,
    inflightCount: number,
  ): SyncStatusSnapshot['summary'] => ({
    attentionCount,
    pendingCount,
    inflightCount,
    totalCount: attentionCount + pendingCount + inflightCount,
    connectionStatus: ServerConnectionStatus.online,
    syncing: false,
  });
  // Attention hides the 5 pending items in the first case; in the second, 3 pending and 1 inflight
  // add up to 4.
  it.each([
    { s: summary(2, 5, 0), headline: '2 项需要处理' },
    { s: summary(0, 3, 1), headline: '4 项待同步' },
    { s: summary(0, 0, 0), headline: '已同步' },
  ])('$headline', ({ s, headline }) => {
    expect(SyncStatusSummary.headline(s)).toBe(headline);
  });
});
