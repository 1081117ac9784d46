// Steps of the detail page: the tag dialog, and the image picker and upload.
import type { TodoWithCategory } from '../../data/store';
import { addSubImages, editItemTags } from '../../ui';

export const detailPendingHooks = {
  /** The image source sheet and the upload; the stored addresses are appended to `subImages`. */
  addSubImages(item: TodoWithCategory): Promise<void> {
    return addSubImages(item.todo);
  },
  /** The tag dialog with the item's tags; the chosen set becomes the item's tags. */
  editTags(item: TodoWithCategory): void {
    editItemTags(item);
  },
};
