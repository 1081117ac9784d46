// The source choice of an image add: the camera (after its permission check) or the album.
import {
  cameraPermission,
  canOpenAppSettings,
  requestCameraPermission,
} from '../../platform/camera-permission';
import { pickImages } from '../../platform/image-picker';
import { showActionSheet } from '../sheets/list-sheets';
import { showConfirmDialog } from '../dialogs/confirm-dialog';
import { ToastService } from '../toast/toast-service';
import { currentTranslations } from '../translations';
import { imageTexts } from './image-texts';

export interface ImageSourceSheetOptions {
  /** Whether the page that opened the sheet is still shown; a gone page gets no call. */
  readonly mounted?: () => boolean;
}

function askForCamera(permanently: boolean): void {
  const t = currentTranslations().of(imageTexts);
  void showConfirmDialog(t.permissionMessage, t.permissionTitle, {
    confirmText: t.permissionGrant,
    onConfirm: () => {
      if (!permanently) void requestCameraPermission();
      else if (!canOpenAppSettings) ToastService.info(t.permissionInSettings);
    },
  });
}

async function pickFrom(index: number, options: ImageSourceSheetOptions): Promise<File[] | null> {
  if (index === 1) return pickImages('album');
  if (index !== 0) return [];
  const status = await cameraPermission();
  if (options.mounted && !options.mounted()) return null;
  if (status === 'granted') return pickImages('camera');
  // The dialog is not awaited: the camera is taken once the user chooses "拍照" again.
  if (status === 'denied' || status === 'permanentlyDenied') {
    askForCamera(status === 'permanentlyDenied');
  }
  return [];
}

/**
 * Opens "拍照" / "相册" and calls `onPicked` with the picked files (possibly none) once the
 * choice is handled; a cancelled sheet calls nothing. Resolves when the sheet is handled.
 */
export async function showImageSourceSheet(
  onPicked: (files: File[]) => void | Promise<void>,
  options: ImageSourceSheetOptions = {},
): Promise<void> {
  const t = currentTranslations().of(imageTexts);
  let handled: Promise<void> | null = null;
  await showActionSheet([t.camera, t.album], (index) => {
    handled = pickFrom(index, options).then(async (files) => {
      if (files !== null) await onPicked(files);
    });
  });
  await handled;
}
