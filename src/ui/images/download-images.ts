// Saving images to the device: a chosen file or folder on desktops, a download per image on
// phones (no page can choose the gallery's folder), the share sheet on HarmonyOS.
import { logDebug } from '../../core';
import { imageFileNameOf } from '../../notes';
import { imageCache } from '../../platform/image-cache';
import { isHarmonyOS, isMobilePlatform } from '../../platform/platform-kind';
import { chooseSaveTargets, downloadBlob } from '../../platform/save-files';
import { shareFiles, type ShareFilesOutcome } from '../../platform/share';
import { LoadingUtil } from '../toast/loading-util';
import { ToastService } from '../toast/toast-service';
import { currentTranslations } from '../translations';
import { imageTexts } from './image-texts';

/**
 * Looked up on each call, so a text follows the translations current at that moment, not those at
 * module load.
 */
const texts = () => currentTranslations().of(imageTexts);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function saveOnDesktop(addresses: readonly string[]): Promise<string[] | null> {
  const targets = await chooseSaveTargets(
    addresses.map((address) => imageFileNameOf(address)),
    undefined,
    false,
  );
  // Returning here comes before the overlay is shown. downloadImages reads null as "nothing
  // chosen" and returns false with no toast, unlike an empty array, which means success.
  if (targets === null) return null;
  LoadingUtil.show(texts().downloading);
  const failures: string[] = [];
  for (const [i, address] of addresses.entries()) {
    try {
      const bytes = await imageCache().get(address);
      // Thrown into the catch below, so an image without bytes is logged and listed just like a
      // failed write, and the loop goes on to the next one.
      if (bytes === null) throw new Error(texts().fetchFailed);
      // Targets are paired with addresses by index, so they must come in the order of the names
      // passed to chooseSaveTargets.
      await targets[i].write(bytes);
    } catch (error) {
      logDebug(`下载失败 ${address} ${errorText(error)}`);
      failures.push(`${address}: ${errorText(error)}`);
    }
  }
  return failures;
}

async function saveOnPhone(addresses: readonly string[]): Promise<string[]> {
  LoadingUtil.show(texts().downloading);
  const failures: string[] = [];
  for (const address of addresses) {
    const bytes = await imageCache().get(address);
    // No error exists in this case, so the failure entry is the bare address without a reason.
    if (bytes === null) {
      logDebug(`图片获取失败 ${address}`);
      failures.push(address);
      continue;
    }
    try {
      downloadBlob(bytes, imageFileNameOf(address));
      logDebug(`下载成功 ${address}`);
    } catch (error) {
      logDebug(`下载失败 ${address}`);
      failures.push(`${address}: ${errorText(error)}`);
    }
  }
  return failures;
}

async function saveOnHarmony(addresses: readonly string[]): Promise<boolean> {
  LoadingUtil.show(texts().downloading);
  ToastService.info(texts().harmonySaveHint);
  let outcome: ShareFilesOutcome;
  try {
    // The finally takes the overlay down even when sharing throws, and before either result toast
    // appears.
    outcome = await shareImages(addresses);
  } finally {
    LoadingUtil.dismiss();
  }
  if (outcome === 'completed') ToastService.success(texts().downloaded);
  // An outcome that is neither of these two shows no toast and still returns false.
  if (outcome === 'unavailable') ToastService.error(texts().downloadFailed);
  return outcome === 'completed';
}

/**
 * Saves the images one after the other behind the overlay; true when every one was saved.
 * A desktop user who chooses no destination ends it without a word.
 */
export async function downloadImages(addresses: readonly string[]): Promise<boolean> {
  // Decided first because this path shows its own overlay and toasts and does not produce a
  // failure list.
  if (isHarmonyOS()) return saveOnHarmony(addresses);
  let failures: string[] | null;
  try {
    // Both savers show the overlay but leave its removal to the finally here, which also runs when
    // one of them throws; the error then goes on to the caller.
    failures = isMobilePlatform() ? await saveOnPhone(addresses) : await saveOnDesktop(addresses);
  } finally {
    LoadingUtil.dismiss();
  }
  if (failures === null) return false;
  if (failures.length === 0) {
    ToastService.success(texts().downloaded);
    return true;
  }
  // One toast carries all failures, one per line; images that were saved before or between them
  // stay saved.
  ToastService.error(failures.join('\n'));
  return false;
}

/** Fetches the images and hands them together to the system share sheet. */
export async function shareImages(addresses: readonly string[]): Promise<ShareFilesOutcome> {
  const files: File[] = [];
  for (const address of addresses) {
    let reply: Response;
    try {
      // Omitting credentials keeps cookies out of the image request.
      reply = await fetch(address, { credentials: 'omit' });
    } catch {
      logDebug(`Failed to download image: ${address}`);
      continue;
    }
    // fetch resolves on HTTP errors too, so the status needs its own check. A failed image is
    // skipped, and shareFiles may get fewer files than addresses, even none.
    if (reply.status !== 200) {
      logDebug(`Failed to download image: ${address}`);
      continue;
    }
    const name = imageFileNameOf(address);
    files.push(new File([await reply.blob()], name, { type: imageTypeOf(name) }));
  }
  return shareFiles(files);
}

const TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function imageTypeOf(name: string): string {
  // "a.PNG" gives "png" and so image/png. Without a dot lastIndexOf is -1, the slice starts at 0
  // and the whole name is looked up: "photo" falls back to the generic type.
  return TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}
