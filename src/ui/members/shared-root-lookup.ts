// One root walk per list for all the assignee chips on screen: a list of 500 assigned rows
// walks its parents once. Any list change may move a list, so it forgets every walk.
import { getRootCategoryIndexId } from '../../categories';
import { categoryChanges } from '../../data/store';

const walks = new Map<string, Promise<string>>();
let walksStarted = 0;
let stopForgetting: (() => void) | null = null;

/** The root of `listId` through the shared walk; a failed walk is not kept. */
export function sharedRootCategoryIndexId(
  listId: string,
  find: (listId: string) => Promise<string> = getRootCategoryIndexId,
): Promise<string> {
  stopForgetting ??= categoryChanges.listen(() => walks.clear());
  let walk = walks.get(listId);
  if (walk === undefined) {
    walk = find(listId);
    walksStarted += 1;
    walks.set(listId, walk);
    const started = walk;
    walk.catch(() => {
      if (walks.get(listId) === started) walks.delete(listId);
    });
  }
  return walk;
}

/** How many walks have started, for the benchmark's check. */
export function sharedRootWalksStarted(): number {
  return walksStarted;
}

/** Tests: forget every walk and stop following list changes. */
export function resetSharedRootLookups(): void {
  walks.clear();
  walksStarted = 0;
  stopForgetting?.();
  stopForgetting = null;
}
