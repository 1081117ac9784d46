import { appProviderContainer, RouteName } from '../core';
import { categorySharingServiceProvider } from '../categories';
import { TaskPageShowWhat } from '../data/model';
import { CurrentShowCategoryNotifier, CurrentShowWhatNotifier } from '../view-state';
import { showConfirmDialog } from './dialogs/confirm-dialog';
import { pushNamedPage } from './require-login';
import { ToastService } from './toast/toast-service';
import { currentTranslations } from './translations';

type ProviderContainer = typeof appProviderContainer;

/** What the sharing actions ask a guest; confirming opens the login page. */
export function showLoginRequiredDialog(): Promise<boolean> {
  const texts = currentTranslations().sharing;
  return showConfirmDialog(texts.loginRequiredMessage, texts.loginRequiredTitle, {
    confirmText: texts.goToLogin,
    cancelText: texts.cancel,
    onConfirm: () => {
      void pushNamedPage(RouteName.loginPage);
    },
  });
}

/** Joins by the typed code; the task page then shows the joined list, or a toast says why not. */
export async function submitJoinCode(
  code: string,
  store: ProviderContainer = appProviderContainer,
): Promise<void> {
  const result = await store.get(categorySharingServiceProvider).joinCategoryWithResult(code);
  const categoryId = result.joined?.categoryId ?? '';
  if (categoryId !== '') {
    CurrentShowWhatNotifier.select(TaskPageShowWhat.category, store);
    CurrentShowCategoryNotifier.select(categoryId, store);
    return;
  }
  ToastService.error(result.error ?? currentTranslations().sharing.unknownError);
}
