// The image source sheet (camera or album) belongs to the image screens; until they fill this
// place, asking for it does nothing.

/** Hands the picked files to `onPicked` once the user's choice has been handled. */
export type ImageSourceSheet = (onPicked: (files: readonly File[]) => void) => Promise<void>;

export const imageSourceSheetPort: { show: ImageSourceSheet | null } = { show: null };

/** Opens the image source sheet when one is registered. */
export function showImageSourceSheet(onPicked: (files: readonly File[]) => void): Promise<void> {
  return imageSourceSheetPort.show?.(onPicked) ?? Promise.resolve();
}
