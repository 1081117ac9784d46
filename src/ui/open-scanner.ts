// The scan entry: a signed-in user with the camera allowed gets the scanner page; a refused
// camera is asked for again.
import { RouteName } from '../core';
import { cameraPermission, requestCameraPermission } from '../platform/camera-permission';
import { showConfirmDialog } from './dialogs/confirm-dialog';
import { requireLogin } from './require-login';
import { Responsive } from './responsive';
import { currentTranslations } from './translations';

/** `isMounted` tells whether the view that asked is still shown once the permission is known. */
export async function openScanner(isMounted: () => boolean = () => true): Promise<void> {
  const t = currentTranslations().account;
  if (!requireLogin(t.scanFeature)) return;
  const permission = await cameraPermission();
  if (!isMounted()) return;
  if (permission === 'granted') {
    Responsive.pushOrShowNamed(RouteName.qrScannerPage);
    return;
  }
  // A browser cannot open its own site settings, so a lasting refusal is asked again too.
  await showConfirmDialog(t.scanPermissionMessage, t.permissionTitle, {
    confirmText: t.permissionGrant,
    cancelText: t.cancel,
    onConfirm: () => void requestCameraPermission(),
  });
}
