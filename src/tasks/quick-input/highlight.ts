// The coloured spans of the quick input's text: tags, dates and times, reminders and repeat
// phrases, as the last reparse kept them, cut into segments that together are the whole text.
import { defineEnum, type MemberOf } from '../../data/model';
import { allTagSpans, type NaturalLanguageTextController } from './text-controller';

/** The kinds of span; each is drawn in the colour at its position. */
export const HighlightType = defineEnum('HighlightType', ['time', 'repeat', 'reminder', 'tag']);
export type HighlightType = MemberOf<typeof HighlightType>;

/** One span to colour; `end` is inclusive. */
export interface HighlightRange {
  readonly start: number;
  readonly end: number;
  readonly type: HighlightType;
  readonly text: string;
}

/** A run of the text, plain (`type` null) or coloured as one kind. */
export interface HighlightSegment {
  readonly text: string;
  readonly type: HighlightType | null;
}

/** The spans of the controller's text, by start. */
export function buildHighlightRanges(controller: NaturalLanguageTextController): HighlightRange[] {
  const text = controller.text;
  const ranges: HighlightRange[] = [
    ...allTagSpans(text).map((t) => ({
      start: t.start,
      end: t.end - 1,
      type: HighlightType.tag,
      text: text.slice(t.start, t.end),
    })),
    ...controller.timeExpressions.map((e) => ({
      start: e.start,
      end: e.end,
      type: HighlightType.time,
      text: e.text,
    })),
    ...controller.reminderExpressions.map((e) => ({
      start: e.start,
      end: e.end,
      type: HighlightType.reminder,
      text: e.text,
    })),
    ...controller.repeatRanges.map((r) => ({
      start: r.start,
      end: r.end - 1,
      type: HighlightType.repeat,
      text: r.text,
    })),
  ];
  return ranges.sort((a, b) => a.start - b.start);
}

/**
 * The text cut at the ranges. Each character stands in exactly one segment: a range that
 * overlaps an earlier one colours only what is left of it, and ranges are read from the
 * text itself, so the segments joined are always the text.
 */
export function highlightSegments(
  text: string,
  ranges: readonly HighlightRange[],
): HighlightSegment[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const segments: HighlightSegment[] = [];
  let cursor = 0;
  for (const range of sorted) {
    const start = Math.max(cursor, range.start, 0);
    const end = Math.min(range.end + 1, text.length);
    if (start >= end) continue;
    if (cursor < start) segments.push({ text: text.slice(cursor, start), type: null });
    segments.push({ text: text.slice(start, end), type: range.type });
    cursor = end;
  }
  if (cursor < text.length) segments.push({ text: text.slice(cursor), type: null });
  return segments;
}
