// The image steps of the memo and note pages.
import type { ReactNode } from 'react';
import { logDebug } from '../../core';
import type { TodoWithCategory } from '../../data/store';

/**
 * The bracket test turns away text that is not shaped like an array, such as null or an object,
 * before any parsing. One entry that is not a string voids the whole list: ["a",1] gives an empty
 * list, not ["a"].
 */
function read(subImages: string): string[] {
  if (!subImages.startsWith('[') || !subImages.endsWith(']')) return [];
  try {
    const list: unknown = JSON.parse(subImages);
    return Array.isArray(list) && list.every((a) => typeof a === 'string') ? list : [];
  } catch {
    // Text such as [a] passes the bracket test but throws in JSON.parse, so it ends here as no
    // images instead of breaking the page's render.
    return [];
  }
}

export const itemImageSteps = {
  read,
  addToMemo(item: TodoWithCategory): void {
    logDebug(`MemoDetailPage.addSubImages ${item.todo.todoIndexId}`);
  },
  addToNote(item: TodoWithCategory): void {
    logDebug(`NoteDetailPage.addSubImages ${item.todo.todoIndexId}`);
  },
  preview(item: TodoWithCategory, images: readonly string[], index: number): void {
    logDebug(`preview ${item.todo.todoIndexId} ${index}/${images.length}`);
  },
  showActions(item: TodoWithCategory, images: readonly string[], index: number): void {
    logDebug(`image actions ${item.todo.todoIndexId} ${index}/${images.length}`);
  },
  insertIntoNote(item: TodoWithCategory, _controller: unknown): void {
    logDebug(`NoteDetailPage.insertContentImage ${item.todo.todoIndexId}`);
  },
  footer(_item: TodoWithCategory): ReactNode {
    return null;
  },
};
