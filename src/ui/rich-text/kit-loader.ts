// The rich-text kit's loader: screens that edit content await it before their first draw and
// then take its parts synchronously.
import type * as Kit from './kit';

export type RichTextKit = typeof Kit;

let loaded: RichTextKit | null = null;

export async function loadRichTextKit(): Promise<RichTextKit> {
  loaded ??= await import('./kit');
  return loaded;
}

/** The loaded kit; a screen that edits content is loaded together with it. */
export function richTextKit(): RichTextKit {
  if (loaded === null) throw new Error('the rich-text kit is not loaded');
  return loaded;
}
