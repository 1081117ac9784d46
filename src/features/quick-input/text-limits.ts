// The length limits of the quick input's two fields, counted in UTF-16 code units as the
// fields count them.

export const TITLE_LIMIT = 250;
export const CONTENT_LIMIT = 10000;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The text cut to at most `limit` units, or null when it fits. A cut that would keep only the
 * first half of a surrogate pair ends one unit earlier, so no broken character is stored.
 */
export function cutToLimit(text: string, limit: number): string | null {
  if (text.length <= limit) return null;
  let end = limit;
  if (
    end > 0 &&
    isHighSurrogate(text.charCodeAt(end - 1)) &&
    isLowSurrogate(text.charCodeAt(end))
  ) {
    end -= 1;
  }
  return text.slice(0, end);
}
