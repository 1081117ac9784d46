// The task push fixture with a sync service of its own per test: always connected, and
// counting on a store of its own.
import { createStore } from 'jotai';
import { afterEach, beforeEach } from 'vitest';
import { SyncCountIndicator } from '../push';
import {
  setUpTodoPush as setUpPushFixture,
  type PushFixture,
} from '../push/todo-push-test-support';
import { SyncV2Service } from './sync-v2-service';

export { DEVICE, inFlightTodo, resultFor } from '../push/todo-push-test-support';
export type { PushFixture } from '../push/todo-push-test-support';

export function setUpTodoPush(): PushFixture {
  const fx = setUpPushFixture();
  beforeEach(() => {
    SyncV2Service.replaceForTests(
      new SyncV2Service({
        isConnected: () => true,
        indicator: new SyncCountIndicator(createStore()),
      }),
    );
  });
  afterEach(() => SyncV2Service.replaceForTests(null));
  return fx;
}
