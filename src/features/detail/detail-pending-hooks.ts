// Steps of the detail page: the tag dialog, and the image picker and upload, a marked place
// that only logs until its screen exists.
import { logDebug } from '../../core';
import type { TodoWithCategory } from '../../data/store';
import { editItemTags } from '../../ui';

export const detailPendingHooks = {
  /** The image source sheet and the upload; the addresses go into `subImages`. */
  addSubImages(item: TodoWithCategory): void {
    logDebug(`addSubImages: ${item.todo.todoIndexId}（图片功能尚未提供）`);
  },
  /** The tag dialog with the item's tags; the chosen set becomes the item's tags. */
  editTags(item: TodoWithCategory): void {
    editItemTags(item);
  },
  /** The content toolbar's image button: picks images and embeds them in the content. */
  insertContentImage(item: TodoWithCategory): void {
    logDebug(`insertContentImage: ${item.todo.todoIndexId}（图片功能尚未提供）`);
  },
};
