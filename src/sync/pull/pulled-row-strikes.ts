import { logError } from '../../core';
import { ChangeStream } from '../../data/store';
import { SyncStateError } from '../ledger';

/** How many pulls in a row one bad server row may abort before it is skipped. */
export const PULLED_ROW_MAX_ABORTS = 3;

/** One pulled row that kept its chunk from applying, as the sync status page lists it. */
export interface SkippedPulledRow {
  readonly entityType: string;
  readonly entityId: string;
  readonly serverRev: number;
  /** The refused field, or "row" when the row as a whole was unusable. */
  readonly field: string;
  readonly message: string;
  readonly skippedAt: number;
}

/** A server row the apply cannot store; it aborts its chunk. */
export class PulledRowRefusedError extends SyncStateError {
  constructor(
    message: string,
    readonly entityType: string,
    readonly entityId: string,
    readonly serverRev: number,
    readonly field: string,
    /** Tells this row apart from the others of the chunk across pulls. */
    readonly identity: string,
  ) {
    super(message);
  }
}

/** The identity of a pulled row across pulls: a later revision is another row. */
export function pulledRowIdentity(
  entityType: string,
  entityId: string,
  serverRev: unknown,
): string {
  return `${entityType}\u0000${entityId}\u0000${String(serverRev)}`;
}

/** The identity of a row that is no map at all: its JSON text stands for it. */
export function unusableRowIdentity(entityType: string, row: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(row) ?? String(row);
  } catch {
    text = String(row);
  }
  return `${entityType}\u0000#${text}`;
}

/**
 * Counts, per bad server row, the pulls it aborted. Past the limit the row is skipped so
 * the rest of its kind keeps arriving, and it is listed for the diagnostics.
 */
export class PulledRowStrikes {
  private static only: PulledRowStrikes | null = null;

  static get instance(): PulledRowStrikes {
    return (PulledRowStrikes.only ??= new PulledRowStrikes());
  }

  static resetForTests(): void {
    PulledRowStrikes.only?.changes.close();
    PulledRowStrikes.only = null;
  }

  /** Announced when a row is skipped. */
  readonly changes = new ChangeStream('PulledRowStrikes');
  private readonly aborts = new Map<string, number>();
  private readonly skipped = new Map<string, SkippedPulledRow>();

  /** Whether the row has aborted enough pulls to be skipped now. */
  shouldSkip(identity: string): boolean {
    return (this.aborts.get(identity) ?? 0) >= PULLED_ROW_MAX_ABORTS;
  }

  /** One more pull aborted by the row. */
  strike(error: PulledRowRefusedError): void {
    this.aborts.set(error.identity, (this.aborts.get(error.identity) ?? 0) + 1);
  }

  /** The row is left out of its chunk: logged once and listed. */
  skip(error: PulledRowRefusedError, now: number): void {
    if (this.skipped.has(error.identity)) return;
    const { entityType, entityId, serverRev, field } = error;
    this.skipped.set(error.identity, {
      entityType,
      entityId,
      serverRev,
      field,
      message: error.message,
      skippedAt: now,
    });
    logError(
      `sync v2 pull skipped ${entityType} row: id=${entityId}, serverRev=${serverRev}, field=${field}, aborted ${PULLED_ROW_MAX_ABORTS} pulls: ${error.message}`,
    );
    this.changes.emit();
  }

  /** The skipped rows, oldest first. */
  skippedRows(): SkippedPulledRow[] {
    return [...this.skipped.values()];
  }
}

/**
 * Runs the row check; a refusal either aborts the chunk (counted) or, once the row has
 * aborted enough pulls, answers false so the caller leaves the row out. Skipped rows are
 * gathered in `pending`, to be logged once the chunk has committed.
 */
export function admitPulledRow<T>(
  strikes: PulledRowStrikes,
  pending: PulledRowRefusedError[],
  check: () => T,
): T | null {
  try {
    return check();
  } catch (error) {
    if (!(error instanceof PulledRowRefusedError)) throw error;
    if (strikes.shouldSkip(error.identity)) {
      pending.push(error);
      return null;
    }
    strikes.strike(error);
    throw error;
  }
}

/** The field a record's map reader refused, from its message; "row" when it names none. */
export function refusedFieldOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return /\.fromMap: ([A-Za-z0-9_]+): /.exec(message)?.[1] ?? 'row';
}
