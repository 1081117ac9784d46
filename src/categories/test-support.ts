// Fixtures for tests of the tag, link and template writes: a ledger with a fixed clock, a
// push service whose requests are counted, and a log of the change signals in order.
import { afterEach, beforeEach, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { HomeWidgetUtil } from '../core';
import { tagChanges, templateChanges, todoTagChanges } from '../data/store';
import { setUpTempStore } from '../data/store/test-support';
import type { StoreTestContext } from '../data/store/test-support';
import { SyncLedgerStore } from '../sync/ledger';
import { SyncV2Service } from '../sync/engine';

/** A fixed time, well after any index id a test writes by hand. */
export const NOW = 1_700_000_000_000;

export interface WriteTestContext extends StoreTestContext {
  pushes: MockInstance<() => Promise<void>>;
  /** The signals heard so far: "ledger", "Tag", "TodoTag", "Template". */
  signals: string[];
  /** Lets queued signals reach their listeners. */
  settle(): Promise<void>;
  /** The user's prepared mutations of a kind as [action, entity id] pairs. */
  prepared(entityType: string, userId: number): Promise<[string, string][]>;
}

export function setUpWriteTest(): WriteTestContext {
  const ctx = setUpTempStore() as WriteTestContext;
  const stops: (() => void)[] = [];
  beforeEach(() => {
    SyncLedgerStore.replaceForTests(new SyncLedgerStore({ clock: () => NOW }));
    SyncV2Service.replaceForTests(new SyncV2Service());
    ctx.pushes = vi.spyOn(SyncV2Service.instance, 'schedulePush');
    ctx.signals = [];
    stops.push(SyncLedgerStore.instance.changes.listen(() => ctx.signals.push('ledger')));
    for (const stream of [tagChanges, todoTagChanges, templateChanges]) {
      stops.push(stream.listen(() => ctx.signals.push(stream.name)));
    }
    ctx.settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    ctx.prepared = async (entityType, userId) =>
      (await SyncLedgerStore.instance.preparedOfType(entityType, userId)).map((m) => [
        m.action.name,
        m.key.entityId as string,
      ]);
  });
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
    SyncLedgerStore.replaceForTests(null);
    SyncV2Service.replaceForTests(null);
    HomeWidgetUtil.resetForTests();
  });
  return ctx;
}
