// Filters and tasks for the tests and benchmarks of the task store.
import { CoreDataQueryDTO, Todo } from '../model';

export type QueryPatch = Partial<ConstructorParameters<typeof CoreDataQueryDTO>[0]>;

/** A filter of user 7 that restricts nothing but what the patch gives. */
export function queryOf(patch: QueryPatch = {}): CoreDataQueryDTO {
  return new CoreDataQueryDTO({
    userId: 7,
    parentIndexIdList: [],
    groupIndexIdList: [],
    typeList: [],
    archiveStateList: [],
    deprecatedStateList: [],
    syncStateList: [],
    categoryIndexIdList: [],
    tagIndexIdList: [],
    completeStateList: [],
    orderTypeList: [],
    isSampleList: [],
    ...patch,
  });
}

/** A stored task of user 7 with the given index id. */
export function todoOf(todoIndexId: string, patch: Parameters<Todo['copyWith']>[0] = {}): Todo {
  return new Todo({ todoIndexId, userId: 7, ownerId: 7 }).copyWith(patch);
}
