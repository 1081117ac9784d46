// The `subImages` column: the item's attached images as a JSON array of public addresses, in
// the order they were added.

/**
 * The addresses of a stored `subImages` text. Only a text that starts with "[" and ends with
 * "]" (as stored, untrimmed) is a list; one that is not a JSON array of strings (a synced row
 * may hold anything) reads as no images, like every other text.
 */
export function readSubImages(stored: string): string[] {
  if (!stored.startsWith('[') || !stored.endsWith(']')) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) return [];
  return parsed as string[];
}

/** The whole list in the standard JSON form, without spaces; "[]" when empty. */
export function encodeSubImages(addresses: readonly string[]): string {
  return JSON.stringify(addresses);
}

/** A change of one item's images, applied to the list stored when the save runs. */
export type SubImagesChange =
  { readonly append: readonly string[] } | { readonly remove: readonly string[] };

/**
 * The stored text after the change: appended addresses go to the end; each removed address
 * takes out one occurrence, so an address removed elsewhere in the meantime changes nothing.
 */
export function applySubImagesChange(stored: string, change: SubImagesChange): string {
  const list = readSubImages(stored);
  if ('append' in change) return encodeSubImages([...list, ...change.append]);
  for (const address of change.remove) {
    const at = list.indexOf(address);
    if (at >= 0) list.splice(at, 1);
  }
  return encodeSubImages(list);
}

/** The addresses of `before` that `after` lacks, one per missing occurrence, in order. */
export function removedSubImages(before: readonly string[], after: readonly string[]): string[] {
  const left = new Map<string, number>();
  for (const address of after) left.set(address, (left.get(address) ?? 0) + 1);
  const removed: string[] = [];
  for (const address of before) {
    const count = left.get(address) ?? 0;
    if (count > 0) left.set(address, count - 1);
    else removed.push(address);
  }
  return removed;
}
