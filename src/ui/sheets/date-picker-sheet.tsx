import { lazy, Suspense } from 'react';
import { useScreenSize } from '../screen-size';
import { bottomSafeInset, statusBarHeight } from '../../platform/safe-area';
import { openSheet, useSheetClose } from './sheet-store';

const KitDatePicker = lazy(() =>
  import('../pickers/date-picker-kit').then((m) => ({ default: m.KitDatePicker })),
);

/** The first selectable day of the sheet and the last. */
export const DATE_SHEET_RANGE = {
  first: new Date(1900, 0, 1),
  last: new Date(2100, 11, 31),
} as const;

export interface DatePickerSheetOptions {
  /** The header switches to the year view; on by default. */
  readonly allowViewNavigation?: boolean;
  /** The date whose month shows first; now by default. */
  readonly displayDate?: Date;
  readonly selectedDate?: Date;
  readonly onSelected: (date: Date) => void;
}

function SheetCalendar({ o, now }: { o: DatePickerSheetOptions; now: Date }) {
  const close = useSheetClose();
  const screen = useScreenSize();
  const height = 0.85 * Math.max(0, screen.height - statusBarHeight());
  return (
    <div
      data-testid="date-picker-sheet-content"
      style={{
        height,
        boxSizing: 'border-box',
        padding: `12px 0 ${bottomSafeInset()}px`,
        display: 'flex',
        flexDirection: 'column',
        flexShrink: 0,
      }}
    >
      <Suspense fallback={null}>
        <KitDatePicker
          fill
          view="month"
          allowViewNavigation={o.allowViewNavigation ?? true}
          displayDate={o.displayDate ?? now}
          selectedDate={o.selectedDate ?? null}
          firstDayOfWeek={7}
          minDate={DATE_SHEET_RANGE.first}
          maxDate={DATE_SHEET_RANGE.last}
          centredHeader
          onPicked={(date) => {
            close?.(date);
            o.onSelected(date);
          }}
          onCancel={() => close?.()}
          onConfirm={() => close?.()}
        />
      </Suspense>
    </div>
  );
}

/**
 * A month calendar in a bottom sheet on every screen size, weeks from Sunday. A tap on a day
 * closes the sheet and then reports the day; "确定" and "取消" only close it. Resolves with
 * the tapped day, or nothing.
 */
export function showDatePickerSheet(options: DatePickerSheetOptions): Promise<Date | undefined> {
  return openSheet<Date>(<SheetCalendar o={options} now={new Date()} />, {
    form: 'bottom',
    expand: false,
    maxWidth: 640,
    dismissible: true,
    scrollControlled: true,
    safeArea: false,
    topRadius: 16,
    testId: 'date-picker-sheet',
  });
}
