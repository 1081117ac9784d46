// The offline worker: registered after the first frame, so the start never waits for it. A
// new build's worker waits until the user takes the reload offer, or until every tab of the
// old build has closed; a page is never served chunks of two builds.
import { appProviderContainer, logDebug, logInfo, logWarning } from '../../core';
import { waitingUpdateAtom } from './app-update';

export const SERVICE_WORKER_URL = '/sw.js';

export async function registerServiceWorker(): Promise<void> {
  const container = globalThis.navigator?.serviceWorker;
  // The dev server builds no worker.
  if (import.meta.env.DEV) return;
  if (!container) {
    logDebug('service worker unavailable in this browser');
    return;
  }
  // The page and the worker of a new build belong together: once the new worker takes over
  // a page the old one served, the page loads again from it. The first worker takes a page
  // that had none, which needs no reload.
  let controlled = container.controller !== null;
  container.addEventListener('controllerchange', () => {
    if (controlled) globalThis.location.reload();
    controlled = true;
  });
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
  workbox.addEventListener('waiting', () => {
    logInfo('service worker: a new build is waiting');
    appProviderContainer.set(waitingUpdateAtom, { apply: () => workbox.messageSkipWaiting() });
  });
  try {
    const registration = await workbox.register();
    if (!registration) throw new Error('no registration');
    logDebug(`service worker registered: scope=${registration.scope}`);
  } catch (error) {
    // The app runs as before without it, only not offline.
    logWarning(`service worker not registered: ${String(error)}`);
  }
}
