// What the me tab's entries do beyond opening a page: sharing and rating the app, hiding the
// other-apps section.
import { fillText, logError, packageInfoPort } from '../../core';
import { productSiteUrl } from '../../platform/build-constants';
import { shareText } from '../../platform/share';
import {
  PackageInfoMissingError,
  ToastService,
  currentTranslations,
  openOwnMarketPage,
  showConfirmDialog,
} from '../../ui';
import { RecommendedAppsVisibility } from '../../view-state';
import { mePageTexts } from './me-page-texts';

/** The recommendation text: the app's name, the pitch and the product site. */
export function shareAppText(): string {
  const appName = packageInfoPort.current()?.current()?.appName ?? '';
  return fillText(currentTranslations().of(mePageTexts).shareText, { appName }) + productSiteUrl();
}

/** "推荐给朋友": the share sheet, or the clipboard where there is none. */
export async function shareApp(share: typeof shareText = shareText): Promise<void> {
  try {
    if ((await share(shareAppText())) === 'copied') {
      ToastService.success(currentTranslations().of(mePageTexts).copied);
    }
  } catch (error) {
    logError(`分享失败: ${String(error)}`);
  }
}

/** "五星好评": the app's own store page; before the consent there is no package to open. */
export async function rateApp(): Promise<void> {
  try {
    await openOwnMarketPage();
  } catch (error) {
    if (!(error instanceof PackageInfoMissingError)) throw error;
  }
}

/**
 * The me tab's hide action: asks first, and hides only once the choice is stored. A failed
 * write leaves the section and shows no toast.
 */
export async function confirmHideOtherApps(): Promise<void> {
  const t = currentTranslations().of(mePageTexts);
  const confirmed = await showConfirmDialog(t.hideMessage, t.hideTitle, {
    confirmText: t.hideConfirm,
    cancelText: t.hideCancel,
  });
  if (!confirmed) return;
  try {
    await RecommendedAppsVisibility.hideRecommendedApps();
  } catch (error) {
    logError(`隐藏「我们还做了」失败: ${String(error)}`);
    return;
  }
  ToastService.success(t.hidden);
}
