// Searches over the whitespace-free text that skip characters an earlier step consumed.

/** Positions of the whitespace-free text taken by the steps of one parse. */
export type ConsumedPositions = Set<number>;

/** A regular-expression match reduced to what the steps read. */
export interface FreeMatch {
  readonly text: string;
  readonly start: number;
  /** The capture groups, group 1 first; undefined for a group that did not take part. */
  readonly groups: readonly (string | undefined)[];
}

export function markConsumed(positions: ConsumedPositions, start: number, length: number): void {
  for (let i = start; i < start + length; i++) positions.add(i);
}

export function isFree(positions: ConsumedPositions, start: number, length: number): boolean {
  for (let i = start; i < start + length; i++) {
    if (positions.has(i)) return false;
  }
  return true;
}

/** Index of the first occurrence of `word` whose characters are all free, or −1. */
export function findFreeOccurrence(
  text: string,
  word: string,
  positions: ConsumedPositions,
): number {
  let index = text.indexOf(word);
  while (index >= 0) {
    if (isFree(positions, index, word.length)) return index;
    index = text.indexOf(word, index + 1);
  }
  return -1;
}

/**
 * Calls `visit` with each non-overlapping match from left to right until it returns a
 * value. The pattern must carry the `g` flag; it is compiled once by its owner and reset
 * here, and nothing else runs between the resets.
 */
export function scanMatches<T>(
  text: string,
  pattern: RegExp,
  visit: (match: RegExpExecArray) => T | undefined,
): T | undefined {
  pattern.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = pattern.exec(text)) !== null) {
    if (m[0].length === 0) pattern.lastIndex++;
    const result = visit(m);
    if (result !== undefined) {
      pattern.lastIndex = 0;
      return result;
    }
  }
  return undefined;
}

/** Every non-overlapping match from left to right. */
export function allMatches(text: string, pattern: RegExp): RegExpExecArray[] {
  const found: RegExpExecArray[] = [];
  scanMatches(text, pattern, (m) => {
    found.push(m);
    return undefined;
  });
  return found;
}

function toFreeMatch(m: RegExpExecArray): FreeMatch {
  return { text: m[0], start: m.index, groups: m.slice(1) };
}

/** The first match whose characters are all free, or undefined. */
export function firstFreeMatch(
  text: string,
  pattern: RegExp,
  positions: ConsumedPositions,
): FreeMatch | undefined {
  return scanMatches(text, pattern, (m) =>
    isFree(positions, m.index, m[0].length) ? toFreeMatch(m) : undefined,
  );
}

/**
 * Like `firstFreeMatch`, but a match that overlaps consumed characters at its left may
 * be taken without up to all but one character of its first group (which opens the
 * match): 「三三点」 after 「周三」 was consumed is taken as 「三点」.
 */
export function firstFreeMatchTrimmed(
  text: string,
  pattern: RegExp,
  positions: ConsumedPositions,
): FreeMatch | undefined {
  return scanMatches(text, pattern, (m) => {
    if (isFree(positions, m.index, m[0].length)) return toFreeMatch(m);
    const hour = m[1] ?? '';
    for (let k = 1; k < hour.length; k++) {
      if (isFree(positions, m.index + k, m[0].length - k)) {
        return { text: m[0].slice(k), start: m.index + k, groups: [hour.slice(k), ...m.slice(2)] };
      }
    }
    return undefined;
  });
}
