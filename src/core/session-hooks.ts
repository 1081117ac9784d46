import { definePort } from './ports';

/**
 * What a log-out resets of the view state, which sits above the session: the task page
 * shows everything again, no list is chosen and the detail pane is empty. Start-up fills it.
 */
export interface LogoutViewReset {
  reset(): void;
}

export const logoutViewResetPort = definePort<LogoutViewReset>('logout view reset');
