// The root list of a list, looked up in the background for the screens that ask whether a
// task sits under a shared list.
import { useEffect, useState } from 'react';
import { LatestLookup } from '../core';
import { getRootCategoryIndexId } from '../categories';

/**
 * The root of `listId`, kept from the newest lookup only, and only while it belongs to the
 * list asked for: until the lookup of a new list answers, the root is "" (as for the inbox).
 * `find` is the lookup; the chips pass one that shares walks between rows.
 */
export function useRootListId(
  listId: string,
  name: string,
  find: (listId: string) => Promise<string> = getRootCategoryIndexId,
): string {
  const [found, setFound] = useState({ listId: '', rootId: '' });
  const [lookup] = useState(() => new LatestLookup<string>());
  useEffect(() => {
    lookup.run(
      () => (listId === '' ? Promise.resolve('') : find(listId)),
      (rootId) => setFound({ listId, rootId }),
      name,
    );
  }, [listId, lookup, name, find]);
  useEffect(() => () => lookup.cancel(), [lookup]);
  return found.listId === listId ? found.rootId : '';
}
