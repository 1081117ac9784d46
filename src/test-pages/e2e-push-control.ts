import { SyncV2Service } from '../sync/push';

/**
 * Pushes run only when a browser test starts them. A write's own debounced push would
 * otherwise go out a second later, and could carry one device's edit ahead of another's push
 * or race the push the test starts.
 */
export function pushOnlyWhenAsked(): void {
  const service = SyncV2Service.instance;
  service.pushDebouncer.cancel();
  service.schedulePush = async () => {};
}

/** One push run on the serial queue, to its end. */
export function pushNow(): Promise<void> {
  const service = SyncV2Service.instance;
  return service.serialQueue.enqueue(() => service.runPush());
}

/** One pull run on the serial queue, to its end. */
export function pullNow(): Promise<void> {
  const service = SyncV2Service.instance;
  return service.serialQueue.enqueue(() => service.runPull());
}
