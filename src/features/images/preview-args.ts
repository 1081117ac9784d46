// The preview's route arguments are outside input: an address list and an index from the URL.

export interface PreviewStart {
  readonly urls: readonly string[];
  readonly index: number;
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Only http(s) addresses stay; the index is clamped into the list (0 for an empty one). */
export function previewStart(imageUrls: readonly string[], initIndex: number): PreviewStart {
  const urls = imageUrls.filter(isWebAddress);
  const last = Math.max(0, urls.length - 1);
  const index = Number.isFinite(initIndex) ? Math.min(last, Math.max(0, Math.trunc(initIndex))) : 0;
  return { urls, index };
}

/** The list and index after deleting the shown image: the index steps back from the end. */
export function afterDelete(urls: readonly string[], index: number): PreviewStart {
  const next = urls.filter((_, i) => i !== index);
  return { urls: next, index: Math.min(index, Math.max(0, next.length - 1)) };
}
