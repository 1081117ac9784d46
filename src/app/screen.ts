import type { ReactNode } from 'react';

type Show = (page: ReactNode) => void;

let show: Show | null = null;

/** The entry registers how a page replaces the whole screen. */
export function registerScreen(next: Show | null): void {
  show = next;
}

/** Replaces whatever is shown by `page`, as the whole app. */
export function showScreen(page: ReactNode): void {
  show?.(page);
}
