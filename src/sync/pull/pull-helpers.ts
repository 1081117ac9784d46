import { PULL_CHUNK_TYPES } from '../../api/contract';
import { logDebug, navigationPort } from '../../core';
import { isPlainObject, lenientInt } from '../../data/model';
import { toIntOrDefault } from '../push';

type Chunk = Readonly<Record<string, unknown>>;

/** The member scope version from which the shared-list cursors are trusted. */
export const MEMBER_SCOPE_VERSION = 3;

/**
 * The reply's chunk of the type. A requested type the server left out is read as a chunk
 * with more to come, so the loop asks for it again instead of taking it as finished.
 */
export function pullChunkFor(
  data: Readonly<Record<string, unknown>>,
  entityType: string,
  requestedTypes: readonly string[],
): Record<string, unknown> {
  const value = data[entityType];
  if (isPlainObject(value)) return { ...value };
  if (requestedTypes.includes(entityType)) {
    return { rows: [], has_more: true, status: 'missing_requested_chunk' };
  }
  return {};
}

export function pullRowCount(chunk: Chunk): number {
  return Array.isArray(chunk.rows) ? chunk.rows.length : 0;
}

export function pullHasMore(chunk: Chunk): boolean {
  const value = chunk.has_more;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isInteger(value) && value !== 0;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/**
 * The cursor a chunk hands on: a revision, so a whole number from 0 up to the largest safe
 * integer, given as a number or as a text of digits. Anything else (a fraction, 1e308, a sign,
 * a text past the safe range) keeps the current cursor; a stored one out of range would send
 * a request the server refuses, and that kind would stop syncing. A lower cursor is taken.
 */
export function pullNextCursorRev(chunk: Chunk, fallback: number): number {
  const cursor = chunk.next_cursor;
  if (!isPlainObject(cursor)) return fallback;
  const rev = cursor.rev;
  const value =
    typeof rev === 'number'
      ? rev
      : typeof rev === 'string' && /^\d{1,16}$/.test(rev.trim())
        ? Number(rev.trim())
        : NaN;
  return Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

export function pullHighWatermarkRev(chunk: Chunk): number {
  const value = chunk.high_watermark_rev;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') return lenientInt(value.trim());
  return 0;
}

/**
 * The types of the next pull step: the member lists always, every type that had more, and
 * after membership changes outside the first full pull the lists and tasks again.
 */
export function nextPullTables(
  priority: readonly string[],
  chunks: Readonly<Record<string, Chunk>>,
  initialFullPull: boolean,
): string[] {
  const hasMore = new Map<string, boolean>();
  for (const type of PULL_CHUNK_TYPES) hasMore.set(type, pullHasMore(chunks[type] ?? {}));
  const memberRows = pullRowCount(chunks.category_member ?? {});
  const taken: string[] = [];
  for (const type of priority) {
    if (type === '' || taken.includes(type)) continue;
    if (
      type === 'category_member' ||
      hasMore.get(type) === true ||
      (!initialFullPull && memberRows >= 1 && (type === 'category' || type === 'todo'))
    ) {
      taken.push(type);
    }
  }
  if (!taken.includes('category_member')) taken.unshift('category_member');
  return taken;
}

/** The starting cursors of the member scope and whether its version or cursors reset. */
export interface MemberScopeCursorPlan {
  readonly memberCursor: number;
  readonly categoryCursor: number;
  readonly todoCursor: number;
  readonly raiseScopeVersion: boolean;
  readonly resetScopeCursors: boolean;
}

export function planMemberScopeCursors(
  force: boolean,
  sharedScopeResetPending: boolean,
  categoryCursor: number,
  memberCursor: number,
  memberScopeVersion: number,
  todoCursor: number,
): MemberScopeCursorPlan {
  const outdated = memberScopeVersion < MEMBER_SCOPE_VERSION;
  if (outdated || sharedScopeResetPending) {
    return {
      memberCursor: 0,
      categoryCursor: 0,
      todoCursor: 0,
      raiseScopeVersion: outdated,
      resetScopeCursors: true,
    };
  }
  if (force) {
    return {
      memberCursor: 0,
      categoryCursor: 0,
      todoCursor: 0,
      raiseScopeVersion: false,
      resetScopeCursors: false,
    };
  }
  return {
    memberCursor,
    categoryCursor,
    todoCursor,
    raiseScopeVersion: false,
    resetScopeCursors: false,
  };
}

function rowsOf(chunk: Chunk): Record<string, unknown>[] {
  return Array.isArray(chunk.rows) ? chunk.rows.filter(isPlainObject) : [];
}

function firstPresent(row: Readonly<Record<string, unknown>>, a: string, b: string): unknown {
  return row[a] ?? row[b];
}

/** One debug line per pulled chunk: counts, cursors and the spread of revisions and states. */
export function logPullChunk(chunk: Chunk, entityType: string): void {
  if (entityType === '') return;
  const states = new Map<number, number>();
  let low = 0;
  let high = 0;
  for (const row of rowsOf(chunk)) {
    const state = lenientInt(firstPresent(row, 'syncState', 'sync_state') ?? 0);
    states.set(state, (states.get(state) ?? 0) + 1);
    const rev = lenientInt(firstPresent(row, 'server_rev', 'serverRev'));
    if (rev >= 1) {
      low = low === 0 ? rev : Math.min(low, rev);
      high = Math.max(high, rev);
    }
  }
  const pairs = [...states]
    .sort((a, b) => a[0] - b[0])
    .map(([state, count]) => `${state}:${count}`)
    .join(',');
  logDebug(
    `sync v2 pull chunk(${entityType}): rows=${pullRowCount(chunk)}, nextRev=${pullNextCursorRev(chunk, 0)}, highRev=${pullHighWatermarkRev(chunk)}, hasMore=${pullHasMore(chunk)}, serverRevRange=[${low},${high}], syncState={${pairs}}`,
  );
}

/** One debug line on a pulled task chunk: deletions, archive, types and content size. */
export function logTodoPullStats(chunk: Chunk): void {
  if (!Array.isArray(chunk.rows) || chunk.rows.length === 0) return;
  let deleted = 0;
  let archived = 0;
  let deprecated = 0;
  const types = [0, 0, 0];
  let contentChars = 0;
  for (const row of rowsOf(chunk)) {
    if (lenientInt(row.syncState) === -1 || lenientInt(row.deleteTime) > 0) deleted++;
    if (lenientInt(row.archived) !== 0) archived++;
    if (lenientInt(row.deprecated) !== 0) deprecated++;
    const type = lenientInt(row.type);
    types[type === 2 ? 1 : type === 3 ? 2 : 0]++;
    if (typeof row.content === 'string') contentChars += row.content.length;
  }
  logDebug(
    `sync v2 pull todo stats: rows=${chunk.rows.length}, deleted=${deleted}, archived=${archived}, deprecated=${deprecated}, type={todo:${types[0]},memo:${types[1]},note:${types[2]}}, contentChars=${contentChars}`,
  );
}

/** A member flag sent as a boolean, a word or a number, as 1 or 0 (or the number itself). */
export function toIntFromBoolish(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const word = value.trim().toLowerCase();
    if (word === 'true') return 1;
    if (word === 'false') return 0;
  }
  return toIntOrDefault(value, 0);
}

/** Whether a page is mounted that a dialog can open over. */
export function hasDialogContext(): boolean {
  try {
    return (navigationPort.current()?.currentKey() ?? null) !== null;
  } catch {
    return false;
  }
}
