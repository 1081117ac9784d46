/**
 * Lists: `CategoryEntity` (a row of table `Category`), the list-query filter and the
 * list-tree node.
 */
import { Bool, Int, Text, listOf } from './kinds';
import { defineRecord, field, nullable, required } from './record';
import { localSyncFields, revisionFields } from './sync-fields';

export const CategoryEntity = defineRecord(
  'CategoryEntity',
  {
    id: nullable(Int),
    categoryIndexId: field(Text, ''),
    parentIndexId: field(Text, ''),
    color: field(Text, ''),
    title: field(Text, ''),
    expanded: field(Int, 0),
    trend: field(Int, 0),
    ...localSyncFields,
    ownerId: field(Int, -1),
    type: field(Int, 1),
    viewMode: field(Int, 1),
    isSample: field(Int, 0),
    top: field(Int, 0),
    archived: field(Int, 0),
    archivedTime: field(Int, 0),
    deleteTime: field(Int, 0),
    topTrend: field(Int, 0),
    ...revisionFields,
  },
  { copyWith: true, toMap: true, fromMap: true },
);
export type CategoryEntity = InstanceType<typeof CategoryEntity>;

/** The filter of a list query; an empty list leaves its column unrestricted. */
export const CategoryQueryDTO = defineRecord(
  'CategoryQueryDTO',
  {
    userId: required(Int),
    parentIndexIdList: required(listOf(Text)),
    syncStateList: required(listOf(Int)),
    archiveStateList: required(listOf(Int)),
    topList: required(listOf(Int)),
    sortByTopTrend: required(Bool),
    isSampleList: required(listOf(Int)),
  },
  { copyWith: true },
);
export type CategoryQueryDTO = InstanceType<typeof CategoryQueryDTO>;

/** One node of the list tree: a plain holder compared by identity. */
export class CategoryWithChildren {
  readonly children: readonly CategoryWithChildren[];

  constructor(
    readonly category: CategoryEntity,
    children: readonly CategoryWithChildren[] = [],
  ) {
    this.children = Object.freeze([...children]);
    Object.freeze(this);
  }
}
