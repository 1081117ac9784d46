/** Quib marks (table `Quib`) and members of shared lists (table `CategoryMember`). */
import { Int, Text } from './kinds';
import { defineRecord, field, nullable } from './record';
import { localSyncFields, revisionFields } from './sync-fields';

/** Ties one task to one period (1 day … 6 life) as one of its most important tasks. */
export const Quib = defineRecord(
  'Quib',
  {
    id: nullable(Int),
    quibIndexId: field(Text, ''),
    todoIndexId: field(Text, ''),
    quibType: field(Int, 1),
    startDate: field(Text, ''),
    trend: field(Int, 0),
    ...localSyncFields,
    isSample: field(Int, 0),
    ...revisionFields,
  },
  { toMap: true, fromMap: true },
);
export type Quib = InstanceType<typeof Quib>;

/** One user's membership of a shared list (`categoryId` is the shared root's index id). */
export const CategoryMember = defineRecord(
  'CategoryMember',
  {
    id: nullable(Int),
    categoryId: field(Text, ''),
    userId: field(Int, -1),
    state: field(Int, 0),
    isAdmin: field(Int, 0),
    canInvite: field(Int, 0),
    canWrite: field(Int, 0),
    syncTime: field(Int, 0),
    serverRev: revisionFields.serverRev,
    lastModifiedBy: revisionFields.lastModifiedBy,
    lastModifiedDeviceId: revisionFields.lastModifiedDeviceId,
  },
  { toMap: true, fromMap: true },
);
export type CategoryMember = InstanceType<typeof CategoryMember>;
