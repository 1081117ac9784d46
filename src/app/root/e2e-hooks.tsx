/*
 * Puts one object, plimsaE2E, on window, so that scripts run in the page can raise toasts and
 * dialogs, navigate and change settings without going through the screens. Its entries hand over
 * to the app's own services, and theme settings go into the app-wide store, so a change reaches
 * whatever reads that store.
 */
import {
  showAppDialog,
  type AppDialogOptions,
  Responsive,
  LoadingUtil,
  ToastService,
} from '../../ui';
import { appProviderContainer } from '../../core';
import { GlobalSettingNotifier } from '../../view-state';
import { appNavigator, type PushOptions } from '../routes/navigator';
import { appRoutes } from '../routes/route-table';
import { themeSettingsProvider, type ThemeSettings } from '../theme/theme-settings';

/** Handles the browser tests drive the app by; installed in the e2e build only. */
export function installE2eHooks(): void {
  // The route list is reduced to path and name, plain strings that a test can carry out of the
  // page.
  Object.assign(window, {
    plimsaE2E: {
      toast: ToastService,
      loading: LoadingUtil,
      routes: appRoutes.map((r) => ({ path: r.path, name: r.name })),
      push: (path: string, options?: PushOptions) => appNavigator.push(path, options),
      pushNamed: (name: string, options?: PushOptions) => appNavigator.pushNamed(name, options),
      pop: () => appNavigator.pop(),
      showAppDialog: (text: string, options: AppDialogOptions) =>
        showAppDialog(<p style={{ margin: '0 24px' }}>{text}</p>, options),
      pushOrShowDialog: (routeName: string, query?: Record<string, string>) =>
        Responsive.pushOrShowDialog({
          page: <div data-testid="dialog-page">{routeName}</div>,
          routeName,
          queryParameters: query,
        }),
      setThemeSettings: (s: ThemeSettings) => appProviderContainer.set(themeSettingsProvider, s),
      setGlobalSetting: (field: Parameters<typeof GlobalSettingNotifier.set>[0], value: unknown) =>
        GlobalSettingNotifier.set(field, value),
    },
  });
}
