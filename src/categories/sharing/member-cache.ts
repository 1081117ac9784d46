import { atom, type PrimitiveAtom } from 'jotai';
import { appProviderContainer, systemClock, type Clock } from '../../core';
import {
  categorySharingServiceProvider,
  type CategoryMemberInfo,
} from './category-sharing-service';

type ProviderContainer = typeof appProviderContainer;

/** How long a fetched member list is used before it is asked for again. */
export const MEMBER_CACHE_FRESH_MS = 180_000;

/** The members per root list and when the fetch that filled each entry started. */
export class MemberCacheState {
  constructor(
    readonly members: ReadonlyMap<string, readonly CategoryMemberInfo[]> = new Map(),
    readonly fetchedAt: ReadonlyMap<string, number> = new Map(),
  ) {
    Object.freeze(this);
  }
}

const clockHolder = atom<{ readonly now: Clock }>({ now: () => Math.floor(systemClock()) });

/** The cache's clock in whole epoch milliseconds; tests set a fake one. */
export const nowMillisProvider = atom(
  (get) => get(clockHolder).now,
  (_get, set, now: Clock) => set(clockHolder, { now }),
);

/**
 * The member lists of shared lists for the assignment picker and the assignee chips. Only
 * a successful reply is stored and stamped: a failure leaves the entry as it was and reaches
 * the caller, so the picker can say so instead of showing no members.
 */
class MemberCacheHolder {
  readonly atom: PrimitiveAtom<MemberCacheState> = atom(new MemberCacheState());
  private readonly inFlight = new WeakMap<ProviderContainer, Map<string, Promise<void>>>();

  read(store: ProviderContainer = appProviderContainer): MemberCacheState {
    return store.get(this.atom);
  }

  private runningOf(store: ProviderContainer): Map<string, Promise<void>> {
    let running = this.inFlight.get(store);
    if (!running) this.inFlight.set(store, (running = new Map()));
    return running;
  }

  async ensureMembers(
    categoryId: string,
    {
      force = false,
      store = appProviderContainer,
    }: { force?: boolean; store?: ProviderContainer } = {},
  ): Promise<void> {
    if (categoryId === '') return;
    const running = this.runningOf(store);
    const current = running.get(categoryId);
    if (current) return current;
    const now = store.get(nowMillisProvider)();
    const stamp = this.read(store).fetchedAt.get(categoryId) ?? -1;
    if (!force && stamp >= 0 && now - stamp < MEMBER_CACHE_FRESH_MS) return;
    const fetch = this.fetch(categoryId, now, store);
    running.set(categoryId, fetch);
    try {
      await fetch;
    } finally {
      if (running.get(categoryId) === fetch) running.delete(categoryId);
    }
  }

  private async fetch(categoryId: string, startedAt: number, store: ProviderContainer) {
    const members = await store.get(categorySharingServiceProvider).fetchMemberList(categoryId);
    const state = this.read(store);
    const nextMembers = new Map(state.members);
    const nextStamps = new Map(state.fetchedAt);
    nextMembers.set(categoryId, members);
    nextStamps.set(categoryId, startedAt);
    store.set(this.atom, new MemberCacheState(nextMembers, nextStamps));
  }
}

export const MemberCacheNotifier = new MemberCacheHolder();
export const memberCacheProvider = MemberCacheNotifier.atom;

export function ensureMembers(
  categoryId: string,
  options?: { force?: boolean; store?: ProviderContainer },
): Promise<void> {
  return MemberCacheNotifier.ensureMembers(categoryId, options);
}
