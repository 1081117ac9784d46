/** Small pieces of SQL text that the data-access modules share. */

/** The escape clause that goes after every LIKE whose pattern came from `escapeLike`. */
export const LIKE_ESCAPE = "ESCAPE '\\'";

/**
 * The text with LIKE's wildcards and the escape character itself escaped, so "50%" or "a_b"
 * match only themselves. Use it with `LIKE ? ESCAPE '\'`.
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The LIKE pattern of "contains the text" (with `LIKE_ESCAPE`). */
export function likeContains(text: string): string {
  return `%${escapeLike(text)}%`;
}

/** `?` placeholders of an IN list of `count` values, joined by "," without blanks. */
export function inPlaceholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

/**
 * Ids per statement of the IN lists that can grow without bound (a list subtree, a batch
 * of tasks): well under SQLite's limit of bound values, whatever it was compiled with.
 */
export const IN_LIST_CHUNK = 500;

/** The values in runs of at most `size`, in order; none for an empty list. */
export function chunksOf<T>(values: readonly T[], size: number = IN_LIST_CHUNK): T[][] {
  if (!(size >= 1)) throw new RangeError(`chunk size out of range: ${size}`);
  const chunks: T[][] = [];
  for (let i = 0; i < values.length; i += size) chunks.push(values.slice(i, i + size));
  return chunks;
}
