/** Tags (table `Tag`), task-tag links (table `TodoTag`) and the link-query filter. */
import { Int, Text, listOf } from './kinds';
import { defineRecord, field, nullable, required } from './record';
import { localSyncFields, revisionFields } from './sync-fields';

/**
 * `id` is the one nullable field written out here; a tag is identified to other records by the
 * text `tagIndexId`, and an empty `parentIndexId` is the default. The shared sync fields are
 * spread in the middle, so their place between `trend` and `top` is part of the field order.
 */
export const Tag = defineRecord(
  'Tag',
  {
    id: nullable(Int),
    tagIndexId: field(Text, ''),
    title: field(Text, ''),
    color: field(Text, ''),
    trend: field(Int, 0),
    ...localSyncFields,
    top: field(Int, 0),
    expanded: field(Int, 0),
    parentIndexId: field(Text, ''),
    ...revisionFields,
  },
  { copyWith: true, toMap: true, fromMap: true },
);
export type Tag = InstanceType<typeof Tag>;

export const TodoTag = defineRecord(
  'TodoTag',
  {
    id: nullable(Int),
    todoTagIndexId: field(Text, ''),
    todoIndexId: field(Text, ''),
    tagIndexId: field(Text, ''),
    ...localSyncFields,
    ...revisionFields,
  },
  { copyWith: true, toMap: true, fromMap: true },
);
export type TodoTag = InstanceType<typeof TodoTag>;

/** The filter of a link query; an empty list leaves its column unrestricted. */
export const TodoTagQuery = defineRecord(
  'TodoTagQuery',
  {
    userId: required(Int),
    todoIndexIds: required(listOf(Text)),
    tagIndexIds: required(listOf(Text)),
    syncStates: required(listOf(Int)),
  },
  { copyWith: true },
);
export type TodoTagQuery = InstanceType<typeof TodoTagQuery>;
