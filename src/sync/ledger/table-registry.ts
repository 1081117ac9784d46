import { SYNC_TABLE_SPECS, SyncTableSpec, syncTableSpecFor, uploadRowOf } from '../../data/model';

/** The seven synchronised kinds, tasks included. */
export const SyncTableRegistry = {
  specs: SYNC_TABLE_SPECS,

  /** The kinds in registry order. */
  entityTypes: Object.freeze(SYNC_TABLE_SPECS.map((spec) => spec.entityType)) as readonly string[],

  forKey(entityType: string): SyncTableSpec | null {
    return syncTableSpecFor(entityType);
  },

  /** The row's index id for the kind; '' for a kind outside the registry. */
  indexIdOf(entityType: string, row: Readonly<Record<string, unknown>>): string {
    return SyncTableRegistry.forKey(entityType)?.indexIdFromRow(row) ?? '';
  },

  /** The upload form of a row of any kind; the row itself is left alone. */
  toUploadRow(
    action: string,
    entityType: string,
    row: Readonly<Record<string, unknown>>,
  ): Record<string, unknown> {
    return uploadRowOf(action, entityType, row);
  },
} as const;
