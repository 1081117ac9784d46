// Whether the reminders can reach the user: until the set-up prompt was answered, the
// reminder row asks the user to set notifications up instead of opening the chooser.
import { RouteName, SpUtil, logWarning } from '../../core';
import { showConfirmDialog } from '../dialogs/confirm-dialog';
import { requireLogin } from '../require-login';
import { Responsive } from '../responsive';
import { currentTranslations } from '../translations';
import { scheduleSheetPages } from './schedule-sheet-pages';
import { scheduleSheetTexts } from './schedule-sheet-texts';

/** True once the set-up prompt was answered. */
export const HAS_SHOWN_NOTIFY_SETTING_KEY = 'has_shown_notify_setting';

function markAnswered(): void {
  SpUtil.putBool(HAS_SHOWN_NOTIFY_SETTING_KEY, true).catch((error: unknown) =>
    logWarning(`${HAS_SHOWN_NOTIFY_SETTING_KEY} 保存失败: ${String(error)}`),
  );
}

/** "去设置": a signed-in user is marked as answered and sent to the notification guide. */
export function showNotificationSetupPrompt(): void {
  const t = currentTranslations().of(scheduleSheetTexts);
  if (!requireLogin(t.notificationFeature)) return;
  markAnswered();
  Responsive.pushOrShowDialog({
    routeName: RouteName.notificationPage,
    page: scheduleSheetPages.notificationPage(),
  });
}

/** The same action under the name the settings screens call it by. @alias */
export const openReminderSetupPage = showNotificationSetupPrompt;

/**
 * True when the set-up prompt was answered. Otherwise asks (without waiting) when `prompt`
 * is set, and returns false.
 */
export function ensureNotificationSetup(prompt = true): boolean {
  if (SpUtil.getBool(HAS_SHOWN_NOTIFY_SETTING_KEY, false)) return true;
  if (!prompt) return false;
  const t = currentTranslations().of(scheduleSheetTexts);
  void showConfirmDialog(t.setupMessage, t.setupTitle, {
    confirmText: t.goSetUp,
    cancelText: currentTranslations().common.cancel,
    destructive: false,
    onConfirm: showNotificationSetupPrompt,
    onCancel: markAnswered,
  });
  return false;
}
