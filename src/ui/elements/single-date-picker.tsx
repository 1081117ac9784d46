import { lazy, Suspense } from 'react';

const SingleDatePickerCalendar = lazy(() =>
  import('../pickers/date-picker-kit').then((m) => ({ default: m.SingleDatePickerCalendar })),
);

export interface SingleDatePickerProps {
  readonly initialDate: Date | null;
  /** Called with each chosen date (each choice is also logged). */
  readonly onDateSelected: (date: Date) => void;
  /** 1 Monday … 7 Sunday. */
  readonly firstDayOfWeek?: number;
  readonly minDate?: Date;
  readonly maxDate?: Date;
}

/** A calendar in single-date mode, embedded in a page; the calendar kit loads with it. */
export function SingleDatePicker(props: SingleDatePickerProps) {
  return (
    <Suspense fallback={<div style={{ width: 320, height: 334 }} />}>
      <SingleDatePickerCalendar {...props} />
    </Suspense>
  );
}
