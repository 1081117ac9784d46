import {
  CATEGORY_TABLE,
  QUIB_TABLE,
  SUMMARY_TABLE,
  SyncMutationAction,
  TAG_TABLE,
  TEMPLATE_TABLE,
  TODO_TABLE,
  TODO_TAG_TABLE,
  genericUploadRow,
  type SyncTableSpec,
} from '../../data/model';
import {
  notifyCategoryChanged,
  notifyQuibChanged,
  notifySummaryChanged,
  notifyTagChanged,
  notifyTemplateChanged,
  notifyTodoTagChanged,
} from '../../data/store';
import { asIntOrZero, hasEntry } from './row-values';
import { normalizeServerRowKeys } from './server-row-keys';

type Row = Readonly<Record<string, unknown>>;

/** A column of this kind's rows that names a row of the parent kind. */
export interface SyncParentRef {
  readonly column: string;
  readonly parent: SyncTableSpec;
  /** An empty value means "no parent" and is allowed. */
  readonly mayBeEmpty: boolean;
}

/** A column of the child kind's rows that names a row of this kind. */
export interface SyncChildRef {
  readonly child: SyncTableSpec;
  readonly column: string;
}

/** How the generic sync code handles one kind other than tasks. */
export class SyncEntityDescriptor {
  readonly localOnlyColumns: ReadonlySet<string>;
  readonly parentRefs: readonly SyncParentRef[];
  readonly childRefs: readonly SyncChildRef[];

  constructor(
    readonly table: SyncTableSpec,
    /** The rows' `deleteTime` marks a soft delete (in the trash), not a removal. */
    readonly carriesDeleteTime: boolean,
    localOnlyColumns: readonly string[],
    /** Announces a change of the kind on its change stream, naming the ids given. */
    readonly onChanged: (ids?: Iterable<string>) => void,
    parentRefs: readonly SyncParentRef[] = [],
    childRefs: readonly SyncChildRef[] = [],
    /**
     * The column whose values the kind's change stream names (the list or tag itself, the
     * task of a link or mark); null for a stream that names no rows.
     */
    readonly signalColumn: string | null = null,
  ) {
    this.localOnlyColumns = new Set(localOnlyColumns);
    this.parentRefs = Object.freeze(parentRefs.map((ref) => Object.freeze({ ...ref })));
    this.childRefs = Object.freeze(childRefs.map((ref) => Object.freeze({ ...ref })));
    Object.freeze(this);
  }

  get entityType(): string {
    return this.table.entityType;
  }

  /** The row as it is uploaded for the action; the row itself is left alone. */
  uploadRow(row: Row, action: SyncMutationAction): Record<string, unknown> {
    return genericUploadRow(this.entityType, row, action === SyncMutationAction.delete);
  }

  /**
   * The delete to send for an entity whose local row is already gone: the stored desired
   * payload over the minimal delete row, converted, then the payload over it once more, so
   * its keys win over both the defaults and the conversion.
   */
  tombstonePayload(desiredPayload: Row, entityId: string): Record<string, unknown> {
    const base: Record<string, unknown> = { [this.table.indexColumn]: entityId, syncState: -1 };
    const converted = this.uploadRow({ ...base, ...desiredPayload }, SyncMutationAction.delete);
    return { ...converted, ...desiredPayload };
  }

  actionForRow(row: Row): SyncMutationAction {
    return asIntOrZero(row.syncState) === -1
      ? SyncMutationAction.delete
      : SyncMutationAction.upsert;
  }

  /**
   * Whether the row stands for a removal. A soft-deleted list or template (with a
   * `deleteTime`) is not one: it stays on the device as a tombstone in the trash.
   */
  isPendingDelete(row: Row): boolean {
    if (asIntOrZero(row.syncState) !== -1) return false;
    return !this.carriesDeleteTime || asIntOrZero(row.deleteTime) === 0;
  }

  /** The ids the change stream names for a write that touched these rows (absent: none). */
  signalIdsOf(...rows: (Row | null | undefined)[]): string[] {
    const column = this.signalColumn;
    if (column === null) return [];
    const ids: string[] = [];
    for (const row of rows) {
      const value = row?.[column];
      if (typeof value === 'string' && value !== '') ids.push(value);
    }
    return ids;
  }

  serverRevOf(row: Row): number {
    return asIntOrZero(row.serverRev);
  }

  /** A server row in local column names; a link's wire id goes to its local column. */
  normalizeRow(row: Row): Record<string, unknown> {
    const result = normalizeServerRowKeys(row);
    if (this.table === TODO_TAG_TABLE && hasEntry(result, 'todoTagsIndexId')) {
      const wireId = result.todoTagsIndexId;
      delete result.todoTagsIndexId;
      if (wireId !== null && wireId !== undefined && !hasEntry(result, 'todoTagIndexId')) {
        result.todoTagIndexId = wireId;
      }
    }
    return result;
  }
}

const DESCRIPTORS: ReadonlyMap<string, SyncEntityDescriptor> = new Map(
  [
    new SyncEntityDescriptor(
      CATEGORY_TABLE,
      true,
      ['expanded'],
      notifyCategoryChanged,
      [{ column: 'parentIndexId', parent: CATEGORY_TABLE, mayBeEmpty: true }],
      [
        { child: CATEGORY_TABLE, column: 'parentIndexId' },
        { child: TODO_TABLE, column: 'categoryIndexId' },
      ],
      'categoryIndexId',
    ),
    new SyncEntityDescriptor(
      TAG_TABLE,
      false,
      ['expanded'],
      notifyTagChanged,
      [],
      [{ child: TODO_TAG_TABLE, column: 'tagIndexId' }],
      'tagIndexId',
    ),
    new SyncEntityDescriptor(
      TODO_TAG_TABLE,
      false,
      [],
      notifyTodoTagChanged,
      [
        { column: 'todoIndexId', parent: TODO_TABLE, mayBeEmpty: false },
        { column: 'tagIndexId', parent: TAG_TABLE, mayBeEmpty: false },
      ],
      [],
      'todoIndexId',
    ),
    // A quib names its task but does not wait for it: no parent reference.
    new SyncEntityDescriptor(QUIB_TABLE, false, [], notifyQuibChanged, [], [], 'todoIndexId'),
    new SyncEntityDescriptor(SUMMARY_TABLE, false, [], notifySummaryChanged),
    new SyncEntityDescriptor(TEMPLATE_TABLE, true, [], notifyTemplateChanged),
  ].map((descriptor) => [descriptor.entityType, descriptor]),
);

/** The six kinds that the generic push, pull and intent code drive (all but tasks). */
export const SyncEntityDescriptors = {
  all: DESCRIPTORS,

  forType(entityType: string): SyncEntityDescriptor | null {
    return DESCRIPTORS.get(entityType) ?? null;
  },

  supports(entityType: string): boolean {
    return DESCRIPTORS.has(entityType);
  },
} as const;

/**
 * Carries this device's local-only values (a list's or tag's `expanded`) from the local row
 * into the row about to be written, so a server update keeps them.
 */
export function copySharedKeys(
  descriptor: SyncEntityDescriptor,
  columnNames: Iterable<string>,
  localRow: Row,
  target: Record<string, unknown>,
): void {
  const columns = new Set(columnNames);
  for (const column of descriptor.localOnlyColumns) {
    if (columns.has(column) && hasEntry(localRow, column)) target[column] = localRow[column];
  }
}

/**
 * Announces a change of a generic kind; nothing for other kinds. `ids`: what its stream
 * names (`signalIdsOf` of the rows written), when the caller knows every row it wrote.
 */
export function notifyRowTypeChanged(entityType: string, ids?: Iterable<string>): void {
  SyncEntityDescriptors.forType(entityType)?.onChanged(ids);
}
