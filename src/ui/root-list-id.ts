// The root list of a list, looked up in the background for the screens that ask whether a
// task sits under a shared list.
import { useEffect, useState } from 'react';
import { LatestLookup } from '../core';
import { getRootCategoryIndexId } from '../categories';

/**
 * The root of `listId`, kept from the newest lookup only, and only while it belongs to the
 * list asked for: until the lookup of a new list answers, the root is "" (as for the inbox).
 */
export function useRootListId(listId: string, name: string): string {
  const [found, setFound] = useState({ listId: '', rootId: '' });
  const [lookup] = useState(() => new LatestLookup<string>());
  useEffect(() => {
    lookup.run(
      () => (listId === '' ? Promise.resolve('') : getRootCategoryIndexId(listId)),
      (rootId) => setFound({ listId, rootId }),
      name,
    );
  }, [listId, lookup, name]);
  useEffect(() => () => lookup.cancel(), [lookup]);
  return found.listId === listId ? found.rootId : '';
}
