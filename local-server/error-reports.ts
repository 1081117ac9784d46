/**
 * The error reports the app posts, as the server keeps them: each piece stored once, a report
 * cut to a fixed size, and only the newest reports kept, so a flood cannot fill the disk.
 */
import type { Database } from '../src/platform/sqlite';

export const ERROR_REPORT_TABLE = `CREATE TABLE IF NOT EXISTS errorReport (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  userId INTEGER NOT NULL,
  platform TEXT NOT NULL,
  error TEXT NOT NULL,
  stackTrace TEXT NOT NULL,
  dateTime TEXT NOT NULL,
  body TEXT NOT NULL,
  receivedAt INTEGER NOT NULL
)`;

/** The most one stored report takes, in UTF-8 bytes over all its texts. */
export const REPORT_STORED_LIMIT = 64 * 1024;
/** Ends a text that was cut to fit. */
export const TRUNCATION_MARK = '…[truncated]';
export const DEFAULT_MAX_ERROR_REPORTS = 1000;

/** Report fields with a column of their own; a field of another kind stays in the body. */
const COLUMN_FIELDS = ['dateTime', 'error', 'stackTrace'] as const;

export interface IncomingReport {
  userId: number;
  platform: string;
  report: Readonly<Record<string, unknown>>;
  receivedAt: number;
}

const encoder = new TextEncoder();
const MARK_BYTES = Buffer.byteLength(TRUNCATION_MARK);

/** The longest start of `text` within `bytes` UTF-8 bytes; a character is never split. */
function prefixWithin(text: string, bytes: number): string {
  if (bytes <= 0) return '';
  return text.slice(0, encoder.encodeInto(text, new Uint8Array(bytes)).read);
}

/**
 * Fits the texts, in order, into `limit` bytes: the first ones are kept whole while they fit,
 * the one that does not is cut and marked, and the later ones keep only the mark.
 */
function fitTexts(texts: readonly string[], limit: number): string[] {
  // Room for a mark on every text, so the marks never push the total past the limit.
  let room = limit - texts.length * MARK_BYTES;
  return texts.map((text) => {
    const size = Buffer.byteLength(text);
    if (size <= room) {
      room -= size;
      return text;
    }
    const kept = prefixWithin(text, room);
    room -= Buffer.byteLength(kept);
    return kept + TRUNCATION_MARK;
  });
}

/** The row of a report: text fields in their columns, everything else once in `body`. */
function reportRow({ userId, platform, report, receivedAt }: IncomingReport) {
  const rest: Record<string, unknown> = { ...report };
  const columns: Record<string, string> = {};
  for (const key of COLUMN_FIELDS) {
    const value = report[key];
    columns[key] = typeof value === 'string' ? value : '';
    if (typeof value === 'string') delete rest[key];
  }
  const [fitPlatform, dateTime, error, stackTrace, body] = fitTexts(
    [platform, columns.dateTime, columns.error, columns.stackTrace, JSON.stringify(rest)],
    REPORT_STORED_LIMIT,
  );
  return { userId, platform: fitPlatform, error, stackTrace, dateTime, body, receivedAt };
}

/** Stores one report and drops the oldest beyond `maxStored`, in one transaction. */
export async function saveErrorReport(
  db: Database,
  incoming: IncomingReport,
  maxStored: number,
): Promise<void> {
  const batch = db.batch();
  batch.insert('errorReport', reportRow(incoming));
  batch.rawDelete('DELETE FROM errorReport WHERE id <= (SELECT MAX(id) FROM errorReport) - ?', [
    maxStored,
  ]);
  await batch.commit({ noResult: true });
}
