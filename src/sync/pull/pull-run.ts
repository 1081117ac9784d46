import type { ApiClient, JsonBody } from '../../api/client';
import { PULL_CHUNK_TYPES, PULL_LIMITS, PULL_PATH, type ApiResponse } from '../../api/contract';
import { SpUtil, logDebug, logWarning } from '../../core';
import { isPlainObject } from '../../data/model';
import { RowSyncAdapter, TodoSyncAdapter, type SyncSessionToken } from '../push';
import {
  logPullChunk,
  logTodoPullStats,
  nextPullTables,
  planMemberScopeCursors,
  pullChunkFor,
  pullHasMore,
  pullHighWatermarkRev,
  pullNextCursorRev,
  pullRowCount,
} from './pull-helpers';
import {
  applyPulledCategories,
  applyPulledQuibs,
  applyPulledSummaries,
  applyPulledTags,
  applyPulledTemplates,
  applyPulledTodoTags,
  PulledRowsAhead,
} from './pulled-rows-apply';
import { applyPulledCategoryMembers, type OrphanRowDeleters } from './pulled-members-apply';
import { TodoRowsAhead, applyPulledTodos } from './pulled-todos-apply';
import type { TodoFieldTexts } from './field-diff';

/** Set when a shared-scope reset was asked for; the next pull restarts the shared cursors. */
export const SHARED_SCOPE_RESET_PENDING_KEY = 'shared_scope_reset_pending';
export const MEMBER_SCOPE_VERSION_KEY = 'category_member_pull_scope_version';
/** Passes in a row without rows or cursor movement after which a run gives up. */
export const PULL_NO_PROGRESS_LIMIT = 3;

/** The revision cursor of each kind, in the order the request lists them. */
export const PULL_CURSOR_KEYS: Readonly<Record<string, string>> = Object.freeze({
  category_member: 'last_pull_rev_category_member_20260214',
  category: 'last_pull_rev_category_v2_20260204',
  todo: 'last_pull_rev_todo_v2_20260204',
  tag: 'last_pull_rev_tag_v2_20260204',
  todo_tag: 'last_pull_rev_todo_tag_v2_20260204',
  quib: 'last_pull_rev_quib_v2_20260204',
  summary: 'last_pull_rev_summary_v2_20260204',
  template: 'last_pull_rev_template_v2_20260515',
});

const FIRST_PULL_PRIORITY = Object.freeze([
  'category_member',
  'category',
  'todo',
  'todo_tag',
  'tag',
  'quib',
  'summary',
  'template',
]);

type Chunk = Record<string, unknown>;
type Cursors = Record<string, number>;

/** Sends one pull request; by default the shared request client. */
export type PullTransport = (
  path: string,
  body: JsonBody,
) => Promise<ApiResponse<Readonly<Record<string, unknown>>>>;

export function apiClientPullTransport(client?: () => ApiClient): PullTransport {
  return async (path, body) => {
    const target = client ? client() : (await import('../../api/client')).ApiClient.instance;
    return target.requestJson<Readonly<Record<string, unknown>>>('POST', path, body, {
      fromJson: (json) => (isPlainObject(json) ? { ...(json as Record<string, unknown>) } : {}),
    });
  };
}

/** Applies the member chunk; by default the stored member rows and shared-tree removal. */
export type MemberChunkApply = (chunk: Chunk, userId: number) => Promise<void>;

export interface PullRunOptions {
  transport?: PullTransport;
  applyMembers?: MemberChunkApply;
  /** The clean-up of links and marks left by a removed shared tree. */
  orphanDeleters?: OrphanRowDeleters;
  /** The task domain's field texts, for the conflict dialog's differences of a task. */
  todoTexts?: TodoFieldTexts;
}

/** Stores 0 for the member, list and task cursors and clears the pending reset. */
export async function resetSharedScopeCursors(): Promise<void> {
  await SpUtil.putInt(PULL_CURSOR_KEYS.category_member, 0);
  await SpUtil.putInt(PULL_CURSOR_KEYS.category, 0);
  await SpUtil.putInt(PULL_CURSOR_KEYS.todo, 0);
  await SpUtil.putBool(SHARED_SCOPE_RESET_PENDING_KEY, false);
}

/** The request body of one pass; all eight cursors, whatever the priority. */
export function pullRequestBody(cursors: Cursors, priority: readonly string[]): JsonBody {
  const cursor: Record<string, { rev: number }> = {};
  for (const kind of PULL_CHUNK_TYPES) cursor[kind] = { rev: cursors[kind] ?? 0 };
  return {
    cursor,
    limits: { ...PULL_LIMITS },
    priority: [...priority],
    include_deleted: true,
  };
}

function cursorLine(cursors: Cursors): string {
  return (
    `{member:${cursors.category_member}, category:${cursors.category}, todo:${cursors.todo}, ` +
    `tag:${cursors.tag}, todo_tag:${cursors.todo_tag}, quib:${cursors.quib}, ` +
    `summary:${cursors.summary}, template:${cursors.template}}`
  );
}

/** The cursors this run starts from, after settling a pending shared-scope reset. */
async function startingCursors(force: boolean): Promise<Cursors> {
  const stored = (kind: string) => SpUtil.getInt(PULL_CURSOR_KEYS[kind], 0);
  const plan = planMemberScopeCursors(
    force,
    SpUtil.getBool(SHARED_SCOPE_RESET_PENDING_KEY, false),
    stored('category'),
    stored('category_member'),
    SpUtil.getInt(MEMBER_SCOPE_VERSION_KEY, 0),
    stored('todo'),
  );
  if (plan.resetScopeCursors) await resetSharedScopeCursors();
  if (plan.raiseScopeVersion) await SpUtil.putInt(MEMBER_SCOPE_VERSION_KEY, 3);
  const cursors: Cursors = {};
  for (const kind of PULL_CHUNK_TYPES) cursors[kind] = force ? 0 : stored(kind);
  cursors.category_member = plan.memberCursor;
  cursors.category = plan.categoryCursor;
  cursors.todo = plan.todoCursor;
  return cursors;
}

/** The chunk of each kind in a reply's data. */
function chunksOf(
  data: Readonly<Record<string, unknown>>,
  priority: readonly string[],
): Record<string, Chunk> {
  const chunks: Record<string, Chunk> = {};
  for (const kind of PULL_CHUNK_TYPES) chunks[kind] = pullChunkFor(data, kind, priority);
  return chunks;
}

/** The kinds stored through their descriptors, whose rows can be read ahead. */
const GENERIC_KINDS = Object.freeze(['category', 'tag', 'todo_tag', 'quib', 'summary', 'template']);

/** The work on a page's rows that needs no stored row, begun as the page arrives. */
interface PageAhead {
  readonly todo: TodoRowsAhead | null;
  readonly rows: ReadonlyMap<string, PulledRowsAhead | null>;
}

const NOTHING_AHEAD: PageAhead = Object.freeze({ todo: null, rows: new Map() });

function listedRows(chunk: Chunk | undefined): unknown[] | null {
  const rows = chunk?.rows;
  return Array.isArray(rows) && rows.length > 0 ? rows : null;
}

/**
 * Starts the page's work ahead; it runs while the page before it is written. Nothing of it
 * may fail the pass: what a row's work throws is thrown where the apply uses it.
 */
function startPageAhead(chunks: Readonly<Record<string, Chunk>>, userId: number): PageAhead {
  const todoRows = listedRows(chunks.todo);
  const rows = new Map<string, PulledRowsAhead | null>();
  for (const kind of GENERIC_KINDS) {
    const listed = listedRows(chunks[kind]);
    rows.set(kind, listed && PulledRowsAhead.of(kind, listed, userId));
  }
  return { todo: todoRows && new TodoRowsAhead(todoRows, userId), rows };
}

async function applyChunks(
  chunks: Readonly<Record<string, Chunk>>,
  isCurrent: () => boolean,
  userId: number,
  applyMembers: MemberChunkApply,
  ahead: PageAhead,
): Promise<void> {
  const rows = RowSyncAdapter.instance;
  const rowsAhead = (kind: string) => ahead.rows.get(kind) ?? null;
  await applyMembers(chunks.category_member, userId);
  await applyPulledCategories(rows, chunks.category, isCurrent, userId, rowsAhead('category'));
  await applyPulledTodos(
    TodoSyncAdapter.instance,
    chunks.todo,
    isCurrent,
    userId,
    ahead.todo ?? undefined,
  );
  await applyPulledTags(rows, chunks.tag, isCurrent, userId, rowsAhead('tag'));
  await applyPulledTodoTags(rows, chunks.todo_tag, isCurrent, userId, rowsAhead('todo_tag'));
  await applyPulledQuibs(rows, chunks.quib, isCurrent, userId, rowsAhead('quib'));
  await applyPulledSummaries(rows, chunks.summary, isCurrent, userId, rowsAhead('summary'));
  await applyPulledTemplates(rows, chunks.template, isCurrent, userId, rowsAhead('template'));
}

type PullReply = ApiResponse<Readonly<Record<string, unknown>>>;

/**
 * A pass's request on its way: the reply, the milliseconds it took once it came, and the
 * work ahead on its rows, begun as it came.
 */
interface SentPass {
  readonly reply: Promise<PullReply>;
  readonly httpMs: Promise<number>;
  readonly ahead: Promise<PageAhead>;
}

function sendPass(
  transport: PullTransport,
  pass: number,
  cursors: Cursors,
  priority: readonly string[],
  userId: number,
): SentPass {
  logDebug(`sync v2 pull loop=${pass}, cursor=${cursorLine(cursors)}`);
  logDebug(
    `sync v2 pull req: include_deleted=true, limits={total_rows:1200, per_entity_rows:300}, priority=${JSON.stringify(priority)}`,
  );
  const sentAt = Date.now();
  const reply = transport(PULL_PATH, pullRequestBody(cursors, priority));
  const httpMs = reply.then(
    () => Date.now() - sentAt,
    () => Date.now() - sentAt,
  );
  const ahead = reply.then(
    (answer) => {
      if (answer.code !== 200) return NOTHING_AHEAD;
      try {
        return startPageAhead(chunksOf(answer.data ?? {}, priority), userId);
      } catch {
        return NOTHING_AHEAD;
      }
    },
    () => NOTHING_AHEAD,
  );
  return { reply, httpMs, ahead };
}

/** A request sent ahead and then not used: its failure is nobody's to report. */
function drop(sent: SentPass | null): void {
  sent?.reply.catch(() => {});
}

/**
 * The passes of one pull run: ask for every kind above its cursor, apply each chunk, store
 * the advanced cursors while the session holds, and ask again while the server has more.
 * The next pass's cursors are known from a reply before it is applied, so its request goes
 * out first and the server's answer is on its way while the page is written.
 */
export async function runPullPasses(
  token: SyncSessionToken,
  force: boolean,
  isCurrent: () => boolean,
  options: PullRunOptions = {},
): Promise<void> {
  const transport = options.transport ?? apiClientPullTransport();
  const applyMembers =
    options.applyMembers ??
    ((chunk, id) => applyPulledCategoryMembers(chunk, id, options.orphanDeleters));
  const userId = token.userId;
  let cursors = await startingCursors(force);
  const initialFull = PULL_CHUNK_TYPES.every((kind) => cursors[kind] === 0);
  const base = initialFull ? FIRST_PULL_PRIORITY : PULL_CHUNK_TYPES;
  let priority: string[] = [...base];
  let pass = 0;
  let idle = 0;
  let more = true;
  let ahead: SentPass | null = null;
  try {
    while (more) {
      if (!isCurrent()) {
        logWarning(`sync v2 pull abort: session invalidated or logged out, userId=${userId}`);
        break;
      }
      pass++;
      const sent: SentPass = ahead ?? sendPass(transport, pass, cursors, priority, userId);
      ahead = null;
      const reply = await sent.reply;
      if (reply.code !== 200) {
        logDebug(`sync v2 pull failed: ${reply.code}, ${reply.msg}`);
        break;
      }
      const chunks = chunksOf(reply.data ?? {}, priority);
      const count = (kind: string) => pullRowCount(chunks[kind]);
      logDebug(
        `sync v2 pull rows: member=${count('category_member')}, category=${count('category')}, todo=${count('todo')}, tag=${count('tag')}, todo_tag=${count('todo_tag')}, quib=${count('quib')}, summary=${count('summary')}, template=${count('template')}`,
      );
      logDebug(`sync v2 pull costMs(loop=${pass}): http=${await sent.httpMs}`);
      logTodoPullStats(chunks.todo);
      for (const kind of ['todo', 'todo_tag', 'tag', 'quib', 'summary', 'template']) {
        logPullChunk(chunks[kind], kind);
      }
      const next: Cursors = {};
      for (const kind of PULL_CHUNK_TYPES) {
        const cursor = chunks[kind].next_cursor;
        if (cursor !== undefined && !isPlainObject(cursor)) {
          throw new TypeError(`pull chunk(${kind}): next_cursor is not an object`);
        }
        next[kind] = pullNextCursorRev(chunks[kind], cursors[kind]);
      }
      if (initialFull) {
        const todoHigh = pullHighWatermarkRev(chunks.todo);
        const linkHigh = pullHighWatermarkRev(chunks.todo_tag);
        if (todoHigh > 0 || linkHigh > 0) {
          logDebug(
            `sync v2 pull progress: todo=${next.todo}/${todoHigh}, todo_tag=${next.todo_tag}/${linkHigh}`,
          );
        }
      }
      const hasMore: Record<string, boolean> = {};
      for (const kind of PULL_CHUNK_TYPES) hasMore[kind] = pullHasMore(chunks[kind]);
      let again = Object.values(hasMore).some(Boolean);
      const nextPriority = again ? nextPullTables(base, chunks, initialFull) : priority;
      const rowsSeen = PULL_CHUNK_TYPES.some((kind) => count(kind) > 0);
      const moved = PULL_CHUNK_TYPES.some((kind) => next[kind] !== cursors[kind]);
      const idleAfter = !again || rowsSeen || moved ? 0 : idle + 1;
      if (idleAfter >= PULL_NO_PROGRESS_LIMIT) again = false;
      if (again && isCurrent()) ahead = sendPass(transport, pass + 1, next, nextPriority, userId);

      const appliedAt = Date.now();
      await applyChunks(chunks, isCurrent, userId, applyMembers, await sent.ahead);
      logDebug(`sync v2 pull costMs(loop=${pass}): apply=${Date.now() - appliedAt}`);
      if (!isCurrent()) {
        logWarning(
          `sync v2 pull abort before persist cursors: session invalidated or logged out, userId=${userId}`,
        );
        break;
      }
      // Later passes use the values held here, so the writes are not waited for.
      for (const kind of PULL_CHUNK_TYPES) void SpUtil.putInt(PULL_CURSOR_KEYS[kind], next[kind]);
      logDebug(`sync v2 pull hasMoreByType: ${JSON.stringify(hasMore)}`);
      if (Object.values(hasMore).some(Boolean)) {
        logDebug(`sync v2 pull nextPriority=${JSON.stringify(nextPriority)}`);
      }
      if (idleAfter > 0) {
        logWarning(
          `sync v2 pull detected no-progress empty round: round=${idleAfter} loop=${pass}`,
        );
        if (idleAfter >= PULL_NO_PROGRESS_LIMIT) {
          logWarning(`sync v2 pull stopped: no progress in ${idleAfter} passes, loop=${pass}`);
        }
      }
      idle = idleAfter;
      priority = nextPriority;
      more = again;
      cursors = next;
    }
  } finally {
    drop(ahead);
  }
  logDebug(`sync v2 pull finished: loops=${pass}, finalCursor=${cursorLine(cursors)}`);
}
