import { lazy, Suspense, useState } from 'react';
import { tapRange, type RangeState } from '../schedule-sheet/date-picker-calendar';
import { CALENDAR_PICKER_RANGE } from './calendar-date-picker';
import { showAppDialog } from './app-dialog';

const KitDatePicker = lazy(() =>
  import('../pickers/date-picker-kit').then((m) => ({ default: m.KitDatePicker })),
);

/** What "确定" hands back: the last range tapped, none before the first tap. */
export interface PickedRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

function RangeContent({
  start,
  end,
  onChange,
}: {
  start: Date;
  end: Date;
  onChange: (range: RangeState) => void;
}) {
  const [range, setRange] = useState<RangeState>({ start, end, open: false });
  return (
    <Suspense fallback={<div style={{ width: 320, height: 384 }} />}>
      <div data-testid="range-date-picker" style={{ display: 'flex', justifyContent: 'center' }}>
        <KitDatePicker
          view="month"
          allowViewNavigation
          displayDate={range.start}
          selectedDate={range.start}
          selectedEnd={range.open ? null : range.end}
          firstDayOfWeek={7}
          minDate={CALENDAR_PICKER_RANGE.first}
          maxDate={CALENDAR_PICKER_RANGE.last}
          centredHeader
          cells="dialog"
          onPicked={(day) => {
            const next = tapRange(range, day);
            setRange(next);
            onChange(next);
          }}
        />
      </div>
    </Suspense>
  );
}

/**
 * A range of days in the app dialog with "取消" and "确定": a first tap starts a range, a
 * second ends it. Weeks start on Sunday. Resolves to the last range tapped on "确定" (both
 * ends null when nothing was tapped), or null when cancelled.
 */
export async function showRangeDatePicker(start: Date, end: Date): Promise<PickedRange | null> {
  let picked: PickedRange = { start: null, end: null };
  const confirmed = await showAppDialog(
    <RangeContent
      start={start}
      end={end}
      onChange={(range) => {
        picked = { start: range.start, end: range.open ? null : range.end };
      }}
    />,
    {
      contentPadding: { top: 8, right: 0, bottom: 0, left: 0 },
      onConfirm: () => {},
      onCancel: () => {},
    },
  );
  return confirmed ? picked : null;
}
