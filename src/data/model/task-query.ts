/** `CoreDataQueryDTO`: the filter of every task query; an empty list leaves its column free. */
import { CoreDataOrderType } from './enums';
import { Bool, Int, Text, enumOf, listOf } from './kinds';
import { defineRecord, field, required } from './record';

/**
 * Fields made with `required` have to be given, if only as an empty list; those made with `field`
 * may be left out and then restrict nothing by list. `isSampleList` is required although it stands
 * among the optional ones. `searchText` and `isSearch` are separate fields, so setting the text
 * does not turn the flag on. With no map options, this record is not meant to be stored as a row.
 */
export const CoreDataQueryDTO = defineRecord(
  'CoreDataQueryDTO',
  {
    userId: required(Int),
    parentIndexIdList: required(listOf(Text)),
    groupIndexIdList: required(listOf(Text)),
    typeList: required(listOf(Int)),
    archiveStateList: required(listOf(Int)),
    deprecatedStateList: required(listOf(Int)),
    syncStateList: required(listOf(Int)),
    categoryIndexIdList: required(listOf(Text)),
    tagIndexIdList: required(listOf(Text)),
    completeStateList: required(listOf(Int)),
    /** The sort keys; only membership matters to the query. */
    orderTypeList: required(listOf(enumOf(CoreDataOrderType))),
    hasDateList: field(listOf(Int), []),
    minDeleteTime: field(Int, 0),
    inverseParentIndexIdList: field(listOf(Text), []),
    searchText: field(Text, ''),
    isSearch: field(Bool, false),
    orSubWithDate: field(Bool, false),
    isSampleList: required(listOf(Int)),
    repeatModeList: field(listOf(Int), []),
  },
  { copyWith: true },
);
export type CoreDataQueryDTO = InstanceType<typeof CoreDataQueryDTO>;
