// Steps of the detail page whose screens come later: the image picker and upload, the tag
// editor. Each is a marked place that only logs until its screen exists.
import { logDebug } from '../../core';
import type { TodoWithCategory } from '../../data/store';

export const detailPendingHooks = {
  /** The image source sheet and the upload; the addresses go into `subImages`. */
  addSubImages(item: TodoWithCategory): void {
    logDebug(`addSubImages: ${item.todo.todoIndexId}（图片功能尚未提供）`);
  },
  /** The tag editor with the item's tags; the chosen set becomes the item's tags. */
  editTags(item: TodoWithCategory): void {
    logDebug(`editTags: ${item.todo.todoIndexId}（标签编辑尚未提供）`);
  },
};
