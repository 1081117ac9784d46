// The rules of the missed-record dialog: its start values, the start pick and the draft.

/** A time of day at minute precision. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export const MANUAL_RECORD_MINUTES = 25;
const LAST_MINUTE = 23 * 60 + 59;

const minutesOf = (time: TimeOfDay) => time.hour * 60 + time.minute;
const timeOf = (minutes: number): TimeOfDay => ({
  hour: Math.floor(minutes / 60),
  minute: minutes % 60,
});

/** The dialog opens on now and 25 minutes later, wrapping past midnight. */
export function manualRecordStartTimes(now: Date): { start: TimeOfDay; end: TimeOfDay } {
  const start = now.getHours() * 60 + now.getMinutes();
  return { start: timeOf(start), end: timeOf((start + MANUAL_RECORD_MINUTES) % (24 * 60)) };
}

/** A new start pushes an end that is not later to 25 minutes on, but not past 23:59. */
export function endAfterStartPick(start: TimeOfDay, end: TimeOfDay): TimeOfDay {
  if (minutesOf(end) > minutesOf(start)) return end;
  return timeOf(Math.min(minutesOf(start) + MANUAL_RECORD_MINUTES, LAST_MINUTE));
}

/** The time of day placed on the dialog's day. */
export function onDay(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}

/** The result of the missed-record dialog; `type` is 1 (pomodoro) or 2 (count-up). */
export interface ManualFocusRecordDraft {
  readonly todoIndexId: string | null;
  readonly type: number;
  readonly start: Date;
  readonly end: Date;
}

/** The draft of the chosen times on the day; null when the end is not after the start. */
export function manualRecordDraft(
  day: Date,
  start: TimeOfDay,
  end: TimeOfDay,
  todoIndexId: string | null,
  type: number,
): ManualFocusRecordDraft | null {
  const from = onDay(day, start);
  const to = onDay(day, end);
  return to.getTime() > from.getTime() ? { todoIndexId, type, start: from, end: to } : null;
}
