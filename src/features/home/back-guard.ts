// The main screen's hold on the browser's back action. While it is armed one extra history
// entry (same address, marked state) sits on top, so a back press lands on the screen's own
// entry instead of leaving it; disarming takes the extra entry away again.
import { useEffect, useRef } from 'react';

const MARK = 'plimsaBackGuard';

interface GuardHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

interface GuardWindow {
  readonly history: GuardHistory;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const marked = (state: unknown) =>
  state !== null && typeof state === 'object' && (state as Record<string, unknown>)[MARK] === true;

/**
 * One guard entry at most. Pushing and going back are asynchronous in the browser, so a
 * removal still travelling is waited for before the entry is pushed again.
 */
export class BackGuard {
  private wanted = false;
  private pushed = false;
  private removing = false;
  private listening = false;
  private onBack: (() => void) | null = null;
  private readonly onPop = () => this.popped();

  constructor(private readonly win: GuardWindow) {}

  /** Arms the guard with the action of a held back press, or disarms it with null. */
  set(onBack: (() => void) | null): void {
    this.onBack = onBack;
    this.wanted = onBack !== null;
    this.sync();
  }

  private sync(): void {
    if (this.wanted && !this.listening) {
      this.win.addEventListener('popstate', this.onPop);
      this.listening = true;
    }
    if (this.removing) return;
    if (this.wanted && !this.pushed) {
      const state = this.win.history.state;
      const base = state !== null && typeof state === 'object' ? state : {};
      this.win.history.pushState({ ...base, [MARK]: true }, '');
      this.pushed = true;
    } else if (!this.wanted && this.pushed) {
      this.pushed = false;
      if (marked(this.win.history.state)) {
        this.removing = true;
        this.win.history.back();
      }
    }
    if (!this.wanted && !this.pushed && !this.removing && this.listening) {
      this.win.removeEventListener('popstate', this.onPop);
      this.listening = false;
    }
  }

  private popped(): void {
    if (this.removing) {
      this.removing = false;
      this.sync();
      return;
    }
    if (!this.pushed || marked(this.win.history.state)) return;
    // The back press took the guard entry: the screen stays and handles it. The guard is
    // spent; its owner arms it again when it still wants one.
    this.pushed = false;
    const onBack = this.wanted ? this.onBack : null;
    this.wanted = false;
    this.onBack = null;
    this.sync();
    onBack?.();
  }
}

let shared: BackGuard | null = null;

/** While `active`, a back press runs `onBack` instead of leaving the screen. */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const guard = (shared ??= new BackGuard(window));
    guard.set(() => latest.current());
    return () => guard.set(null);
  }, [active]);
}
