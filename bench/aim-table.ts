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

/** The words the run's table reads beside an aim. */
export const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

const trimEdges = (text: string) =>
  text
    .replace(/^[\s;,.)]+/, '')
    .replace(/[\s;,:(—-]+$/, '')
    .trim();

/**
 * The aims in a step's output. A line holds one aim per verdict: the text since the previous
 * verdict is its figure and its aim, split at the last "aim" in it. A line that is only an
 * aim and its verdict takes the line before it as its figure. A verdict straight after another
 * on the same line, with nothing but punctuation between, restates that aim: a figure line
 * printed by the shared helper and given its verdict again by its bench is one aim.
 */
export function aimsOf(step: string, output: string): Aim[] {
  const aims: Aim[] = [];
  let previous = '';
  for (const raw of output.replace(COLOUR, '').split(/\r?\n/)) {
    const line = raw.trimEnd();
    let from = 0;
    for (const match of line.matchAll(VERDICT)) {
      const part = line.slice(from, match.index);
      const restated = from > 0 && !trimEdges(part);
      from = match.index + match[0].length;
      const met = !/^not/i.test(match[1]);
      if (restated) {
        const last = aims.pop()!;
        aims.push({ ...last, met: last.met && met });
        continue;
      }
      const at = part.search(/\baim(?!.*\baim\b)/i);
      const aim = at < 0 ? '' : trimEdges(part.slice(at));
      let figure = trimEdges(at < 0 ? part : part.slice(0, at));
      if (!figure) figure = trimEdges(previous);
      aims.push({ step, aim, figure, met });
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

/** A time aim as a benchmark's name states it. */
export interface StatedAim {
  /** The aim as it reads in the name's own unit ("≤ 30 ms", "< 10 ms", "≤ 200 µs"). */
  readonly text: string;
  readonly ms: number;
  /** "<": the figure must stay under it; otherwise it may reach it. */
  readonly strict: boolean;
}

const STATED = /\baim\b:?\s*(≤|<=|<)?\s*(\d[\d,]*(?:\.\d+)?)\s*(µs|ms|s)\b/i;
const UNIT_MS: Record<string, number> = { µs: 0.001, ms: 1, s: 1000 };
const AIM_NOTE = /\s*\((?:no\s+)?aim\b[^)]*\)/gi;

/**
 * The aim a benchmark states in its own name or, failing that, in its groups' names (the
 * nearest first): "(aim ≤ 30 ms)", "(aim: 50 ms)", "(aim 5 ms each)". "(no aim)" states none.
 */
export function statedAim(names: readonly string[]): StatedAim | null {
  for (const name of names.toReversed()) {
    if (/\bno\s+aim\b/i.test(name)) return null;
    const found = STATED.exec(name);
    if (!found) continue;
    const [, sign, amount, unit] = found;
    const value = Number(amount.replace(/,/g, ''));
    const strict = sign === '<';
    return {
      text: `${strict ? '<' : '≤'} ${amount} ${unit}`,
      ms: value * UNIT_MS[unit.toLowerCase()],
      strict,
    };
  }
  return null;
}

/**
 * A benchmark's median beside the aim its names state and the verdict, or null where they
 * state none. The names run from the outer group to the benchmark.
 */
export function benchAimLine(
  names: readonly string[],
  medianMs: number,
  samples: number,
): string | null {
  const aim = statedAim(names);
  if (!aim) return null;
  const label = names.map((n) => n.replace(AIM_NOTE, '')).join(' > ');
  const met = aim.strict ? medianMs < aim.ms : medianMs <= aim.ms;
  const figure = `${medianMs.toFixed(medianMs < 10 ? 3 : 1)} ms`;
  return `  ${label}: median ${figure} over ${samples} samples (aim ${aim.text} at the median: ${verdict(met)})`;
}
