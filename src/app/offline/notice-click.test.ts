/*
 * Loads the worker's notice-click script as text and runs it against a fake worker scope. The
 * script registers its listener on that scope, and the tests then fire clicks at it with chosen
 * windows and check which window is messaged and focused, or whether a new one opens.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

/** The worker's notice-click script run against a worker scope the test plays. */
function workerWith(windows: { visibilityState: string }[]) {
  let onClick: ((event: unknown) => void) | undefined;
  const clients = {
    matchAll: vi.fn(async () => windows),
    openWindow: vi.fn(async () => null),
  };
  const scope = {
    clients,
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'notificationclick') onClick = listener;
    },
  };
  // The parameter named self hides the global one, so the script sees the fake scope. The path is
  // relative to the working directory, so the tests must run from the folder that holds assets.
  new Function('self', readFileSync('assets/notice-click.js', 'utf8'))(scope);
  const click = async (noticeId: string) => {
    const close = vi.fn();
    let done: Promise<unknown> = Promise.resolve();
    onClick!({
      notification: { data: { noticeId }, close },
      waitUntil: (p: Promise<unknown>) => (done = p),
    });
    // The script hands its work to waitUntil, and waiting for that promise lets the checks see the
    // finished result.
    await done;
    return close;
  };
  return { clients, click };
}

const page = (visibilityState: string) => ({
  visibilityState,
  postMessage: vi.fn(),
  focus: vi.fn(async () => null),
});

describe("the worker's notice click", () => {
  it('tells the shown window which notice, and brings it to the front', async () => {
    const hidden = page('hidden');
    const shown = page('visible');
    // The hidden window comes first, so a script that simply took the first match would fail.
    const { click, clients } = workerWith([hidden, shown]);
    const close = await click('notice-3');
    expect(close).toHaveBeenCalledOnce();
    expect(shown.postMessage).toHaveBeenCalledWith({ type: 'notice-click', noticeId: 'notice-3' });
    expect(shown.focus).toHaveBeenCalledOnce();
    expect(hidden.postMessage).not.toHaveBeenCalled();
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app when no window of it is open', async () => {
    const { click, clients } = workerWith([]);
    await click('notice-1');
    expect(clients.openWindow).toHaveBeenCalledWith('/');
  });
});
