// Fixtures for tests of the list store and the list services.
import { CategoryQueryDTO } from '../model';

type QueryFields = ConstructorParameters<typeof CategoryQueryDTO>[0];

/** The drawer's filter: the user's live, unarchived root lists, ordered by `trend`. */
export function liveRootListsQuery(userId: number, patch: Partial<QueryFields> = {}) {
  return new CategoryQueryDTO({
    userId,
    parentIndexIdList: [''],
    syncStateList: [0, 1, 100],
    archiveStateList: [0],
    topList: [0, 1],
    sortByTopTrend: false,
    isSampleList: [],
    ...patch,
  });
}
