// The camera permission as the Permissions API tells it. A file input asks for nothing of its
// own, so a state the user has not answered yet counts as granted; a refusal can only be
// lifted in the browser's site settings, which no page can open.

export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

export async function cameraPermission(
  permissions: PermissionsLike | undefined = globalThis.navigator?.permissions as
    PermissionsLike | undefined,
): Promise<CameraPermission> {
  if (!permissions) return 'granted';
  try {
    const { state } = await permissions.query({ name: 'camera' });
    return state === 'denied' ? 'permanentlyDenied' : 'granted';
  } catch {
    // A browser that cannot tell (the name unknown to it) leaves it to the chooser.
    return 'granted';
  }
}

/** Asks for the camera once; the answer is the browser's to keep. */
export async function requestCameraPermission(): Promise<void> {
  const media = globalThis.navigator?.mediaDevices;
  if (!media?.getUserMedia) return;
  try {
    const stream = await media.getUserMedia({ video: true });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // Refused or no camera: the next check tells.
  }
}

/** A page cannot open the browser's site settings. */
export const canOpenAppSettings = false;
