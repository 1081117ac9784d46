// Lanes of a timeline strip: each appointment takes the first lane free at its start.

export interface StripSpan<T> {
  readonly item: T;
  readonly from: number;
  readonly to: number;
}

export interface LaidSpan<T> extends StripSpan<T> {
  readonly lane: number;
}

export function timelineLanes<T>(spans: readonly StripSpan<T>[]): {
  spans: LaidSpan<T>[];
  lanes: number;
} {
  const sorted = [...spans].sort((a, b) => a.from - b.from || b.to - a.to);
  const laneEnds: number[] = [];
  const out = sorted.map((s) => {
    let lane = laneEnds.findIndex((end) => end <= s.from);
    if (lane < 0) lane = laneEnds.push(s.to) - 1;
    else laneEnds[lane] = s.to;
    return { ...s, lane };
  });
  return { spans: out, lanes: laneEnds.length };
}
