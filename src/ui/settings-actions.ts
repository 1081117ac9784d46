// The openers and small device actions that the me tab and the settings pages share.
import { HomeWidgetUtil, RouteName, logDebug, logError, logWarning } from '../core';
import { copyPlainText } from '../platform/clipboard';
import { requireLogin } from './require-login';
import { Responsive } from './responsive';
import { ToastService } from './toast/toast-service';
import { currentTranslations } from './translations';
import { settingsPagesTexts } from './settings-texts';

/** "通知提醒设置" of the me tab: the guide, for a signed-in user only. */
export async function openNotificationSettingsFromMe(): Promise<void> {
  if (!requireLogin(currentTranslations().of(settingsPagesTexts).notificationFeature)) return;
  Responsive.pushOrShowNamed(RouteName.notificationPage);
}

/** "桌面小组件配置" of the me tab. */
export async function openWidgetSettingsFromMe(): Promise<void> {
  Responsive.pushOrShowNamed(RouteName.simpleWidgetPage);
}

/** "全局设置" of the me tab. */
export async function openGlobalSettingsFromMe(): Promise<void> {
  Responsive.pushOrShowNamed(RouteName.globalSettingPage);
}

/** The widgets draw the week from the same preference: a changed start asks them to redraw. */
export async function syncWeekStartToHomeWidget(weekStartFrom: number): Promise<void> {
  try {
    const day = weekStartFrom !== 0 ? '周一开始' : '周日开始';
    HomeWidgetUtil.update(`周起始设置更新: ${day}`);
    logDebug(`✅ 周起始设置已同步到HomeWidget: ${weekStartFrom}`);
  } catch (error) {
    logWarning(`❌ 同步周起始设置到HomeWidget失败: ${String(error)}`);
  }
}

/**
 * The "复制" of an endpoint card. "已复制" only once the clipboard took the text; a refused
 * copy says so, since the user would otherwise paste something else.
 */
export async function copyEndpointAddress(
  address: string,
  copy: (text: string) => Promise<void> = copyPlainText,
): Promise<void> {
  const t = currentTranslations().of(settingsPagesTexts);
  try {
    await copy(address);
  } catch (error) {
    logError(`复制接入地址失败: ${String(error)}`);
    ToastService.error(t.copyFailed);
    return;
  }
  ToastService.success(t.copied);
}
