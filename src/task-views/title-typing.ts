// Titles saved key by key. Each save announces its task as changed, and every live list and
// item would read it again once per throttle window while the user types: on a long list that
// is several milliseconds of the page's time, which lands on a later key and holds its save's
// reply. The rows show the typed text at once and the field holds its own, so those reads
// wait until the typing pauses or the field is left.
import type { ReloadHold } from './reloadable-source';

/** How long after the last key's change the held reads start. */
export const TYPING_PAUSE_MS = 400;

/**
 * How long after its last save settles a typed title still belongs to its field alone: a
 * copy of the task read before the last keys may live that long (the detail page reads its
 * item again once the typing pauses or the field is left).
 */
export const TYPED_TITLE_OWN_MS = 1_000;

/** Title saves under way, by task id. */
const running = new Map<string, number>();
/** When the last title save of a task settled, by task id. */
const settledAt = new Map<string, number>();
/** Tasks whose title field was left while their saves ran: their changes are not held. */
const left = new Set<string>();
const releases = new Set<() => void>();

/** Counts the title save `saved` of the task until it settles. */
export function trackTitleSave(todoIndexId: string, saved: Promise<unknown>): void {
  left.delete(todoIndexId);
  running.set(todoIndexId, (running.get(todoIndexId) ?? 0) + 1);
  const settle = () => {
    settledAt.set(todoIndexId, Date.now());
    const count = (running.get(todoIndexId) ?? 1) - 1;
    if (count > 0) return void running.set(todoIndexId, count);
    running.delete(todoIndexId);
    left.delete(todoIndexId);
  };
  saved.then(settle, settle);
}

/**
 * Whether the task's title is being typed: a save of it under way or just settled. A write of
 * a whole copy of the task then keeps the stored title, which only the field's saves change.
 */
export function isTitleBeingTyped(todoIndexId: string): boolean {
  if (running.has(todoIndexId)) return true;
  const at = settledAt.get(todoIndexId);
  if (at === undefined) return false;
  if (Date.now() - at < TYPED_TITLE_OWN_MS) return true;
  settledAt.delete(todoIndexId);
  return false;
}

/**
 * The title field of the task was left: the reads held for it run now, and its changes are no
 * longer held, so whatever the user does next sees the stored task.
 */
export function endTitleTyping(todoIndexId: string): void {
  if (running.has(todoIndexId)) left.add(todoIndexId);
  for (const release of [...releases]) release();
}

/**
 * Holds a read for a change of rows that each have a title save under way (the change is that
 * save's) for the typing pause; anything else is read at once.
 */
export const titleTypingHold: ReloadHold = {
  holdFor(ids) {
    if (ids.size === 0 || running.size === 0) return 0;
    for (const id of ids) if (!running.has(id) || left.has(id)) return 0;
    return TYPING_PAUSE_MS;
  },
  listen(release) {
    releases.add(release);
    return () => void releases.delete(release);
  },
};
