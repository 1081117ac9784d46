// Holds on the browser's back action. While a hold is armed one extra history entry (same
// address, state marked with the hold's own mark) sits on top of its screen, so a back press
// lands on the screen's own entry instead of leaving it; disarming takes the extra entry away
// again. Several holds may be armed at once (the main screen under a detail route): a back
// press belongs to the one whose entry was pushed last.
import { useEffect, useRef } from 'react';

/** The main screen's mark; other holds pass their own. */
export const BACK_GUARD_MARK = 'plimsaBackGuard';

interface GuardHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

interface GuardWindow {
  readonly history: GuardHistory;
  addEventListener(type: 'popstate', listener: (event: object) => void): void;
  removeEventListener(type: 'popstate', listener: (event: object) => void): void;
}

/** A held back press's action; true keeps the hold armed for the next press at once. */
export type BackAction = () => unknown;

/** Every listening guard, and which one a back press (one popstate event) belongs to. */
const listening = new Set<BackGuard>();
const ownerOfPop = new WeakMap<object, BackGuard | null>();
let pushes = 0;

/**
 * One guard entry at most per guard. Pushing and going back are asynchronous in the browser,
 * so a removal still travelling is waited for before the entry is pushed again.
 */
export class BackGuard {
  private wanted = false;
  private pushed = false;
  private removing = false;
  private listening = false;
  /** When this guard's entry was pushed, against the other guards'. */
  private pushedAt = 0;
  private onBack: BackAction | null = null;
  private readonly onPop = (event: object) => this.popped(event);

  constructor(
    private readonly win: GuardWindow,
    private readonly mark: string = BACK_GUARD_MARK,
  ) {}

  /** Arms the guard with the action of a held back press, or disarms it with null. */
  set(onBack: BackAction | null): void {
    this.onBack = onBack;
    this.wanted = onBack !== null;
    this.sync();
  }

  private marked(state: unknown): boolean {
    return (
      state !== null &&
      typeof state === 'object' &&
      (state as Record<string, unknown>)[this.mark] === true
    );
  }

  private sync(): void {
    if (this.wanted && !this.listening) {
      this.win.addEventListener('popstate', this.onPop);
      this.listening = true;
      listening.add(this);
    }
    if (this.removing) return;
    if (this.wanted && !this.pushed) {
      const state = this.win.history.state;
      // Back on this hold's own entry (a page opened over it has closed): it is taken as it
      // is, since a second one would cost a back press that does nothing.
      if (!this.marked(state)) {
        const base = state !== null && typeof state === 'object' ? state : {};
        this.win.history.pushState({ ...base, [this.mark]: true }, '');
      }
      this.pushed = true;
      this.pushedAt = ++pushes;
    } else if (!this.wanted && this.pushed) {
      this.pushed = false;
      if (this.marked(this.win.history.state)) {
        this.removing = true;
        this.win.history.back();
      }
    }
    if (!this.wanted && !this.pushed && !this.removing && this.listening) {
      this.win.removeEventListener('popstate', this.onPop);
      this.listening = false;
      listening.delete(this);
    }
  }

  /** The guard whose entry is newest, or one whose removal is travelling. */
  private static ownerOf(event: object): BackGuard | null {
    let owner = ownerOfPop.get(event);
    if (owner !== undefined) return owner;
    owner = null;
    for (const g of listening) {
      if ((g.pushed || g.removing) && (owner === null || g.pushedAt > owner.pushedAt)) owner = g;
    }
    ownerOfPop.set(event, owner);
    return owner;
  }

  private popped(event: object): void {
    // Decided once per event: the owner's own handling below must not hand it on.
    if (BackGuard.ownerOf(event) !== this) return;
    if (this.removing) {
      this.removing = false;
      this.sync();
      return;
    }
    if (!this.pushed || this.marked(this.win.history.state)) return;
    // The back press took the guard entry: the screen stays and handles it. The guard is
    // spent, unless the action keeps it: then its entry is back before the next press.
    this.pushed = false;
    const onBack = this.wanted ? this.onBack : null;
    this.wanted = false;
    this.onBack = null;
    let keep = false;
    try {
      keep = onBack?.() === true;
    } finally {
      if (keep && !this.wanted) {
        this.wanted = true;
        this.onBack = onBack;
      }
      this.sync();
    }
  }
}

const shared = new Map<string, BackGuard>();

/**
 * While `active`, a back press runs `onBack` instead of leaving the screen. The hold is spent
 * by the press unless `onBack` answers true; it is also armed again whenever `holdAgain`
 * changes while `active` stays true.
 */
export function useBackGuard(
  active: boolean,
  onBack: BackAction,
  options: { readonly mark?: string; readonly holdAgain?: unknown } = {},
): void {
  const { mark = BACK_GUARD_MARK, holdAgain } = options;
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const guard = guardFor(mark);
    guard.set(() => latest.current());
    return () => guard.set(null);
  }, [active, mark]);
  useEffect(() => {
    if (active) guardFor(mark).set(() => latest.current());
  }, [active, mark, holdAgain]);
}

function guardFor(mark: string): BackGuard {
  let guard = shared.get(mark);
  if (!guard) {
    guard = new BackGuard(window, mark);
    shared.set(mark, guard);
  }
  return guard;
}
