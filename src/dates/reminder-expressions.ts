import { ReminderExpression, type TimeExpression } from '../data/model';
import { addCalendarDays } from './calendar-math';
import { advanceMillisOf } from './clock-and-reminder';
import { TimeExpressionParser } from './time-expression-parser';

/**
 * The reminder phrase of the text, as a list of none or one. A reminder is only found
 * together with a recognised date or time; its span is one of the whitespace-free text
 * until `locateReminderInText` places it in the typed text. Dismissed expressions are not
 * consulted here.
 */
export function parseReminderExpressions(
  text: string,
  accepted: readonly TimeExpression[],
  now: Date,
): ReminderExpression[] {
  const result = new TimeExpressionParser().parse(text, now);
  const reminder = result?.reminder;
  if (!result || !reminder) return [];
  const { amount, unit } = reminder;
  let reminderDateTime = result.dateTime;
  if (amount !== undefined && unit !== undefined) {
    // Days go back by the calendar; hours and minutes are exact spans.
    reminderDateTime =
      unit === '天'
        ? addCalendarDays(result.dateTime, -amount)
        : new Date(result.dateTime.getTime() - advanceMillisOf(amount, unit));
  }
  return [
    new ReminderExpression({
      text: reminder.text,
      start: reminder.start,
      end: reminder.end,
      hasDate: accepted.length > 0,
      advanceMillis: reminder.advanceMillis,
      dateTime: result.dateTime,
      reminderDateTime,
    }),
  ];
}

const REGEXP_SPECIAL = /[\\^$.*+?()[\]{}|/-]/g;
/** Patterns by reminder text; the few texts users type are compiled once. */
const spacedPatterns = new Map<string, RegExp>();

/** The text's characters, each taken literally, with any white space between them. */
function spacedPattern(text: string): RegExp {
  let pattern = spacedPatterns.get(text);
  if (!pattern) {
    if (spacedPatterns.size >= 64) spacedPatterns.clear();
    pattern = new RegExp(Array.from(text, (ch) => ch.replace(REGEXP_SPECIAL, '\\$&')).join('\\s*'));
    spacedPatterns.set(text, pattern);
  }
  return pattern;
}

/**
 * The reminder with its text and span taken from the typed text, white space inside it
 * included, and a 「我」 right after it added.
 */
export function locateReminderInText(
  reminder: ReminderExpression,
  typedText: string,
): ReminderExpression {
  let { text, start, end } = reminder;
  const m = spacedPattern(text).exec(typedText);
  if (m) {
    text = m[0];
    start = m.index;
    end = m.index + m[0].length - 1;
  }
  const index = typedText.indexOf(text);
  if (index >= 0) {
    if (typedText[index + text.length] === '我') text += '我';
    start = index;
    end = start + text.length - 1;
  }
  return reminder.copyWith({ text, start, end });
}
