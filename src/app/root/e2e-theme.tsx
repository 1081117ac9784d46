import { RouteName } from '../../core';
import { ThemePage } from '../../features';
import { Responsive } from '../../ui';

/** The theme page as the settings open it: a route on phones, a dialog from 768 px. */
export const e2eTheme = {
  open: () => Responsive.pushOrShowDialog({ routeName: RouteName.themePage, page: <ThemePage /> }),
};
