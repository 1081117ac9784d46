// The update check and the release notes of the installed version. Both dialogs return at
// once; their buttons act after the check has answered.
import type { ApiClient } from '../../api/client';
import { ApiError, AppUpdateEntity } from '../../api/contract';
import { SpUtil, fillText, logDebug } from '../../core';
import { DeviceBrand } from '../../platform/device-brand';
import { reportUncaughtError as reportUncaught } from '../../platform/error-capture';
import { isMobilePlatform } from '../../platform/platform-kind';
import { showConfirmDialog } from '../dialogs/confirm-dialog';
import { LinkLauncher, openOwnMarketPage, runningPackage } from '../links/link-launcher';
import { ToastService } from '../toast/toast-service';
import { currentTranslations } from '../translations';
import { startupPromptTexts } from './startup-prompt-texts';

export const APP_UPDATE_PATH = '/console/appUpdate/v1';
export const JUMP_VERSION_KEY = 'jump_version';
const HAS_READ_SUFFIX = 'hasRead';

const texts = () => currentTranslations().of(startupPromptTexts);

/** What the checks need of their caller's page. */
export interface UpdateCheckContext {
  readonly client: ApiClient;
}

/** The running build's version code; throws before the package information is loaded. */
export function runningVersionCode(): number {
  const code = Number.parseInt(runningPackage().buildNumber, 10);
  if (!Number.isFinite(code)) throw new Error('the build number is not a number');
  return code;
}

/**
 * Logs the failed envelope and shows its message; an empty one (offline) shows nothing, and
 * neither does a call refused before the consent, which is no failure of the user's.
 */
export function reportFailedEnvelope(reply: { readonly code: number; readonly msg: string }): void {
  logDebug(`error msg = ${reply.msg}`);
  if (reply instanceof ApiError && reply.unsigned) return;
  ToastService.error(reply.msg);
}

/** A market that already carries the version, in the order the brands are tried. */
function marketCarries(update: AppUpdateEntity): boolean {
  const pairs: [() => boolean, boolean][] = [
    [() => DeviceBrand.isHuawei(), update.huaweiValid],
    [() => DeviceBrand.isHonor(), update.honorValid],
    [() => DeviceBrand.isXiaomi(), update.miuiValid],
    [() => DeviceBrand.isOppo(), update.oppoValid],
    [() => DeviceBrand.isVivo(), update.vivoValid],
    [() => DeviceBrand.isMeizu(), update.meizuValid],
  ];
  return pairs.some(([isBrand, valid]) => isBrand() && valid);
}

/** "现在更新": the phone's own market when it carries the version, else the download. */
export function updateNow(update: AppUpdateEntity): Promise<void> {
  return marketCarries(update) ? openOwnMarketPage() : LinkLauncher.open(update.downloadUrl);
}

function ignoreVersion(update: AppUpdateEntity): void {
  if (update.isForce) {
    ToastService.info(texts().forcedUpdate);
    return;
  }
  void SpUtil.putInt(JUMP_VERSION_KEY, update.lastestVersionCode);
}

/**
 * Asks the server for the current version. True when no dialog was opened (up to date, an
 * ignored version, a failure), false when the update dialog was.
 */
export async function checkAppUpdate(
  context: UpdateCheckContext,
  manual: boolean,
): Promise<boolean> {
  const running = runningVersionCode();
  const reply = await context.client.request('GET', APP_UPDATE_PATH, {
    fromJson: AppUpdateEntity.fromJson,
    background: !manual,
  });
  if (reply.code !== 200) {
    reportFailedEnvelope(reply);
    return true;
  }
  const update = reply.data;
  if (update === null || update === undefined) throw new Error('update reply without data');
  if (running >= update.lastestVersionCode) {
    if (manual) ToastService.info(texts().upToDate);
    return true;
  }
  const code = String(update.lastestVersionCode);
  void SpUtil.putString(code, update.updateContent);
  if (!manual && SpUtil.getInt(JUMP_VERSION_KEY, -1) >= update.lastestVersionCode) return true;
  const t = texts();
  void showConfirmDialog(
    update.updateContent,
    fillText(t.updateTitle, { name: update.lastestVersionName }),
    {
      confirmText: t.updateNow,
      cancelText: t.ignoreVersion,
      barrierDismissible: false,
      onConfirm: () => void updateNow(update).catch(reportUncaught),
      onCancel: () => ignoreVersion(update),
    },
  );
  return false;
}

/** The release notes stored for the running version, once. True when nothing was shown. */
export function showWhatsNewDialog(): boolean {
  const code = String(runningVersionCode());
  const notes = SpUtil.getString(code, '');
  const readKey = code + HAS_READ_SUFFIX;
  if (notes === '' || SpUtil.getBool(readKey, false)) return true;
  const t = texts();
  void showConfirmDialog(notes, t.whatsNewTitle, {
    confirmText: t.whatsNewRate,
    cancelText: t.whatsNewDone,
    barrierDismissible: false,
    onConfirm: () => {
      void SpUtil.putBool(readKey, true);
      if (isMobilePlatform()) void openOwnMarketPage().catch(reportUncaught);
      else ToastService.info(t.ratingThanks);
    },
    onCancel: () => void SpUtil.putBool(readKey, true),
  });
  return false;
}
