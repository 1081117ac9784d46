/*
 * Checks how holds start, expire and are released, on queues given their own clock and therefore
 * their own holds, so no test sees another's.
 */
import { describe, expect, it } from 'vitest';
import { TODO_PUSH_HOLD_MS, TodoPushQueue } from './todo-push-queue';

describe('TodoPushQueue holds', () => {
  it('holds a task for 30 s, then lets it go and forgets the hold', () => {
    let now = 1_000;
    const queue = new TodoPushQueue({ clock: () => now });
    queue.holdBack('a');
    // An empty id is ignored, so only `a` is in the map.
    queue.holdBack('');
    expect([...queue.holdUntil]).toEqual([['a', 1_000 + TODO_PUSH_HOLD_MS]]);
    now += 10_000;
    expect(queue.isHeldBack('a')).toBe(true);
    // The end is exclusive: at 31,000 the hold set at 1,000 is over.
    now = 1_000 + TODO_PUSH_HOLD_MS;
    expect(queue.isHeldBack('a')).toBe(false);
    expect(queue.holdUntil.has('a')).toBe(false);
  });

  it('releases the given holds at once and leaves the others', () => {
    const queue = new TodoPushQueue({ clock: () => 0 });
    for (const id of ['a', 'b', 'c']) queue.holdBack(id);
    queue.releaseHold(['a', 'c', 'missing']);
    expect([...queue.holdUntil.keys()]).toEqual(['b']);
    expect(queue.isHeldBack('a')).toBe(false);
    expect(queue.isHeldBack('b')).toBe(true);
  });
});
