/** Templates (table `Template`): an item's chosen fields as a JSON object, its tags' titles. */
import { Int, Text } from './kinds';
import { defineRecord, field, nullable } from './record';
import { revisionFields } from './sync-fields';

/**
 * The two JSON fields are plain text here and are not parsed by the record. Their defaults `{}`
 * and `[]` are valid JSON, where an empty text would make `JSON.parse` throw. The sync columns are
 * spelt out instead of spread from `localSyncFields`.
 */
export const CoreDataTemplate = defineRecord(
  'CoreDataTemplate',
  {
    id: nullable(Int),
    templateIndexId: field(Text, ''),
    userId: field(Int, -1),
    type: field(Int, 1),
    name: field(Text, ''),
    title: field(Text, ''),
    contentJson: field(Text, '{}'),
    tagTitlesJson: field(Text, '[]'),
    trend: field(Int, 0),
    syncState: field(Int, 0),
    syncTime: field(Int, 0),
    version: field(Int, 0),
    deleteTime: field(Int, 0),
    ...revisionFields,
  },
  { copyWith: true, toMap: true, fromMap: true },
);
export type CoreDataTemplate = InstanceType<typeof CoreDataTemplate>;
