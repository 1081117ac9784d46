import { appProviderContainer } from '../core';
import { CurrentDateNotifier, type ViewStateStore } from '../view-state';

/** What the page's visibility is read from: the document in a browser. */
export interface VisibilitySource extends EventTarget {
  readonly visibilityState: string;
}

let stop: (() => void) | null = null;

/**
 * A device that slept past midnight shows the new day as soon as the page is visible again,
 * without waiting for the midnight timer, which sleep holds back.
 */
export function refreshDateOnResume(
  source: VisibilitySource | undefined = globalThis.document,
  store: ViewStateStore = appProviderContainer,
): void {
  stop?.();
  stop = null;
  if (!source) return;
  const onChange = () => {
    if (source.visibilityState === 'visible') CurrentDateNotifier.refresh(store);
  };
  source.addEventListener('visibilitychange', onChange);
  stop = () => source.removeEventListener('visibilitychange', onChange);
}
