/** Focus sessions (table `Tomato`) and written period summaries (table `Summary`). */
import { Int, Text } from './kinds';
import { defineRecord, field, nullable } from './record';
import { localSyncFields, revisionFields } from './sync-fields';

/** One finished focus session; lengths in seconds, times in epoch milliseconds. */
export const Tomato = defineRecord(
  'Tomato',
  {
    id: nullable(Int),
    tomatoIndexId: field(Text, ''),
    todoIndexId: field(Text, ''),
    tomatoType: field(Int, 1),
    completeType: field(Int, 1),
    focusLength: field(Int, 0),
    startTime: field(Int, 0),
    endTime: field(Int, 0),
    syncState: field(Int, 0),
    userId: field(Int, -1),
    syncTime: field(Int, 0),
    version: field(Int, 0),
    ...revisionFields,
  },
  { toMap: true, fromMap: true },
);
export type Tomato = InstanceType<typeof Tomato>;

/** One written summary; `summaryType` 2 is the weekly summary. */
export const Summary = defineRecord(
  'Summary',
  {
    id: nullable(Int),
    summaryIndexId: field(Text, ''),
    summaryType: field(Int, 2),
    title: field(Text, ''),
    content: field(Text, ''),
    generateTime: field(Int, 0),
    startDate: field(Int, 0),
    endDate: field(Int, 0),
    trend: field(Int, 0),
    ...localSyncFields,
    ...revisionFields,
  },
  { copyWith: true, toMap: true, fromMap: true },
);
export type Summary = InstanceType<typeof Summary>;
