// The dialogs a start of the main page may greet the user with, at most one per start: the
// rating prompt, the server's launch dialog, the release notes, the update offer.
import type { ApiClient } from '../../api/client';
import {
  LaunchDialogEntity,
  isAssetPicturePath,
  isLaunchTarget,
  isWebAddress,
} from '../../api/contract';
import { SpUtil, isLoggedIn, logWarning } from '../../core';
import { reportUncaughtError } from '../../platform/error-capture';
import { isMobilePlatform } from '../../platform/platform-kind';
import { DialogWidth } from '../../data/model';
import { showAppDialog } from '../dialogs/app-dialog';
import { showConfirmDialog } from '../dialogs/confirm-dialog';
import { LinkLauncher, openAppMarket, openLink, openOwnMarketPage } from '../links/link-launcher';
import { currentTranslations } from '../translations';
import { startupPromptTexts } from './startup-prompt-texts';
import { checkAppUpdate, reportFailedEnvelope, showWhatsNewDialog } from './app-update';

export const LAUNCH_DIALOG_PATH = '/console/launchDialog';
export const LAUNCH_DIALOG_ID_KEY = 'launch_dialog_id';
export const FIRST_OPEN_TIMESTAMP_KEY = 'first_open_timestamp';
export const IF_HAS_CLICKED_KEY = 'if_has_clicked';
export const RATING_DELAY_MS = 12 * 60 * 60 * 1000;

/** What the prompts need of the page that runs them. */
export interface StartupPromptContext {
  readonly client: ApiClient;
  /** Whether the page is still shown; a reply that arrives later opens nothing. */
  mounted(): boolean;
  now(): number;
  /** Whether the path is one of the route table's. */
  isRoute(path: string): boolean;
  /** Opens a path of the route table. */
  pushRoute(path: string): Promise<void>;
}

const texts = () => currentTranslations().of(startupPromptTexts);

/** Tries the four prompts in order and stops at the first that opens a dialog. */
export async function runStartupPrompts(context: StartupPromptContext): Promise<void> {
  if (!showRatingPrompt(context.now())) return;
  if (!(await showLaunchDialog(context))) return;
  if (!showWhatsNewDialog()) return;
  await checkAppUpdate(context, false);
}

/** The rating request, from 12 hours after the first start, on phones. True when not shown. */
export function showRatingPrompt(now: number): boolean {
  let firstOpen = SpUtil.getInt(FIRST_OPEN_TIMESTAMP_KEY, 0);
  if (firstOpen === 0) {
    firstOpen = now;
    void SpUtil.putInt(FIRST_OPEN_TIMESTAMP_KEY, now);
  }
  if (SpUtil.getBool(IF_HAS_CLICKED_KEY, false)) return true;
  if (now - firstOpen <= RATING_DELAY_MS || !isMobilePlatform()) return true;
  const t = texts();
  void showConfirmDialog(t.ratingMessage, t.ratingTitle, {
    confirmText: t.ratingConfirm,
    cancelText: t.ratingCancel,
    barrierDismissible: false,
    onConfirm: () => {
      void SpUtil.putBool(IF_HAS_CLICKED_KEY, true);
      void openOwnMarketPage().catch(reportUncaughtError);
    },
    onCancel: () => void SpUtil.putBool(IF_HAS_CLICKED_KEY, true),
  });
  return false;
}

/** The server's launch dialog for a signed-in user, once per id. True when not shown. */
export async function showLaunchDialog(context: StartupPromptContext): Promise<boolean> {
  if (!isLoggedIn()) return true;
  // Nobody asked for it: before the consent it stays quiet instead of explaining the refusal.
  const reply = await context.client.request('GET', LAUNCH_DIALOG_PATH, {
    fromJson: LaunchDialogEntity.fromJson,
    background: true,
  });
  if (!context.mounted()) return true;
  if (reply.code !== 200) {
    reportFailedEnvelope(reply);
    return true;
  }
  const dialog = reply.data;
  if (dialog === null || dialog === undefined) throw new Error('launch dialog reply without data');
  if (SpUtil.getInt(LAUNCH_DIALOG_ID_KEY, -1) >= dialog.id) return true;
  const answered = () => void SpUtil.putInt(LAUNCH_DIALOG_ID_KEY, dialog.id);
  presentLaunchDialog(dialog.image, dialog.title, answered, () => {
    answered();
    void runLaunchAction(context, dialog).catch(reportUncaughtError);
  });
  return false;
}

/** The confirm button's action by the dialog's type; a target of the wrong form does nothing. */
export async function runLaunchAction(
  context: StartupPromptContext,
  dialog: Pick<LaunchDialogEntity, 'type' | 'param1'>,
): Promise<void> {
  const target = dialog.param1;
  // The link openers refuse a non-web address themselves, with the toast that names it.
  if (dialog.type === 0) return LinkLauncher.open(target);
  if (dialog.type === 1) return openLink(target);
  if (dialog.type !== 2 && dialog.type !== 3) return;
  if (!isLaunchTarget(dialog.type, target) || (dialog.type === 3 && !context.isRoute(target))) {
    logWarning(`launch dialog target refused for type ${dialog.type}: ${target.slice(0, 80)}`);
    return;
  }
  return dialog.type === 2 ? openAppMarket(target) : context.pushRoute(target);
}

/** Where the picture is loaded from: a web address, or an asset of the app; null for neither. */
export function launchPictureSource(picture: string): string | null {
  if (isWebAddress(picture)) return picture;
  // The asset folder is served from the app's root.
  if (isAssetPicturePath(picture)) return picture.slice('assets'.length);
  return null;
}

/** The launch dialog: a picture under its title, dismissible by a tap outside. */
export function presentLaunchDialog(
  picture: string,
  title: string,
  onCancel: () => void,
  onConfirm: () => void,
): void {
  const source = launchPictureSource(picture);
  if (source === null) logWarning(`launch dialog picture refused: ${picture.slice(0, 80)}`);
  const web = source !== null && isWebAddress(source);
  const content =
    source === null ? null : web ? (
      <img
        src={source}
        alt=""
        data-testid="launch-dialog-picture"
        width={256}
        height={256}
        referrerPolicy="no-referrer"
        style={{ display: 'block', margin: '0 auto', borderRadius: 4, objectFit: 'cover' }}
      />
    ) : (
      <img
        src={source}
        alt=""
        data-testid="launch-dialog-picture"
        style={{ display: 'block', margin: '0 20px', maxWidth: 'calc(100% - 40px)' }}
      />
    );
  void showAppDialog(content, {
    title,
    dialogWidth: DialogWidth.small,
    barrierDismissible: true,
    onCancel,
    onConfirm,
  });
}
