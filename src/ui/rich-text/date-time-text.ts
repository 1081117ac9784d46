// The texts the toolbar's date and time buttons insert. Here rather than beside the other
// toolbar rules, so that the date formatter loads with the editor, not with the first screen.
import { format } from 'date-fns';

export type DateTimeKind = 'both' | 'date' | 'time';

const DATE_TIME_PATTERNS: Record<DateTimeKind, string> = {
  both: 'yyyy年MM月dd日 HH:mm:ss',
  date: 'yyyy年MM月dd日',
  time: 'HH:mm:ss',
};

/** The inserted text of a date-time kind, in local time. */
export function formatDateTimeText(now: Date, kind: DateTimeKind): string {
  return format(now, DATE_TIME_PATTERNS[kind]);
}
