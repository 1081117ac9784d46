import {
  conflictDialogPort,
  dialogPort,
  loadingPort,
  navigationPort,
  privacyConsentPort,
  textPort,
  toastPort,
} from '../core';
import { LoadingUtil, ToastService, showConfirmDialog, translatedText } from '../ui';
import { showNamedDialog } from './routes/named-dialog';
import type { CoreDataType } from '../data/model';
import { loadSyncConflictDialog, loadTemplateScreen } from '../features';
import type { TemplateApplyResult } from '../tasks';
import { appNavigator } from './routes/navigator';
import { acceptPrivacyAgreement, hasPrivacyConsent } from './consent';
import { exitApp } from './exit';

/** Fills the ports of the layers below the UI with the shell's own toasts, dialogs and router. */
export function installShellPorts(): void {
  toastPort.fill(ToastService);
  loadingPort.fill(LoadingUtil);
  dialogPort.fill({
    confirm: ({ title, message, hint, confirmText, cancelText, destructive }) =>
      showConfirmDialog(message, title ?? '', {
        warning: hint,
        confirmText,
        cancelText,
        destructive,
      }),
  });
  navigationPort.fill(Object.assign(appNavigator, { showNamedDialog }));
  textPort.fill({ text: translatedText });
  privacyConsentPort.fill({
    agreed: hasPrivacyConsent,
    accept: acceptPrivacyAgreement,
    exit: exitApp,
  });
  // The dialog loads with the first conflict: the start page does not pay for its diff engine.
  conflictDialogPort.fill({
    show: (request) => loadSyncConflictDialog().then((m) => m.showSyncConflictDialog(request)),
  });
}

/** The quick input's template button opens the template page, loaded on first use. */
export function installTemplatePicker(pages: {
  templatePicker: (mode: CoreDataType) => Promise<TemplateApplyResult | null>;
}): void {
  pages.templatePicker = (mode) => loadTemplateScreen().then((m) => m.showTemplatePage(mode.value));
}
