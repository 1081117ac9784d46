import { logError } from './logger';

type FrameScheduler = (callback: () => void) => void;

/**
 * After the next frame has been drawn: an animation frame runs before the paint, so the
 * callbacks wait one task more. By then React has committed what was rendered for that frame.
 * Without animation frames (Node, a hidden tab's throttling aside) a task stands in.
 */
const afterPaint: FrameScheduler = (callback) => {
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf === 'function') raf(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
};

/**
 * Callbacks that must run once the current frame is on screen, in the order they were added.
 * One failing callback is logged and does not stop the ones after it.
 */
export class PostFrameQueue {
  private pending: (() => unknown)[] = [];
  private scheduled = false;

  constructor(private readonly scheduleFrame: FrameScheduler = afterPaint) {}

  /** Runs `callback` after the next frame; a returned promise's failure is logged too. */
  add(callback: () => unknown): void {
    this.pending.push(callback);
    if (this.scheduled) return;
    this.scheduled = true;
    this.scheduleFrame(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    for (const callback of batch) {
      try {
        const result = callback();
        if (result instanceof Promise) result.catch(report);
      } catch (error) {
        report(error);
      }
    }
  }
}

function report(error: unknown): void {
  logError(`PostFrameQueue 回调失败: ${String(error)}`);
}

/** The app's one queue of after-frame work. */
export const postFrameQueue = new PostFrameQueue();
