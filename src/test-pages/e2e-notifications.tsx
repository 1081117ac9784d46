import { RouteName } from '../core';
import { loadNotificationScreen } from '../features';
import { overrideDeviceBrand } from '../platform/device-brand';
import { Responsive } from '../ui';

/** The notification guide as the schedule sheet's prompt opens it, on a device of a given brand. */
export const e2eNotifications = {
  setBrand: (brand: string | null) => overrideDeviceBrand(brand),
  /** The messaging app's address, which builds leave empty unless configured. */
  setMessagingAppUrl: async (address: string) => {
    const { notificationPageHost } = await loadNotificationScreen();
    notificationPageHost.messagingAppUrl = () => address;
  },
  open: async () => {
    const { NotificationPage } = await loadNotificationScreen();
    return Responsive.pushOrShowDialog({
      routeName: RouteName.notificationPage,
      page: <NotificationPage />,
    });
  },
};
