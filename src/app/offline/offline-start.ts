// Loaded after the first frame: the offline worker and the storage the browser is asked to keep.
import { askToKeepStorage } from './storage-persistence';
import { registerServiceWorker } from './service-worker';

export async function startOfflineApp(): Promise<void> {
  await Promise.all([registerServiceWorker(), askToKeepStorage()]);
}
