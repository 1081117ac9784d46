import { Int, Text } from './kinds';
import { field } from './record';

/** The local sync fields and owner, in the order most synchronised records hold them. */
export const localSyncFields = {
  syncState: field(Int, 0),
  syncTime: field(Int, 0),
  uuid: field(Int, 0),
  version: field(Int, 0),
  userId: field(Int, -1),
} as const;

/** The server revision and conflict fields that close most synchronised records. */
export const revisionFields = {
  serverRev: field(Int, 0),
  lastModifiedBy: field(Int, 0),
  lastModifiedDeviceId: field(Text, ''),
  syncConflictState: field(Int, 0),
} as const;
