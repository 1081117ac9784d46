import type { ReactNode } from 'react';
import { PendingPage } from '../views/pending-page';

// Apart from the set-up prompt that opens it, so the start can fill it without loading the
// prompt and its texts.
/** The notification guide shown in a dialog on wide screens; the shell may put the real one in. */
export const scheduleSheetPages: { notificationPage: () => ReactNode } = {
  notificationPage: () => <PendingPage page="NotificationPage" />,
};
