// What the status page needs from the shell, filled by start-up.
import type { ReactNode } from 'react';

export const syncStatusPageHost: {
  /** The page as the dialog path shows it. */
  page: () => ReactNode;
} = {
  page: () => null,
};
