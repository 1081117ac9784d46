// The image steps of the memo and note pages: the add, preview, actions and embed flows of the
// image kit, and the footer line.
import type { ReactNode } from 'react';
import type { TodoWithCategory } from '../../data/store';
import { readSubImages } from '../../notes';
import {
  ItemDetailFooter,
  addSubImages,
  insertContentImage,
  openSubImagePreview,
  showImageActions,
  type RichTextController,
} from '../../ui';

export const itemImageSteps = {
  read: readSubImages,
  addToMemo(item: TodoWithCategory): void {
    void addSubImages(item.todo);
  },
  addToNote(item: TodoWithCategory): void {
    void addSubImages(item.todo);
  },
  preview(item: TodoWithCategory, _images: readonly string[], index: number): void {
    void openSubImagePreview(item.todo, index);
  },
  /** "分享" of the memo's sheet answers "敬请期待", like the panel's. */
  showActions(item: TodoWithCategory, images: readonly string[], index: number): void {
    const address = images[index];
    if (address !== undefined) void showImageActions(item, address);
  },
  insertIntoNote(_item: TodoWithCategory, controller: RichTextController): void {
    void insertContentImage(controller);
  },
  footer(item: TodoWithCategory): ReactNode {
    return <ItemDetailFooter item={item} />;
  },
};
