// The quick input's title controller: it re-reads its whole text on every value it is given,
// finds the #tags, the dates, times, reminders and repeat rule, keeps their spans for the
// highlighting and the saved title, and hands the result to the draft after the frame.
import {
  CoreDataType,
  NaturalLanguageRangeType,
  type RecognizedRange,
  type ReminderExpression,
  type TimeExpression,
  type Todo,
} from '../../data/model';
import { logDebug } from '../../core';
import {
  RepeatRuleParser,
  dismissTimeExpression,
  dismissedTimeExpressions,
  isDismissed,
  locateReminderInText,
  normalizeTitleText,
  parseReminderExpressions,
  parseTimeExpressions,
} from '../../dates';

/** "#" and every non-blank character after it. */
export const TAG_PATTERN_SOURCE = '(#(\\S*))';

function tagPattern(): RegExp {
  return new RegExp(TAG_PATTERN_SOURCE, 'gm');
}

/** A span of the text, end exclusive. */
export interface TextSpan {
  readonly start: number;
  readonly end: number;
}

/** What the controller holds: the text, the selection and an input method's composing range. */
export interface TextValue {
  readonly text: string;
  readonly selection: TextSpan;
  readonly composing: TextSpan | null;
}

export function textValue(text: string, caret = text.length): TextValue {
  return { text, selection: { start: caret, end: caret }, composing: null };
}

function sameValue(a: TextValue, b: TextValue): boolean {
  return (
    a.text === b.text &&
    a.selection.start === b.selection.start &&
    a.selection.end === b.selection.end &&
    (a.composing === b.composing ||
      (a.composing !== null &&
        b.composing !== null &&
        a.composing.start === b.composing.start &&
        a.composing.end === b.composing.end))
  );
}

/** The draft's writers the recognition hands its result to. */
export interface NlpDraftWriters {
  resetSchedule(): void;
  revertNlpRepeat(): void;
  revertNlpDateTime(): void;
  setDateFromNLP(date: Date): void;
  setTimeFromNLP(dateTime: Date, advances?: readonly number[]): void;
  clearTimeFromNLP(): void;
  clearNlpReminders(): void;
  applyInterpretation(hasRepeat: boolean, timeHandled: boolean, repeatDraft: Todo): void;
}

/**
 * The controller's handle on the app's state: the input mode, the draft and its writers, the
 * two recognition states the toolbar shows, the clock and the after-frame queue.
 */
export interface QuickInputProviderRef {
  /** The `CoreDataType` value the quick input creates. */
  inputMode(): number;
  draft(): Todo;
  now(): Date;
  setRecognition(nlpRecognized: boolean, recognizedTimeText: string | null): void;
  afterFrame(callback: () => void): void;
  /**
   * Runs `write` over a copy of the draft and shows the result at once (the date chip), so a
   * keystroke's recognition is on screen in its own frame; the draft takes it after the frame.
   */
  preview?(write: () => void): void;
  readonly writers: NlpDraftWriters;
}

export interface TagScan {
  readonly tags: string[];
  readonly spans: TextSpan[];
}

/** The tag names of the text in order (a bare "#" names none) and their spans. */
export function scanTags(text: string): TagScan {
  const tags: string[] = [];
  const spans: TextSpan[] = [];
  for (const m of text.matchAll(tagPattern())) {
    const name = m[2];
    if (name === '') continue;
    tags.push(name);
    spans.push({ start: m.index, end: m.index + m[0].length });
  }
  return { tags, spans };
}

/** Every tag match, a bare "#" included. */
export function allTagSpans(text: string): TextSpan[] {
  return Array.from(text.matchAll(tagPattern()), (m) => ({
    start: m.index,
    end: m.index + m[0].length,
  }));
}

/** An expression with an inclusive end shares a character with a tag. */
const expressionInTag = (e: { start: number; end: number }, tags: readonly TextSpan[]) =>
  tags.some((t) => t.start <= e.end && t.end > e.start);
const rangeInTag = (r: { start: number; end: number }, tags: readonly TextSpan[]) =>
  tags.some((t) => t.start < r.end && r.start < t.end);

const isRepeatKind = (r: RecognizedRange) =>
  r.type === NaturalLanguageRangeType.repeat || r.type === NaturalLanguageRangeType.repeatEnd;

/** Whole-day date of a repeat's first occurrence at its time, a missing time read as 0. */
function firstOccurrenceOf(todo: Todo): Date {
  return new Date(
    todo.dateYear,
    todo.dateMonth - 1,
    todo.dateDay,
    Math.max(0, todo.timeHour),
    Math.max(0, todo.timeMinute),
  );
}

export class NaturalLanguageTextController {
  timeExpressions: readonly TimeExpression[] = [];
  reminderExpressions: readonly ReminderExpression[] = [];
  repeatRanges: readonly RecognizedRange[] = [];
  /** A repeat phrase the user dismissed; forgotten once the text no longer holds it. */
  dismissedRepeatText: string | null = null;
  readonly tagPatternSource = TAG_PATTERN_SOURCE;

  private current: TextValue;
  private readonly listeners = new Set<() => void>();
  private readonly reparseListeners = new Set<() => void>();
  private disposed = false;
  /** Counts the texts read, so a write queued for an earlier one is dropped. */
  private generation = 0;

  constructor(
    private onTagsChanged: (tags: string[]) => void,
    private readonly ref: QuickInputProviderRef,
    initialText = '',
  ) {
    this.current = textValue(initialText);
  }

  /** The page's newest tag callback; the next reparse calls it. */
  setTagCallback(onTagsChanged: (tags: string[]) => void): void {
    this.onTagsChanged = onTagsChanged;
  }

  get value(): TextValue {
    return this.current;
  }

  /** Stores the value (listeners hear of a change) and re-reads the text, changed or not. */
  set value(next: TextValue) {
    const changed = !sameValue(this.current, next);
    this.current = next;
    this.reparse(next);
    if (changed) this.notifyListeners();
  }

  setValue(next: TextValue): void {
    this.value = next;
  }

  /** The same value again: the text is read anew, as after a change of mode or a dismissal. */
  reparseAgain(): void {
    this.value = this.current;
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = textValue(text);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Heard after every reparse, so a view redraws spans that changed under the same text. */
  addReparseListener(listener: () => void): () => void {
    this.reparseListeners.add(listener);
    return () => this.reparseListeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.reparseListeners.clear();
  }

  /** The recogniser's reference moment, the clock of the app's state. */
  referenceTime(): Date {
    return this.ref.now();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  reparse(value: TextValue): void {
    this.interpret(value.text);
    for (const listener of [...this.reparseListeners]) listener();
  }

  private clearLists(): void {
    this.timeExpressions = [];
    this.reminderExpressions = [];
    this.repeatRanges = [];
  }

  private interpret(text: string): void {
    const { ref } = this;
    const generation = ++this.generation;
    // The last text read wins: a write queued for an earlier one is dropped.
    const afterFrame = (write: () => void) => {
      ref.preview?.(write);
      ref.afterFrame(() => {
        if (generation === this.generation) write();
      });
    };
    const { tags, spans } = scanTags(text);
    this.onTagsChanged(tags);

    if (ref.inputMode() !== CoreDataType.todo.value) {
      this.clearLists();
      ref.setRecognition(false, null);
      afterFrame(() => ref.writers.resetSchedule());
      return;
    }

    const now = ref.now();
    const interpretation = RepeatRuleParser.parse(ref.draft(), now, text);
    if (interpretation.isRejected) {
      this.clearLists();
      ref.setRecognition(false, null);
      // A withdrawal happens at once, before anything this text queues.
      ref.writers.revertNlpRepeat();
      ref.writers.revertNlpDateTime();
      return;
    }

    const ranges = interpretation.recognizedRanges;
    let repeatRanges = ranges.filter((r) => isRepeatKind(r) && !rangeInTag(r, spans));
    const dismissed = this.dismissedRepeatText;
    if (dismissed !== null) {
      const stillThere = repeatRanges.some(
        (r) => r.type === NaturalLanguageRangeType.repeat && r.text === dismissed,
      );
      if (stillThere) repeatRanges = [];
      else this.dismissedRepeatText = null;
    }
    this.repeatRanges = repeatRanges;

    // A dismissed repeat still counts here, so its words are not read again as dates.
    const foundRepeat = ranges.some((r) => r.type === NaturalLanguageRangeType.repeat);
    const timeExpressions = (
      foundRepeat ? interpretation.timeExpressions : parseTimeExpressions(text, now)
    ).filter((e) => !expressionInTag(e, spans));
    this.timeExpressions = timeExpressions;
    this.reminderExpressions = (
      foundRepeat
        ? interpretation.reminderExpressions
        : parseReminderExpressions(text, timeExpressions, now).map((r) =>
            locateReminderInText(r, text),
          )
    ).filter((r) => !expressionInTag(r, spans));

    const hasRepeat = repeatRanges.length > 0;
    const repeatDraft = interpretation.todo;
    const reminders = this.reminderExpressions;
    if (timeExpressions.length > 0) {
      const chosen = timeExpressions.find((e) => e.hasTime) ?? timeExpressions[0];
      ref.setRecognition(true, chosen.text);
      const at = hasRepeat ? firstOccurrenceOf(repeatDraft) : chosen.dateTime;
      afterFrame(() => {
        const w = ref.writers;
        w.setDateFromNLP(at);
        if (chosen.hasTime) {
          w.setTimeFromNLP(at, reminders.length > 0 ? [reminders[0].advanceMillis] : undefined);
          if (reminders.length === 0) w.clearNlpReminders();
        } else {
          w.clearTimeFromNLP();
        }
        w.applyInterpretation(hasRepeat, true, repeatDraft);
      });
      return;
    }
    logDebug(`NaturalLanguageTextController.reparse: 未识别到时间, 重复: ${hasRepeat}`);
    ref.setRecognition(hasRepeat, null);
    afterFrame(() => ref.writers.applyInterpretation(hasRepeat, false, repeatDraft));
  }
}

/** The recognised repeat no longer applies while its phrase stays in the text. */
export function dismissRecognizedRepeat(controller: NaturalLanguageTextController): void {
  const first = controller.repeatRanges[0];
  if (!first) return;
  controller.dismissedRepeatText = first.text;
  controller.reparseAgain();
  controller.notifyListeners();
}
export { dismissRecognizedRepeat as dismissRepeatRecognition };

/** The date chip's ×: the repeat first, else the date phrase, which stays dismissed for the run. */
export function dismissRecognition(controller: NaturalLanguageTextController): void {
  if (controller.repeatRanges.length > 0) {
    dismissRecognizedRepeat(controller);
    return;
  }
  const [expression] = parseTimeExpressions(controller.text, controller.referenceTime());
  if (expression) markExpressionDismissed(expression.text);
  controller.reparseAgain();
}

/** The dismissed date and time phrases are the recogniser's own table, under these names too. */
export const markExpressionDismissed = dismissTimeExpression;
export const dismissedExpressions = dismissedTimeExpressions;
export const isDismissedExpression = isDismissed;

/** Every span that leaves the saved title, overlapping ones merged, end exclusive. */
export function titleSpans(controller: NaturalLanguageTextController): TextSpan[] {
  const text = controller.text;
  const spans: TextSpan[] = [
    ...allTagSpans(text),
    ...controller.timeExpressions.map((e) => ({ start: e.start, end: e.end + 1 })),
    ...controller.reminderExpressions.map((e) => ({ start: e.start, end: e.end + 1 })),
    ...controller.repeatRanges.map((r) => ({ start: r.start, end: r.end })),
  ]
    .map((s) => ({ start: Math.max(0, s.start), end: Math.min(text.length, s.end) }))
    .filter((s) => s.start < s.end)
    .sort((a, b) => a.start - b.start);
  const merged: TextSpan[] = [];
  for (const s of spans) {
    const last = merged[merged.length - 1];
    if (last && s.start < last.end) {
      merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, s.end) };
    } else {
      merged.push(s);
    }
  }
  return merged;
}

/** The title to save: the typed text without its tags and recognised phrases, on one line. */
export function cleanQuickInputTitle(controller: NaturalLanguageTextController): string {
  let text = controller.text;
  for (const span of titleSpans(controller).reverse()) {
    text = text.slice(0, span.start) + ' ' + text.slice(span.end);
  }
  return normalizeTitleText(text);
}
