// The avatar change: a picture from the camera or the album, at most 512 × 512, through the
// crop page, then stored and named as the avatar.
import { RouteName, logDebug } from '../../core';
import { cameraPermission, requestCameraPermission } from '../../platform/camera-permission';
import { pickImages, type ImagePickSource } from '../../platform/image-picker';
import type { AccountApi } from '../../session';
import {
  LoadingUtil,
  ToastService,
  pushForResult,
  showActionSheet,
  showConfirmDialog,
} from '../../ui';

/**
 * Limits both sides of the uploaded picture, through the scale worked out in scaledPicture.
 */
export const AVATAR_MAX_SIDE = 512;

export interface AvatarTexts {
  readonly camera: string;
  readonly album: string;
  readonly permissionTitle: string;
  readonly permissionMessage: string;
  readonly permissionGrant: string;
  readonly cancel: string;
}

/** The picture scaled down to fit 512 × 512 (never up), as JPEG bytes; null when unreadable. */
export async function scaledPicture(file: Blob): Promise<Uint8Array<ArrayBuffer> | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  // The smallest ratio wins, so the longer side decides and the 1 keeps small pictures at their
  // size: 2048 × 1024 gives min(1, 0.25, 0.5) = 0.25, hence 512 × 256.
  const scale = Math.min(1, AVATAR_MAX_SIDE / bitmap.width, AVATAR_MAX_SIDE / bitmap.height);
  const canvas = document.createElement('canvas');
  // A very thin picture could round to nothing: 4000 × 2 scales by 0.128, and its height of 0.256
  // would become 0 without the lower bound of 1.
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Releases the decoded pixels; it has to follow the drawing and the size reads, since a closed
  // bitmap has no size.
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.92),
  );
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/**
 * True only when the permission was already there. Otherwise the dialog, and perhaps the system
 * request, ends this attempt whatever the answer, and the user picks the camera again.
 */
async function cameraAllowed(t: AvatarTexts): Promise<boolean> {
  if ((await cameraPermission()) === 'granted') return true;
  const grant = await showConfirmDialog(t.permissionMessage, t.permissionTitle, {
    confirmText: t.permissionGrant,
    cancelText: t.cancel,
  });
  if (grant) await requestCameraPermission();
  return false;
}

async function changeFrom(
  source: ImagePickSource,
  api: AccountApi,
  t: AvatarTexts,
  mounted: () => boolean,
): Promise<void> {
  if (source === 'camera' && !(await cameraAllowed(t))) return;
  const [file] = await pickImages(source);
  // The picker may return no file, and the page may have gone while it was open.
  if (!file || !mounted()) return;
  logDebug(`pickedFile: ${file.name}`);
  const bytes = await scaledPicture(file);
  if (bytes === null || !mounted()) return;
  const edited = await pushForResult<Uint8Array<ArrayBuffer>>(RouteName.imageEditPage, {
    extra: bytes,
  });
  // Leaving the crop page without a result ends the flow before anything is uploaded.
  if (!edited) {
    logDebug('imageEditPage returned nothing');
    return;
  }
  LoadingUtil.show('');
  const result = await api.uploadAvatar(edited);
  LoadingUtil.dismiss();
  if (!result.ok) ToastService.error(result.text);
}

/** The sheet of "拍照" and "相册", then the flow of the chosen source. */
export async function uploadAvatar(
  api: AccountApi,
  t: AvatarTexts,
  mounted: () => boolean,
): Promise<void> {
  // The index follows the order of this array, so 0 must stay the camera. The callback does not
  // wait for changeFrom, so this promise says nothing about the upload's end.
  await showActionSheet([t.camera, t.album], (index) => {
    void changeFrom(index === 0 ? 'camera' : 'album', api, t, mounted);
  });
}
