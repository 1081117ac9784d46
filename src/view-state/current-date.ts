import { atom } from 'jotai';
import { appProviderContainer, systemClock, type Clock } from '../core';
import type { ViewStateStore } from './stored-holder';

/**
 * The clock the date holders read; tests put a fixed or fake one in their container. Held in
 * an object, since an atom given a bare function takes it for a read function.
 */
export const ClockProvider = atom<{ readonly now: Clock }>({ now: systemClock });

/** Midnight at the start of the local day of `ms`. */
function dayOf(ms: number): Date {
  const now = new Date(ms);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Ticks once at each local midnight: the next calendar day's 00:00, never a 24-hour span. */
class DateTicker {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly store: ViewStateStore) {
    store.set(todayAtom, this.today());
    this.schedule();
  }

  private today(): Date {
    return dayOf(this.store.get(ClockProvider).now());
  }

  private schedule(): void {
    const today = this.today();
    const next = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const delay = Math.max(0, next.getTime() - this.store.get(ClockProvider).now());
    this.cancel();
    this.timer = setTimeout(() => this.refresh(), delay);
  }

  refresh(): boolean {
    const today = this.today();
    this.schedule();
    if (today.getTime() === this.store.get(todayAtom)?.getTime()) return false;
    this.store.set(todayAtom, today);
    return true;
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const todayAtom = atom<Date | null>(null);
const tickers = new WeakMap<ViewStateStore, DateTicker>();

function tickerOf(store: ViewStateStore): DateTicker {
  let ticker = tickers.get(store);
  if (!ticker) {
    ticker = new DateTicker(store);
    tickers.set(store, ticker);
  }
  return ticker;
}

/** Until `read` or `refresh` starts the container's ticker, the atom gives the clock's today. */
const currentDateAtom = atom((get) => get(todayAtom) ?? dayOf(get(ClockProvider).now()));

/** Today's local date at 00:00, for every view. */
export const CurrentDateNotifier = {
  atom: currentDateAtom,

  read(store: ViewStateStore = appProviderContainer): Date {
    tickerOf(store);
    return store.get(todayAtom)!;
  },

  /** Recomputes the date (also on resume, after sleeping past midnight); true when it changed. */
  refresh(store: ViewStateStore = appProviderContainer): boolean {
    return tickerOf(store).refresh();
  },

  /** Tests only: stops the container's midnight timer. */
  disposeForTests(store: ViewStateStore): void {
    tickers.get(store)?.cancel();
    tickers.delete(store);
  },
};
