import { lazy, Suspense } from 'react';
import { ScheduleSettingNotifier } from '../../view-state';
import type { ScheduleSetting } from '../../data/model';
import { isMobilePlatform } from '../../platform/platform-kind';
import type { CalendarView } from '../pickers/date-picker-kit';
import { showAppDialog } from './app-dialog';
import { useDialogClose } from './dialog-scope';

// The calendar kit loads when a picker first opens, not with the page that offers it.
const KitDatePicker = lazy(() =>
  import('../pickers/date-picker-kit').then((m) => ({ default: m.KitDatePicker })),
);

/** The first selectable day and the last. */
export const CALENDAR_PICKER_RANGE = {
  first: new Date(1970, 0, 1),
  last: new Date(2038, 0, 1),
} as const;

/** 1 (Monday) when the schedule setting `week_start_from` is not 0, else 7 (Sunday). */
export function firstDayOfWeekOf(setting: Pick<ScheduleSetting, 'weekStartFrom'>): number {
  return setting.weekStartFrom !== 0 ? 1 : 7;
}

export interface CalendarDatePickerOptions {
  readonly allowViewNavigation: boolean;
  readonly view: CalendarView;
  readonly onSelected: (date: Date) => void;
  /** The date whose month or year shows first; now by default. */
  readonly displayDate?: Date;
  /** Now by default. */
  readonly selectedDate?: Date;
  /** 1 Monday … 7 Sunday; by default from the schedule settings. */
  readonly firstDayOfWeek?: number;
  /** The schedule settings to read; those of the app by default. */
  readonly scheduleSetting?: Pick<ScheduleSetting, 'weekStartFrom'>;
}

function CalendarDialogContent({ o, now }: { o: CalendarDatePickerOptions; now: Date }) {
  const close = useDialogClose();
  const firstDay =
    o.firstDayOfWeek ?? firstDayOfWeekOf(o.scheduleSetting ?? ScheduleSettingNotifier.read());
  return (
    <Suspense fallback={<div style={{ width: 320, height: 384 }} />}>
      <KitDatePicker
        view={o.view}
        allowViewNavigation={o.allowViewNavigation}
        displayDate={o.displayDate ?? now}
        selectedDate={o.selectedDate ?? now}
        firstDayOfWeek={firstDay}
        minDate={CALENDAR_PICKER_RANGE.first}
        maxDate={CALENDAR_PICKER_RANGE.last}
        centredHeader={isMobilePlatform()}
        cells="dialog"
        onPicked={(date) => {
          close?.(false);
          o.onSelected(date);
        }}
        onCancel={() => close?.(false)}
        onConfirm={() => close?.(false)}
      />
    </Suspense>
  );
}

/**
 * Pick one date in a dialog. The first tap on a day closes the dialog and then reports the
 * day; the picker's "确定" and "取消" only close it. Resolves once the dialog has closed.
 */
export async function showCalendarDatePicker(options: CalendarDatePickerOptions): Promise<void> {
  await showAppDialog(<CalendarDialogContent o={options} now={new Date()} />, {
    contentPadding: { top: 8, right: 0, bottom: 8, left: 0 },
  });
}
