// Titles saved key by key. Each save announces its task as changed, and every live list and
// item would read it again once per throttle window while the user types: on a long list that
// is several milliseconds of the page's time, which lands on a later key and holds its save's
// reply. The rows already show the typed text, so those reads wait until the typing pauses.

/** How long after the last key's change the held reads start. */
export const TYPING_PAUSE_MS = 400;

/** Title saves under way, by task id. */
const running = new Map<string, number>();

/** Counts the title save `saved` of the task until it settles. */
export function trackTitleSave(todoIndexId: string, saved: Promise<unknown>): void {
  running.set(todoIndexId, (running.get(todoIndexId) ?? 0) + 1);
  const settle = () => {
    const left = (running.get(todoIndexId) ?? 1) - 1;
    if (left > 0) running.set(todoIndexId, left);
    else running.delete(todoIndexId);
  };
  saved.then(settle, settle);
}

/**
 * How long a read for a change of `ids` may wait: the typing pause when each of them has a
 * title save under way (the change is that save's), none otherwise.
 */
export function titleTypingHold(ids: ReadonlySet<string>): number {
  if (ids.size === 0 || running.size === 0) return 0;
  for (const id of ids) if (!running.has(id)) return 0;
  return TYPING_PAUSE_MS;
}
