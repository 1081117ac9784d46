// The aims a bench step printed, read back from its output: every bench prints a figure beside
// its aim and "met" or "NOT met", so the run can end with one table of them.

export interface Aim {
  readonly step: string;
  /** The aim as printed ("aim ≤ 50 ms"), or empty where the line names none. */
  readonly aim: string;
  /** What was measured, as printed before the aim. */
  readonly figure: string;
  readonly met: boolean;
}

// "not met" in any case is a miss; "met" alone is not part of a longer word.
const VERDICT = /\b(not\s+met|met)\b/gi;
// eslint-disable-next-line no-control-regex -- the colour codes some tools print
const COLOUR = /\u001b\[[0-9;]*m/g;

const trimEdges = (text: string) =>
  text
    .replace(/^[\s;,.)]+/, '')
    .replace(/[\s;,:(—-]+$/, '')
    .trim();

/**
 * The aims in a step's output. A line holds one aim per verdict: the text since the previous
 * verdict is its figure and its aim, split at the last "aim" in it. A line that is only an
 * aim and its verdict takes the line before it as its figure.
 */
export function aimsOf(step: string, output: string): Aim[] {
  const aims: Aim[] = [];
  let previous = '';
  for (const raw of output.replace(COLOUR, '').split(/\r?\n/)) {
    const line = raw.trimEnd();
    let from = 0;
    for (const match of line.matchAll(VERDICT)) {
      const part = line.slice(from, match.index);
      from = match.index + match[0].length;
      const at = part.search(/\baim(?!.*\baim\b)/i);
      const aim = at < 0 ? '' : trimEdges(part.slice(at));
      let figure = trimEdges(at < 0 ? part : part.slice(0, at));
      if (!figure) figure = trimEdges(previous);
      aims.push({ step, aim, figure, met: !/^not/i.test(match[1]) });
    }
    if (line.trim()) previous = line;
  }
  return aims;
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** The aims as a table, one row each, the missed ones marked. */
export function aimTable(aims: readonly Aim[]): string[] {
  return [
    '| step | figure | aim | met |',
    '|---|---|---|---|',
    ...aims.map(
      (a) =>
        `| ${cell(a.step)} | ${cell(a.figure)} | ${cell(a.aim)} | ${a.met ? 'met' : 'NOT met'} |`,
    ),
  ];
}
