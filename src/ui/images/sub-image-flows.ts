// The flows that attach images to an item or embed them in its content. Each save changes
// `subImages` alone, on the row read in the save's transaction (`updateSubImages`), so the
// copy of the item a page held while the user picked cannot undo an edit made meanwhile.
import Delta from 'quill-delta';
import { RouteName, appProviderContainer, logError } from '../../core';
import type { Todo } from '../../data/model';
import { readSubImages, removedSubImages, uploadSubImages, type UploadDeps } from '../../notes';
import { todoActionsProvider } from '../../tasks';
import type { RichTextController } from '../rich-text/rich-text-controller';
import { collapsedAt } from '../rich-text/rich-text-controller';
import { showConfirmDialog } from '../dialogs/confirm-dialog';
import { currentTranslations } from '../translations';
import { imageTexts } from './image-texts';
import { showImageSourceSheet, type ImageSourceSheetOptions } from './image-source-sheet';
import { pushForResult } from './page-results';

const actions = () => appProviderContainer.get(todoActionsProvider);

/** How the flows upload; tests and the benchmark give their own clients. */
export const imageFlowDeps: { upload: UploadDeps } = { upload: {} };

/** Uploads the picked files and appends the stored ones to the item's images. */
export async function appendPickedImages(todo: Todo, files: readonly File[]): Promise<void> {
  const addresses = await uploadSubImages(files, imageFlowDeps.upload);
  if (addresses.length === 0) return;
  await actions().updateSubImages(todo, { append: addresses });
}

/** The add-image action of an item (task, note, memo, the panel's add tile). */
export function addSubImages(todo: Todo, options: ImageSourceSheetOptions = {}): Promise<void> {
  return showImageSourceSheet((files) => appendPickedImages(todo, files), options).catch(
    (error: unknown) => logError(`addSubImages: ${String(error)}`),
  );
}

/** Embeds each address at the caret, one after the other; the caret ends after the last. */
export function embedImages(controller: RichTextController, addresses: readonly string[]): void {
  for (const address of addresses) {
    const at = controller.selection.baseOffset;
    controller.compose(new Delta().retain(at).insert({ image: address }), collapsedAt(at + 1));
  }
}

/** The content toolbar's image button: the picked images go into the content at the caret. */
export function insertContentImage(
  controller: RichTextController,
  options: ImageSourceSheetOptions = {},
): Promise<void> {
  return showImageSourceSheet(async (files) => {
    embedImages(controller, await uploadSubImages(files, imageFlowDeps.upload));
  }, options).catch((error: unknown) => logError(`insertContentImage: ${String(error)}`));
}

/** Asks, then takes the image at `index` out of the item's images; the object stays stored. */
export async function deleteSubImage(todo: Todo, address: string): Promise<void> {
  const t = currentTranslations().of(imageTexts);
  const yes = await showConfirmDialog(t.deleteMessage, t.deleteTitle, {
    confirmText: t.delete,
    destructive: true,
  });
  if (yes) await actions().updateSubImages(todo, { remove: [address] });
}

/**
 * Opens the preview on the item's stored images and saves what the preview deleted: the
 * addresses the returned list lacks, whatever its length.
 */
export async function openSubImagePreview(todo: Todo, index: number): Promise<void> {
  const shown = readSubImages(todo.subImages);
  const result = await pushForResult<string[]>(RouteName.imagePreviewPage, {
    query: { initIndex: index, imageUrls: JSON.stringify(shown) },
  });
  if (!Array.isArray(result)) return;
  const removed = removedSubImages(shown, result);
  if (removed.length > 0) await actions().updateSubImages(todo, { remove: removed });
}
