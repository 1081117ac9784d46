import { asIntOrZero } from './row-values';
import {
  CATEGORY_TABLE,
  QUIB_TABLE,
  SUMMARY_TABLE,
  SyncTableSpec,
  TAG_TABLE,
  TEMPLATE_TABLE,
  TODO_TABLE,
  TODO_TAG_TABLE,
  genericUploadRow,
  markDeleteTime,
} from '../../data/store';

const SPECS: readonly SyncTableSpec[] = Object.freeze([
  TODO_TABLE,
  CATEGORY_TABLE,
  TAG_TABLE,
  TODO_TAG_TABLE,
  QUIB_TABLE,
  SUMMARY_TABLE,
  TEMPLATE_TABLE,
]);

/** The seven synchronised kinds, tasks included. */
export const SyncTableRegistry = {
  specs: SPECS,

  /** The kinds in registry order. */
  entityTypes: Object.freeze(SPECS.map((spec) => spec.entityType)) as readonly string[],

  forKey(entityType: string): SyncTableSpec | null {
    return SPECS.find((spec) => spec.entityType === entityType) ?? null;
  },

  /** The row's index id for the kind; '' for a kind outside the registry. */
  indexIdOf(entityType: string, row: Readonly<Record<string, unknown>>): string {
    return SyncTableRegistry.forKey(entityType)?.indexIdFromRow(row) ?? '';
  },

  /**
   * The upload form of a row of any kind; the row itself is left alone. A task keeps its
   * `id`; its assignee travels only with a task the server never acknowledged, and only when
   * one is set, and who assigned it when is never uploaded.
   */
  toUploadRow(
    action: string,
    entityType: string,
    row: Readonly<Record<string, unknown>>,
  ): Record<string, unknown> {
    const isDelete = action === 'delete';
    if (entityType !== TODO_TABLE.entityType) return genericUploadRow(entityType, row, isDelete);
    const copy: Record<string, unknown> = { ...row };
    delete copy.assignedByUserId;
    delete copy.assignedTime;
    if (asIntOrZero(copy.serverRev) > 0 || asIntOrZero(copy.assignedToUserId) < 1) {
      delete copy.assignedToUserId;
    }
    markDeleteTime(copy, isDelete);
    return copy;
  },
} as const;
