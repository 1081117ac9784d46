import { useSyncExternalStore } from 'react';

let status: string | null = null;
const listeners = new Set<() => void>();

function set(next: string | null): void {
  status = next;
  for (const l of [...listeners]) l();
}

/** The modal loading overlay: blocks the page beneath until the caller dismisses it. */
export const LoadingUtil = {
  /** Shows the overlay; a second call while it shows only replaces the status text. */
  show(statusText: string): void {
    set(statusText);
  },
  /** Hides the overlay; callers invoke it when their work ends, also on failure. */
  dismiss(): void {
    set(null);
  },
  get isShowing(): boolean {
    return status !== null;
  },
};

export function useLoadingStatus(): string | null {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => status,
  );
}
