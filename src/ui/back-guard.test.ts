import { describe, expect, it } from 'vitest';
import { BackGuard } from './back-guard';

/** A session history whose back steps, like a browser's, land later with a popstate. */
function fakeWindow() {
  const entries: unknown[] = [{ key: 'main' }];
  let index = 0;
  const listeners = new Set<(event: object) => void>();
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index = entries.length - 1;
      },
      back() {
        setTimeout(() => {
          if (index === 0) return;
          index -= 1;
          const event = {};
          for (const l of [...listeners]) l(event);
        });
      },
    },
    addEventListener: (_type: 'popstate', l: (event: object) => void) => void listeners.add(l),
    removeEventListener: (_type: 'popstate', l: (event: object) => void) =>
      void listeners.delete(l),
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  return {
    win,
    settle,
    /** The entries up to the current one: what a back press walks through. */
    trail: () => entries.slice(0, index + 1),
    listeners: () => listeners.size,
  };
}

const GUARD = { key: 'main', plimsaBackGuard: true };

describe('BackGuard', () => {
  it('holds one back press, runs its action once and leaves no entry behind', async () => {
    const w = fakeWindow();
    const guard = new BackGuard(w.win);
    const backs: string[] = [];
    guard.set(() => backs.push('month'));
    expect(w.trail()).toEqual([{ key: 'main' }, GUARD]);
    w.win.history.back();
    await w.settle();
    expect(backs).toEqual(['month']);
    expect(w.trail()).toEqual([{ key: 'main' }]);
    // Spent: the owner's disarm afterwards takes nothing more away.
    guard.set(null);
    await w.settle();
    expect(w.trail()).toEqual([{ key: 'main' }]);
    expect(w.listeners()).toBe(0);
  });

  it.each<[string, ((g: BackGuard) => void)[], unknown[]]>([
    ['disarmed', [(g) => g.set(() => {}), (g) => g.set(null)], [{ key: 'main' }]],
    [
      'disarmed and armed again at once, as a remounted screen does',
      [(g) => g.set(() => {}), (g) => g.set(null), (g) => g.set(() => {})],
      [{ key: 'main' }, GUARD],
    ],
    ['armed twice', [(g) => g.set(() => {}), (g) => g.set(() => {})], [{ key: 'main' }, GUARD]],
  ])('keeps at most one guard entry when %s', async (_name, steps, trail) => {
    const w = fakeWindow();
    const guard = new BackGuard(w.win);
    for (const step of steps) step(guard);
    await w.settle();
    expect(w.trail()).toEqual(trail);
  });

  it('lets a back press from another page return to the guarded screen untouched', async () => {
    const w = fakeWindow();
    const guard = new BackGuard(w.win);
    const backs: string[] = [];
    guard.set(() => backs.push('month'));
    w.win.history.pushState({ key: 'detail' });
    w.win.history.back();
    await w.settle();
    expect(backs).toEqual([]);
    expect(w.trail()).toEqual([{ key: 'main' }, GUARD]);
  });

  it('gives a back press to the hold pushed last, and a later one to the hold below', async () => {
    const w = fakeWindow();
    const main = new BackGuard(w.win);
    const backs: string[] = [];
    // The detail route opened above the main screen's hold, then its own hold above it.
    main.set(() => backs.push('main'));
    w.win.history.pushState({ key: 'detail' });
    const detail = new BackGuard(w.win, 'detailHold');
    detail.set(() => backs.push('detail'));
    w.win.history.back();
    await w.settle();
    expect(backs).toEqual(['detail']);
    // The detail hold taken away while the main one stays armed: no press is spent on it.
    detail.set(() => backs.push('detail'));
    detail.set(null);
    await w.settle();
    expect(backs).toEqual(['detail']);
    expect(w.trail()).toEqual([{ key: 'main' }, GUARD, { key: 'detail' }]);
    // The router's own back to the main screen lands on the main hold's entry and keeps it.
    w.win.history.back();
    await w.settle();
    expect(backs).toEqual(['detail']);
    w.win.history.back();
    await w.settle();
    expect(backs).toEqual(['detail', 'main']);
    expect(w.listeners()).toBe(0);
  });

  it('takes back its own entry when a page opened over it closes, so no press is lost', async () => {
    const w = fakeWindow();
    const main = new BackGuard(w.win);
    const backs: string[] = [];
    main.set(() => backs.push('month'));
    // A page opens over the held screen, which lets its hold go and takes it again on return.
    w.win.history.pushState({ key: 'page' });
    main.set(null);
    w.win.history.back();
    await w.settle();
    main.set(() => backs.push('month'));
    expect(w.trail()).toEqual([{ key: 'main' }, GUARD]);
    w.win.history.back();
    await w.settle();
    expect(backs).toEqual(['month']);
    expect(w.trail()).toEqual([{ key: 'main' }]);
  });

  it('stays armed through quick presses while its action says so, then lets the next one go', async () => {
    const w = fakeWindow();
    const detail = new BackGuard(w.win, 'detailHold');
    const held = { key: 'main', detailHold: true };
    let steps = 2;
    detail.set(() => --steps > 0);
    // Two presses before any redraw: each is held, and the second spends the hold.
    w.win.history.back();
    await w.settle();
    expect(w.trail()).toEqual([{ key: 'main' }, held]);
    w.win.history.back();
    await w.settle();
    expect(steps).toBe(0);
    expect(w.trail()).toEqual([{ key: 'main' }]);
    expect(w.listeners()).toBe(0);
  });
});
