// The browser tests' view of the schedule sheet: stored schedules, the draft's schedule and
// sources, the notification set-up answer, and the range calendar and reminder wheels alone.
import { SpUtil } from '../core';
import { TodoNoticeType } from '../data/model';
import { CoreDataDao } from '../data/store';
import {
  DatePickerCalendar,
  HAS_SHOWN_NOTIFY_SETTING_KEY,
  ReminderAdvancePicker,
  showOptionSheet,
} from '../ui';
import { TodoDraftNotifier } from '../view-state';

/**
 * Both `stored` and `draft` are cut down to these fields, so a saved task and the draft can be
 * compared key by key.
 */
const FIELDS = [
  'dateYear',
  'dateMonth',
  'dateDay',
  'timeHour',
  'timeMinute',
  'isPeriod',
  'todoNoticeList',
  'repeatMode',
] as const;

/**
 * The cast hides a misspelt or renamed field from the compiler: its key would still appear, with
 * the value undefined.
 */
function pick(todo: object): Record<string, string | number> {
  const row = todo as Record<string, string | number>;
  return Object.fromEntries(FIELDS.map((f) => [f, row[f]]));
}

/**
 * The callbacks push into these same arrays and nothing here empties them, so results pile up over
 * several openings. Clear them in place; assigning a new array to the exported property would
 * leave the callbacks filling the old one.
 */
const ranges: string[] = [];
const wheel: number[] = [];
/**
 * Months count from 0, hence the + 1; 5 March gives "3-5", without padding or year.
 */
const day = (d: Date) => `${d.getMonth() + 1}-${d.getDate()}`;

export const e2eScheduleSheet = {
  ranges,
  wheel,
  async setNotifySetting(answered: boolean): Promise<void> {
    // A false answer removes the key instead of storing false, leaving the state of a question
    // never answered.
    if (answered) await SpUtil.putBool(HAS_SHOWN_NOTIFY_SETTING_KEY, true);
    else await SpUtil.remove(HAS_SHOWN_NOTIFY_SETTING_KEY);
  },
  /** Marks today's holiday fetch as done, so the calendars do not ask this server for it. */
  async holidaysFetchedToday(): Promise<void> {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // Local date, zero-padded: 7 March 2025 is stored as "2025-03-07".
    await SpUtil.putString(
      'chinese_holiday_last_fetch_day',
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    );
  },
  async stored(todoIndexId: string) {
    const todo = await CoreDataDao.instance.findOne(todoIndexId);
    return todo ? pick(todo) : null;
  },
  draft() {
    const { draft, dateSource, timeSource, reminderSource } = TodoDraftNotifier.read();
    return {
      ...pick(draft),
      title: draft.title,
      dateSource: dateSource.name,
      timeSource: timeSource.name,
      reminderSource: reminderSource.name,
    };
  },
  // `m` counts from 1. Choosing 5 to 9 March appends "3-5,3-9" to `ranges`. The sheet's promise is
  // not awaited, so this returns while the sheet may still be open.
  openRange(y: number, m: number, d: number): void {
    void showOptionSheet(
      <div style={{ width: 360, maxWidth: '100%' }}>
        <DatePickerCalendar
          mode="range"
          start={new Date(y, m - 1, d)}
          onRangeSelected={(s, e) => ranges.push(`${day(s)},${day(e)}`)}
        />
      </div>,
      { title: 'range' },
    );
  },
  openWheel(minutes: number, dated = false): void {
    void showOptionSheet(
      <ReminderAdvancePicker
        minutes={minutes}
        mode={dated ? TodoNoticeType.date : TodoNoticeType.dateTime}
        onChanged={(v) => wheel.push(v)}
      />,
      { title: 'wheel' },
    );
  },
};
