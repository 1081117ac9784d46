import { streamProvider } from '../../core';
import { CategoryMemberDao, categoryMemberChanges, watchQuery } from '../../data/store';
import type { DataStream } from '../../data/store';

/** Active member counts by list id, read again after every change of the member table. */
export function watchMemberCounts(): DataStream<Map<string, number>> {
  return watchQuery(
    () => CategoryMemberDao.instance.countActiveByCategory(),
    categoryMemberChanges,
  );
}

/** The number of active members of each list that has any; loading until the first read. */
export const acceptedMemberCounts = streamProvider(() => watchMemberCounts);

/** The same provider under the name the drawer and the sharing screens use. @alias */
export const memberCountsProvider = acceptedMemberCounts;
