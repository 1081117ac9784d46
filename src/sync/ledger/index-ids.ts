import { defaultRandomSource, systemClock, type RandomSource, readUserId } from '../../core';

const UINT32_RANGE = 2 ** 32;
const POOL_CELLS = 1024;

/**
 * The system source's values drawn a pool at a time: a call of the system source costs far
 * more than the few values an id or a gap takes. Any other source (a test's) is asked itself.
 */
const pool = new Uint32Array(POOL_CELLS);
let poolNext = POOL_CELLS;
function pooledSystemValues(values: Uint32Array): void {
  for (let i = 0; i < values.length; i++) {
    if (poolNext === POOL_CELLS) {
      defaultRandomSource(pool);
      poolNext = 0;
    }
    values[i] = pool[poolNext++];
  }
}

function sourceOf(random: RandomSource): RandomSource {
  return random === defaultRandomSource ? pooledSystemValues : random;
}

/** The largest multiple of `bound` in the 32-bit range: draws at or above it are drawn again. */
function drawLimit(bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > UINT32_RANGE) {
    throw new RangeError(`bound out of range: ${bound}`);
  }
  return UINT32_RANGE - (UINT32_RANGE % bound);
}

/**
 * A uniform integer from 0 to `bound` - 1. Draws that fall in the uneven tail of the 32-bit
 * range are drawn again, so no value is favoured the way `x % bound` would favour some.
 */
export function randomBelow(bound: number, random: RandomSource = defaultRandomSource): number {
  const limit = drawLimit(bound);
  const source = sourceOf(random);
  const cell = new Uint32Array(1);
  for (;;) {
    source(cell);
    if (cell[0] < limit) return cell[0] % bound;
  }
}

export const INDEX_ID_ALPHABET = '1234567890qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/**
 * `count` characters drawn uniformly from the digits and both letter cases: one draw of all
 * the values, and one more of as many as fell in the uneven tail, until none did. The
 * characters are those single draws in turn would give.
 */
export function randomAlphanumeric(
  count: number,
  random: RandomSource = defaultRandomSource,
): string {
  const bound = INDEX_ID_ALPHABET.length;
  const limit = drawLimit(bound);
  const source = sourceOf(random);
  const cells = new Uint32Array(Math.max(0, count));
  let text = '';
  let missing = cells.length;
  while (missing > 0) {
    const drawn = cells.subarray(0, missing);
    source(drawn);
    for (const value of drawn) {
      if (value < limit) text += INDEX_ID_ALPHABET[value % bound];
    }
    missing = cells.length - text.length;
  }
  return text;
}

export interface IndexIdOptions {
  /** The creating user; by default the signed-in one (-1 when nobody is). */
  userId?: number;
  /** Milliseconds since the epoch; by default the clock. */
  now?: number;
  random?: RandomSource;
}

/**
 * The identity of a new synchronised record, unique without asking the server: user id,
 * milliseconds and ten random characters, joined by "_".
 */
export function newIndexId(options: IndexIdOptions = {}): string {
  const userId = options.userId ?? readUserId();
  const now = Math.floor(options.now ?? systemClock());
  return `${userId}_${now}_${randomAlphanumeric(10, options.random)}`;
}

/** The gap above a neighbour's `trend` for an item placed after it: 10000 to 19999. */
export function randomTrendGap(random: RandomSource = defaultRandomSource): number {
  return 10000 + randomBelow(10000, random);
}

/**
 * The sync columns of a row created here and never sent: unsynced, stamped `now`, owned by
 * its creator, with no server revision, last editor or conflict yet.
 */
export function freshSyncFields(userId: number, now: number) {
  return {
    syncState: 0,
    syncTime: now,
    uuid: 0,
    version: 0,
    userId,
    ownerId: userId,
    serverRev: 0,
    lastModifiedBy: 0,
    lastModifiedDeviceId: '',
    syncConflictState: 0,
  } as const;
}
