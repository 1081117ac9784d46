import { RouteName, isLoggedIn, navigationPort } from '../core';
import { showConfirmDialog } from './dialogs/confirm-dialog';
import { currentTranslations } from './translations';

/** Opens a page of the route table by name; resolves with what the page hands back. */
export function pushNamedPage(routeName: string): Promise<unknown> {
  return navigationPort.get().pushNamed(routeName);
}

/**
 * True when a user is signed in. Otherwise asks the guest to log in, without waiting for the
 * answer, and returns false at once. The login page never closes with a result (a sign-in
 * goes to the home page), so callers learn of a login through the session, not through
 * `onLoggedIn`, which runs only for a page that hands back true.
 */
export function requireLogin(
  featureName: string,
  onLoggedIn?: () => void,
  description?: string,
): boolean {
  if (isLoggedIn()) return true;
  const texts = currentTranslations().session;
  void showConfirmDialog(`${featureName}${texts.loginRequiredSuffix}`, texts.loginRequiredTitle, {
    warning: description ?? texts.loginBenefits,
    confirmText: texts.goToLogin,
    cancelText: texts.notNow,
    onConfirm: () => {
      void pushNamedPage(RouteName.loginPage).then((result) => {
        if (result === true) onLoggedIn?.();
      });
    },
  });
  return false;
}
