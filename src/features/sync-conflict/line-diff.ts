// Text differences of the two copies of a field, on the diff-match-patch algorithm.
import DiffMatchPatch from 'diff-match-patch';

const DIFF_DELETE = -1;
const DIFF_INSERT = 1;

/** The most lines a line diff lists. */
export const LINE_DIFF_MAX_LINES = 40;

/** A diff runs on the UI thread while the row is built; past this budget it comes out coarser. */
const DIFF_TIMEOUT_SECONDS = 0.3;

function differ(): DiffMatchPatch {
  const dmp = new DiffMatchPatch();
  dmp.Diff_Timeout = DIFF_TIMEOUT_SECONDS;
  return dmp;
}

/** The character diff of the local text against the server text, semantically cleaned up. */
export function diffTexts(local: string, server: string, lineSpeedUp: boolean): [number, string][] {
  const dmp = differ();
  const diffs = dmp.diff_main(local, server, lineSpeedUp);
  dmp.diff_cleanupSemantic(diffs);
  return diffs.map(([op, text]) => [op, text]);
}

export interface LineDiffLine {
  /** "+" for a piece only the local text has, "-" for one only the server text has. */
  readonly sign: '+' | '-';
  /** The piece, without its line break. */
  readonly text: string;
}

export interface LineDiffResult {
  readonly lines: readonly LineDiffLine[];
  readonly truncated: boolean;
}

/** The changed pieces of two texts as signed lines, in the diff's order, without context. */
export function computeLineDiff(local: string, server: string): LineDiffResult {
  const lines: LineDiffLine[] = [];
  for (const [op, text] of diffTexts(local, server, true)) {
    if (op !== DIFF_DELETE && op !== DIFF_INSERT) continue;
    const sign = op === DIFF_DELETE ? '+' : '-';
    for (const piece of text.split('\n')) {
      if (lines.length === LINE_DIFF_MAX_LINES) return { lines, truncated: true };
      lines.push({ sign, text: piece });
    }
  }
  return { lines, truncated: false };
}

export type DiffSide = 'local' | 'server';

export interface DiffSpan {
  readonly text: string;
  /** Whether only this side has the piece. */
  readonly own: boolean;
}

/** The pieces one side's panel shows: the shared ones and its own, in the diff's order. */
export function splitTextSpans(local: string, server: string, side: DiffSide): DiffSpan[] {
  const ownOp = side === 'local' ? DIFF_DELETE : DIFF_INSERT;
  const spans: DiffSpan[] = [];
  for (const [op, text] of diffTexts(local, server, false)) {
    if (op === ownOp) spans.push({ text, own: true });
    else if (op !== DIFF_DELETE && op !== DIFF_INSERT) spans.push({ text, own: false });
  }
  return spans;
}
