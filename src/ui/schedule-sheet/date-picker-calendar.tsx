// The month calendar of the schedule sheet: one day, or a range chosen with two taps.
import { format } from 'date-fns';
import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { appProviderContainer, logDebug, logWarning } from '../../core';
import { chineseHolidayNotifier } from '../../calendar';
import { ScheduleSettingNotifier } from '../../view-state';
import { firstDayOfWeekOf } from '../dialogs/calendar-date-picker';
import type { PickerController } from '../calendar/picker-controller';

const KitDatePicker = lazy(() =>
  import('../pickers/date-picker-kit').then((m) => ({ default: m.KitDatePicker })),
);

/** The first selectable day and the last. */
export const SCHEDULE_CALENDAR_RANGE = {
  first: new Date(2000, 0, 1),
  last: new Date(2038, 0, 1),
} as const;

export type CalendarSelectionMode = 'single' | 'range';

/** Where a range stands after a tap: a first tap starts one, a second closes it. */
export interface RangeState {
  readonly start: Date;
  readonly end: Date;
  /** True while only the first day of a new range is chosen. */
  readonly open: boolean;
}

/** The range after a tap on `day`; a second tap before the start makes it the start. */
export function tapRange(state: RangeState | null, day: Date): RangeState {
  if (state === null || !state.open) return { start: day, end: day, open: true };
  return day < state.start
    ? { start: day, end: state.start, open: false }
    : { start: state.start, end: day, open: false };
}

export interface DatePickerCalendarProps {
  readonly mode: CalendarSelectionMode;
  /** The chosen day, or the first day of the range. */
  readonly start: Date;
  readonly end?: Date;
  readonly onSelected?: (day: Date) => void;
  readonly onRangeSelected?: (start: Date, end: Date) => void;
  /** Told the page, shown date and selection; the calendar keeps its own when absent. */
  readonly controller?: PickerController;
}

const stamp = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss.SSS');

export function DatePickerCalendar(props: DatePickerCalendarProps) {
  const setting = useAtomValue(ScheduleSettingNotifier.atom, { store: appProviderContainer });
  const [range, setRange] = useState<RangeState>(() => ({
    start: props.start,
    end: props.end ?? props.start,
    open: false,
  }));
  const [single, setSingle] = useState(props.start);
  const refreshed = useRef(false);

  useEffect(() => {
    if (refreshed.current) return;
    refreshed.current = true;
    queueMicrotask(() => {
      chineseHolidayNotifier
        .refreshFromServer()
        .catch((error: unknown) => logWarning(`节假日刷新失败: ${String(error)}`));
    });
  }, []);

  const picked = (day: Date) => {
    if (props.mode === 'single') {
      setSingle(day);
      logDebug(`onDataSelected: ${stamp(day)}`);
      props.onSelected?.(day);
      return;
    }
    const next = tapRange(range, day);
    setRange(next);
    props.onRangeSelected?.(next.start, next.end);
  };

  const ranged = props.mode === 'range';
  return (
    <div
      data-testid="date-picker-calendar"
      data-mode={props.mode}
      style={{ width: '100%', aspectRatio: '1.3', minHeight: 330, display: 'flex' }}
    >
      <Suspense fallback={null}>
        <KitDatePicker
          fill
          view="month"
          allowViewNavigation
          displayDate={ranged ? range.start : single}
          selectedDate={ranged ? range.start : single}
          selectedEnd={ranged ? range.end : null}
          firstDayOfWeek={firstDayOfWeekOf(setting)}
          minDate={SCHEDULE_CALENDAR_RANGE.first}
          maxDate={SCHEDULE_CALENDAR_RANGE.last}
          centredHeader
          controller={props.controller}
          onPicked={picked}
        />
      </Suspense>
    </div>
  );
}
