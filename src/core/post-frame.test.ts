/*
 * Drives the queue with a frame scheduler under the test's control, so a frame happens exactly
 * when `draw` is called. Failures, thrown or rejected, are read back from the captured log.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from './logger';
import { PostFrameQueue } from './post-frame';

function manualFrames() {
  const frames: (() => void)[] = [];
  return {
    queue: new PostFrameQueue((cb) => frames.push(cb)),
    frames,
    // `splice(0)` empties the list before running it, so a frame requested during a draw waits for
    // the next one.
    draw: () => frames.splice(0).forEach((f) => f()),
  };
}

describe('PostFrameQueue', () => {
  it('runs callbacks after the next frame, in order, one frame for a burst', () => {
    const { queue, frames, draw } = manualFrames();
    const ran: number[] = [];
    queue.add(() => ran.push(1));
    queue.add(() => ran.push(2));
    expect([ran, frames.length]).toEqual([[], 1]);
    draw();
    expect(ran).toEqual([1, 2]);
    // Added while a frame's callbacks run: the frame after.
    queue.add(() => queue.add(() => ran.push(4)) ?? ran.push(3));
    // `add` returns undefined, so `??` goes on to push 3 in this frame.
    draw();
    expect(ran).toEqual([1, 2, 3]);
    draw();
    expect(ran).toEqual([1, 2, 3, 4]);
  });

  it('logs a failing callback and runs the rest', async () => {
    const { queue, draw } = manualFrames();
    const ran: string[] = [];
    const logs = captureLogs();
    try {
      queue.add(() => {
        throw new Error('boom');
      });
      queue.add(() => Promise.reject(new Error('late')));
      queue.add(() => ran.push('after'));
      draw();
      // The rejection is reported in a microtask; this wait lets it run before the capture ends.
      await Promise.resolve();
    } finally {
      logs.restore();
    }
    expect(ran).toEqual(['after']);
    expect(logs.events.map((e) => e.message)).toEqual([
      'PostFrameQueue 回调失败: Error: boom',
      'PostFrameQueue 回调失败: Error: late',
    ]);
  });
});
