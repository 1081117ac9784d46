// The feedback mail: a subject that tells the maker who writes, from which version and device,
// composed in the user's own mail application.
import { deviceInfoPort, logDebug, packageInfoPort, readUserId } from '../core';
import { supportMailAddress } from '../platform/build-constants';
import { NativeApi } from '../platform/host-bridge';
import { isHarmonyOS } from '../platform/platform-kind';
import { canLaunchUrl, launchExternalUrl } from '../platform/url-launcher';
import { ToastService } from './toast/toast-service';
import { currentTranslations } from './translations';
import { infoPagesTexts } from './info-page-texts';

/** Key "=" value per entry, joined by "&"; a space is "%20", never "+". */
export function encodeMailtoQuery(entries: ReadonlyMap<string, string>): string {
  return [...entries]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** "[app]topic（ID：user/version/manufacturer/brand/model/SDK：level）" */
export function feedbackSubject(topic: string): string {
  const app = packageInfoPort.current()?.current() ?? null;
  const device = deviceInfoPort.current()?.current() ?? null;
  const parts = [
    readUserId(),
    app?.versionName ?? '',
    device?.manufacturer ?? '',
    device?.brand ?? '',
    device?.model ?? '',
  ];
  return `[${app?.appName ?? ''}]${topic}（ID：${parts.join('/')}/SDK：${device?.sdkLevel ?? ''}）`;
}

export async function composeFeedbackMail(topic: string): Promise<void> {
  await openFeedbackMail(encodeMailtoQuery(new Map([['subject', feedbackSubject(topic)]])));
}

/** The mail link of the support address with the query. */
export function feedbackMailLink(query: string): string {
  const address = supportMailAddress().replaceAll('http:', '').replaceAll('https:', '');
  return `mailto:${address}?${query}`;
}

export async function openFeedbackMail(query: string): Promise<void> {
  const link = feedbackMailLink(query);
  if (isHarmonyOS()) {
    void NativeApi.startAbility('ohos.want.action.sendToData', link).catch(() => {});
    return;
  }
  if (await canLaunchUrl(link)) {
    await launchExternalUrl(link);
    return;
  }
  logDebug(`no mail application takes ${link.slice(0, 40)}`);
  ToastService.error(currentTranslations().of(infoPagesTexts).mailFailed);
}
