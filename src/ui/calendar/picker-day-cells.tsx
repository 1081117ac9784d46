// The cells the date pickers put into the kit's calendar: `DatePickerDayCell` for the schedule
// sheet's calendar and the date sheet, `CalendarDialogDayCell` for the single-date dialog. The
// kit's day, month and year views are the month, year and decade pages.
import { PickersDay, type PickersDayProps } from '@mui/x-date-pickers/PickersDay';
import { useAtomValue } from 'jotai';
import { createContext, useContext, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { chineseHolidayProvider } from '../../calendar';
import { useAppTranslations } from '../translations';
import { pickerCellRule, type PickerCellFamily, type PickerView } from './cell-rules';
import { CalendarDayLabel, HolidayBadge, MonthDayCell, PickerPeriodCell } from './month-cells';
import { usePickerController } from './picker-controller';

export interface PickerCellScope {
  readonly family: PickerCellFamily;
  readonly selected: readonly Date[];
  readonly first?: Date;
  readonly last?: Date;
}

export const PickerCellScopeContext = createContext<PickerCellScope>({
  family: 'picker',
  selected: [],
});

function useCellRule(view: PickerView, date: Date) {
  useAtomValue(chineseHolidayProvider);
  const scope = useContext(PickerCellScopeContext);
  const language = useAppTranslations().locale.languageCode;
  return {
    scope,
    rule: pickerCellRule({
      view,
      date,
      selected: scope.selected,
      first: scope.first,
      last: scope.last,
      family: scope.family,
      language,
    }),
  };
}

/** The schedule sheet's day content: the texts, today's circle and the badge in Chinese. */
export function DatePickerDayCell({ date, view }: { date: Date; view: PickerView }) {
  const { rule } = useCellRule(view, date);
  if (rule.content === 'period')
    return <PickerPeriodCell selected={rule.selected} label={rule.label} opacity={rule.opacity} />;
  return (
    <MonthDayCell
      day={date}
      selected={rule.selected}
      opacity={rule.opacity}
      badge={rule.badgeAllowed}
    />
  );
}

/** The single-date dialog's content: the schedule tab's label, with a badge in every language. */
export function CalendarDialogDayCell({ date, view }: { date: Date; view: PickerView }) {
  const { rule } = useCellRule(view, date);
  const kind = useAtomValue(chineseHolidayProvider).kindOf(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
  );
  if (rule.content === 'period')
    return <PickerPeriodCell selected={rule.selected} label={rule.label} opacity={1} />;
  return (
    <>
      <CalendarDayLabel day={date} selected={rule.selected} />
      {kind > 0 && <HolidayBadge day={date} inset={0} />}
    </>
  );
}

function CellContent({ date, view }: { date: Date; view: PickerView }): ReactNode {
  const family = useContext(PickerCellScopeContext).family;
  return family === 'dialog' ? (
    <CalendarDialogDayCell date={date} view={view} />
  ) : (
    <DatePickerDayCell date={date} view={view} />
  );
}

/** The kit's day slot: its own button and focus, with our content and selection. */
export function KitDayCell(props: PickersDayProps) {
  const { rule } = useCellRule('month', props.day);
  return (
    <PickersDay
      {...props}
      selected={rule.selected}
      aria-selected={rule.selected}
      disableHighlightToday
      sx={{ position: 'relative', overflow: 'visible' }}
    >
      {props.outsideCurrentMonth && !props.showDaysOutsideCurrentMonth ? null : (
        <CellContent date={props.day} view="month" />
      )}
    </PickersDay>
  );
}

type SlotButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { ownerState?: unknown };

function periodButton(view: 'year' | 'decade') {
  return function KitPeriodButton({ ownerState: _owner, children, ...button }: SlotButtonProps) {
    const controller = usePickerController();
    const number = parseInt(String(children), 10);
    const date =
      view === 'year'
        ? new Date(controller.displayDate.getFullYear(), number - 1, 1)
        : new Date(number, 0, 1);
    return (
      <button
        {...button}
        style={{
          border: 0,
          padding: 0,
          background: 'transparent',
          width: 72,
          height: 36,
          cursor: 'pointer',
        }}
      >
        <CellContent date={date} view={view} />
      </button>
    );
  };
}

/** The kit's month buttons (the year page) and year buttons (the decade page). */
export const KitMonthCell = periodButton('year');
export const KitYearCell = periodButton('decade');

/** The kit's view names as the pages of the picker controller. */
export function pickerViewOfKit(view: 'day' | 'month' | 'year'): PickerView {
  return view === 'day' ? 'month' : view === 'month' ? 'year' : 'decade';
}
