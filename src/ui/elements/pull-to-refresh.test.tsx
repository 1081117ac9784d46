// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_THRESHOLD, PullToRefresh, type PullToRefreshHandle } from './pull-to-refresh';

// Unmounts what a test rendered; a container left behind would make the next `getByTestId` find
// two and throw.
afterEach(cleanup);

/**
 * A promise the test settles by hand, so a refresh stays running while assertions look at it. The
 * executor runs synchronously, so `settle` is set before the return.
 */
function deferred() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('offline')));
  });
  return { promise, settle };
}

function show(onRefresh: () => Promise<unknown>) {
  const handle = createRef<PullToRefreshHandle>();
  render(
    <PullToRefresh onRefresh={onRefresh} handle={handle}>
      <div style={{ height: 2000 }}>rows</div>
    </PullToRefresh>,
  );
  return { box: screen.getByTestId('pull-to-refresh'), handle };
}

/** A pull of `dy` pixels of the mouse, released. */
function pull(box: HTMLElement, dy: number) {
  fireEvent.pointerDown(box, { pointerId: 1, clientY: 100, button: 0, pointerType: 'mouse' });
  fireEvent.pointerMove(box, { pointerId: 1, clientY: 100 + dy / 2, pointerType: 'mouse' });
  fireEvent.pointerMove(box, { pointerId: 1, clientY: 100 + dy, pointerType: 'mouse' });
  fireEvent.pointerUp(box, { pointerId: 1, clientY: 100 + dy, pointerType: 'mouse' });
}

/** The same pull by a finger. */
function touchPull(box: HTMLElement, dy: number) {
  const at = (y: number) => ({ touches: [{ clientY: y }] });
  fireEvent.touchStart(box, at(100));
  fireEvent.touchMove(box, at(100 + dy / 2));
  fireEvent.touchMove(box, at(100 + dy));
  // The release carries no position: the distance of the last move decides whether it refreshes.
  fireEvent.touchEnd(box, { touches: [] });
}

const indicator = () => screen.queryByTestId('pull-to-refresh-indicator');
// The content follows the pointer at half its way: this far is just past the threshold.
const PAST = PULL_THRESHOLD * 2 + 10;

describe('PullToRefresh', () => {
  it.each([
    ['mouse', pull],
    ['touch', touchPull],
  ])('by %s: nothing below the threshold, one refresh past it', async (_, pull) => {
    const d = deferred();
    const onRefresh = vi.fn(() => d.promise);
    const { box } = show(onRefresh);
    // At half the pointer's way, a 64-pixel pull moves the content 32, short of the threshold;
    // `PAST` is 138 and moves it 69.
    pull(box, PULL_THRESHOLD);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator()).toBeNull();
    pull(box, PAST);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).not.toBeNull();
    // The first refresh is still pending, so this pull must be dropped on release.
    pull(box, PAST);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the awaiting refresh resume and its state update render before the
    // indicator is checked.
    await act(async () => d.settle(true));
    expect(indicator()).toBeNull();
  });

  it.each([
    ['resolved', true],
    ['rejected', false],
  ])('ends the indicator when the refresh is %s', async (_, ok) => {
    const d = deferred();
    const { box } = show(() => d.promise);
    pull(box, PAST);
    expect(indicator()).not.toBeNull();
    await act(async () => d.settle(ok));
    expect(indicator()).toBeNull();
  });

  it('starts a refresh from its handle, once while one runs', async () => {
    const d = deferred();
    const onRefresh = vi.fn(() => d.promise);
    const { handle } = show(onRefresh);
    // `void` keeps the pending promise from `act`, which would otherwise wait for a refresh that
    // is settled only further down.
    act(() => void handle.current!.refresh());
    // The guard is a ref set before the first await, so it already holds for this second call.
    act(() => void handle.current!.refresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).not.toBeNull();
    await act(async () => d.settle(true));
    expect(indicator()).toBeNull();
  });
});
