import { postFrameQueue } from './post-frame';

/**
 * Start-up work that no first screen needs waits until that screen's content is drawn: a
 * write transaction or a long read ahead of the list's reads in the one database worker
 * would hold the first rows back.
 */
let shown = false;
let waiting: (() => void)[] = [];

/** The first screen shows its content (or has none to wait for): the waiting work runs. */
export function markFirstContentShown(): void {
  if (shown) return;
  shown = true;
  const run = waiting;
  waiting = [];
  for (const callback of run) callback();
}

/**
 * Runs `work` after the frame that follows the first screen's content, at once when that has
 * been drawn already; the promise settles with the work.
 */
export function afterFirstContent<T>(work: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const start = () =>
      postFrameQueue.add(() => Promise.resolve().then(work).then(resolve, reject));
    if (shown) start();
    else waiting.push(start);
  });
}

export function resetFirstContentForTests(): void {
  shown = false;
  waiting = [];
}
