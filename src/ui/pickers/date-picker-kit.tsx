/*
 * Wraps MUI's DateCalendar into a calendar that opens on days, months or years and hands the
 * user's choice to the caller. KitDatePicker owns no selection: the date comes in as a prop, goes
 * to the cells through a scope context and to a PickerController through an effect, and a tap only
 * calls onPicked. Page and view changes flow the other way, from the calendar into the controller.
 * Small helpers work out the locale, the views on offer, the cell sizes and the styles.
 * SingleDatePickerCalendar sits on top and keeps the selection in its own state.
 */
import Button from '@mui/material/Button';
import { useTheme, type Theme } from '@mui/material/styles';
import type { SxProps } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { zhCN as pickerTexts } from '@mui/x-date-pickers/locales';
import type { DateView } from '@mui/x-date-pickers/models';
import { format, startOfMonth, startOfYear, type Day, type Locale } from 'date-fns';
import { zhCN } from 'date-fns/locale/zh-CN';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useAppTranslations } from '../translations';
import { argbToCss, logDebug } from '../../core';
import type { PickerCellFamily } from '../calendar/cell-rules';
import { PickerController, PickerControllerContext } from '../calendar/picker-controller';
import {
  KitDayCell,
  KitMonthCell,
  KitYearCell,
  PickerCellScopeContext,
  pickerViewOfKit,
} from '../calendar/picker-day-cells';

/** Which calendar opens: the days of a month, the months of a year, or the years of a decade. */
export type CalendarView = 'month' | 'year' | 'decade';

export interface KitDatePickerProps {
  /**
   * With navigation this is just where the calendar opens; without it, it is the one view there
   * is.
   */
  readonly view: CalendarView;
  /**
   * False: the header does not switch views; in the year view a month is the choice, in the
   * decade view a year.
   */
  readonly allowViewNavigation: boolean;
  /** The date whose month (or year) shows first. */
  readonly displayDate: Date;
  /**
   * Null marks nothing. After onPicked the mark moves only once the caller passes the new date
   * back here.
   */
  readonly selectedDate: Date | null;
  /** The last day of a selected range; the days between are marked too. */
  readonly selectedEnd?: Date | null;
  /** 1 Monday … 7 Sunday. */
  readonly firstDayOfWeek: number;
  /**
   * Both bounds go to DateCalendar and, through the scope, to the cells, so one pair of dates
   * governs both.
   */
  readonly minDate: Date;
  readonly maxDate: Date;
  readonly centredHeader: boolean;
  /** A tap on a day (a month, in the year view without navigation). */
  readonly onPicked: (date: Date) => void;
  /** The picker's own buttons; neither picks a date. */
  readonly onCancel?: () => void;
  readonly onConfirm?: () => void;
  /** Fill the width and height given: day cells grow with the space. */
  readonly fill?: boolean;
  /** The cells: the schedule sheet's (by default) or the single-date dialog's. */
  readonly cells?: PickerCellFamily;
  /** Told the page, shown date and selection as they change; the picker's own when absent. */
  readonly controller?: PickerController;
}

/**
 * LocalizationProvider takes the bare texts, while the MUI locale is packaged as theme default
 * props, so they are dug out once here.
 */
const localeText = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;

/** The Chinese locale with weeks starting on the given day (1 Monday … 7 Sunday). */
export function localeStartingOn(firstDayOfWeek: number): Locale {
  // date-fns counts Sunday as 0, so 7 becomes 0 and 1 to 6 stay as they are. Adding 7 before the
  // second remainder brings negative input into range too: -1 becomes 6.
  const weekStartsOn = (((firstDayOfWeek % 7) + 7) % 7) as Day;
  // Copies both levels, so the shared zhCN object keeps its own week start and the other options
  // survive.
  return { ...zhCN, options: { ...zhCN.options, weekStartsOn } };
}

/**
 * A page is named here by what it spans, in MUI by what is chosen on it, so the names shift by one
 * step: 'decade' becomes 'year', 'year' becomes 'month' and 'month' becomes 'day'.
 */
function viewsOf(view: CalendarView, navigation: boolean): { views: DateView[]; openTo: DateView } {
  const kitView: DateView = view === 'decade' ? 'year' : view === 'year' ? 'month' : 'day';
  // A single view leaves the header nothing to switch to. KitDatePicker also reads the length of
  // one as the sign that a month or a year may itself be the choice.
  if (!navigation) return { views: [kitView], openTo: kitView };
  return { views: ['year', 'month', 'day'], openTo: kitView };
}

/** Cell sizes that fill a box of the given size with six weeks. */
function fillSizes(width: number, height: number) {
  // Shares the width, less 16, among seven weekdays and keeps the result within 36 to 64. A width
  // of 400 gives 384 / 7, floored to 54; a width of 0 still gives 36.
  const column = Math.min(64, Math.max(36, Math.floor((width - 16) / 7)));
  // Six rows share what is left after 56 and the 30 of the weekday labels in calendarSx. A height
  // of 500 gives 414 / 6 = 69; a height of 300 gives 35, raised to 40.
  const row = Math.min(96, Math.max(40, Math.floor((height - 56 - 30) / 6)));
  // The day is square, so the tighter side decides, with 4 kept free in the row and 48 as the
  // ceiling. For 400 by 500 that is min(54, 65, 48) = 48.
  return { column, row, day: Math.min(column, row - 4, 48) };
}

function calendarSx(
  theme: Theme,
  centred: boolean,
  fill: { column: number; row: number; day: number } | null,
): SxProps<Theme> {
  // Needed in two rules: the fill variant uses the same weekday selector as its key and so
  // replaces the earlier rule whole, which is why it repeats the font and the height.
  const label = theme.typography.labelLarge as CSSProperties;
  // A centred label is positioned absolutely against the header, which must be 'relative' for
  // that. This takes the label out of the flex row, so 'flex-end' then places the remaining header
  // controls at the right.
  return {
    backgroundColor: 'transparent',
    '& .MuiPickersCalendarHeader-root': {
      position: 'relative',
      backgroundColor: 'transparent',
      ...(centred ? { justifyContent: 'flex-end' } : {}),
    },
    '& .MuiPickersCalendarHeader-label': theme.typography.titleMedium as CSSProperties,
    ...(centred
      ? {
          '& .MuiPickersCalendarHeader-labelContainer': {
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            margin: 0,
          },
        }
      : {}),
    '& .MuiDayCalendar-weekDayLabel': { ...label, height: 30 },
    ...(fill
      ? {
          width: '100%',
          height: 'auto',
          maxHeight: 'none',
          '& .MuiDayCalendar-header, & .MuiDayCalendar-weekContainer': {
            justifyContent: 'space-around',
          },
          '& .MuiDayCalendar-weekDayLabel': { ...label, height: 30, width: fill.column },
          '& .MuiDayCalendar-weekContainer': { height: fill.row, margin: 0, alignItems: 'center' },
          '& .MuiDayCalendar-slideTransition': { minHeight: 6 * fill.row },
          '& .MuiPickersDay-root': { width: fill.day, height: fill.day, fontSize: '0.875rem' },
          '& .MuiYearCalendar-root, & .MuiMonthCalendar-root': { width: '100%' },
        }
      : {}),
  };
}

/** The month calendar of the shared date pickers, with its own "取消" and "确定". */
export function KitDatePicker(props: KitDatePickerProps) {
  const theme = useTheme();
  const common = useAppTranslations().common;
  // A new locale object on each render would look like a changed locale to the provider, so it is
  // rebuilt only when the week start changes.
  const locale = useMemo(() => localeStartingOn(props.firstDayOfWeek), [props.firstDayOfWeek]);
  const { views, openTo } = viewsOf(props.view, props.allowViewNavigation);
  const box = useRef<HTMLDivElement>(null);
  // Null until the observer first reports, so a filling picker first renders at the default sizes.
  // Where ResizeObserver does not exist it stays null and those sizes remain.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!props.fill || !el || typeof ResizeObserver === 'undefined') return;
    // Observing an element also delivers a first callback, so no separate measurement is needed at
    // the start.
    const observer = new ResizeObserver(() =>
      setSize({ width: el.clientWidth, height: el.clientHeight }),
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.fill]);

  const selected = props.selectedDate;
  const selectedEnd = props.selectedEnd ?? null;
  const family = props.cells ?? 'picker';
  // The initialiser runs once, so later view and displayDate props do not reach this controller.
  // It is created even when one is passed in, because a hook cannot be called conditionally.
  const [ownController] = useState(
    () =>
      new PickerController({
        view: props.view,
        displayDate: props.displayDate,
        selectedDate: selected,
      }),
  );
  const controller = props.controller ?? ownController;
  // Runs after mount and whenever the date object changes, so a passed controller learns the
  // selection at once. Its view and shown date are not set here; they change through the
  // calendar's callbacks.
  useEffect(() => {
    controller.setSelectedDate(selected);
  }, [controller, selected]);
  // Dates compare by identity here, so a new Date object for the same day makes a new scope and
  // rerenders whatever reads the context. Nulls are filtered out: a lone date gives one entry, a
  // range two with the start first.
  const scope = useMemo(
    () => ({
      family,
      selected: [selected, selectedEnd].filter((d): d is Date => d !== null),
      first: props.minDate,
      last: props.maxDate,
    }),
    [family, selected, selectedEnd, props.minDate, props.maxDate],
  );
  // The last measured size outlives a switch of fill to false, so both are checked.
  const fill = props.fill && size ? fillSizes(size.width, size.height) : null;
  // Either handler brings up the whole row, with both buttons.
  const buttons = props.onCancel || props.onConfirm;

  // DateCalendar gets a null value so that it holds no selection of its own; referenceDate picks
  // the opening page instead. The fixed six weeks match the six rows fillSizes divides the height
  // by, and keep the height from jumping between shorter and longer months.
  return (
    <PickerControllerContext.Provider value={controller}>
      <PickerCellScopeContext.Provider value={scope}>
        <LocalizationProvider
          dateAdapter={AdapterDateFns}
          adapterLocale={locale}
          localeText={localeText}
        >
          <div
            data-testid="kit-date-picker"
            style={{
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
              ...(props.fill ? { flex: '1 1 auto', width: '100%' } : {}),
            }}
          >
            <div
              ref={box}
              style={
                props.fill ? { flex: '1 1 auto', minHeight: 0, overflow: 'hidden' } : undefined
              }
            >
              <DateCalendar
                value={null}
                referenceDate={props.displayDate}
                views={views}
                openTo={openTo}
                minDate={props.minDate}
                maxDate={props.maxDate}
                fixedWeekNumber={6}
                showDaysOutsideCurrentMonth
                dayOfWeekFormatter={(day) => format(day, 'EE', { locale })}
                onChange={(value, state) => {
                  // With navigation, choosing a year or month on the way to the days also fires
                  // onChange, but as 'partial'. Letting that through would report a date the user
                  // has not picked yet.
                  if (!value || state !== 'finish') return;
                  // A month chosen in the year view stands for its first day, a year for
                  // its 1 January.
                  const only = views.length === 1 ? views[0] : 'day';
                  // MUI may keep the reference date's day in the value, so a display date of 15
                  // May and a choice of March would give 15 March; this makes it 1 March. The
                  // result can precede minDate when that falls later in the same month.
                  props.onPicked(
                    only === 'month'
                      ? startOfMonth(value)
                      : only === 'year'
                        ? startOfYear(value)
                        : value,
                  );
                }}
                onViewChange={(view) => {
                  controller.setView(pickerViewOfKit(view as 'day' | 'month' | 'year'));
                }}
                onMonthChange={(month) => {
                  // Paging with the header arrows arrives here, without any date being picked.
                  controller.setDisplayDate(month);
                }}
                onYearChange={(year) => {
                  controller.setDisplayDate(year);
                }}
                slots={{ day: KitDayCell, monthButton: KitMonthCell, yearButton: KitYearCell }}
                slotProps={{ calendarHeader: { format: 'yyyy年M月' } }}
                sx={calendarSx(theme, props.centredHeader, fill)}
              />
            </div>
            {buttons && (
              <div
                style={{
                  display: 'flex',
                  justifyContent: 'flex-end',
                  gap: 8,
                  padding: '0 12px 4px',
                  flexShrink: 0,
                }}
              >
                <Button
                  variant="text"
                  sx={{ ...theme.typography.titleSmall, color: argbToCss(theme.scheme.outline) }}
                  onClick={props.onCancel}
                >
                  {common.cancel}
                </Button>
                <Button variant="text" sx={theme.typography.titleSmall} onClick={props.onConfirm}>
                  {common.confirm}
                </Button>
              </div>
            )}
          </div>
        </LocalizationProvider>
      </PickerCellScopeContext.Provider>
    </PickerControllerContext.Provider>
  );
}

/** A plain single-date calendar: each choice is logged and handed on. */
export function SingleDatePickerCalendar({
  initialDate,
  onDateSelected,
  firstDayOfWeek = 7,
  minDate = new Date(1900, 0, 1),
  maxDate = new Date(2100, 11, 31),
}: {
  /**
   * Null starts with no mark and shows the current month.
   */
  initialDate: Date | null;
  onDateSelected: (date: Date) => void;
  firstDayOfWeek?: number;
  /**
   * The defaults span 1 January 1900 to 31 December 2100; Date counts months from 0, so 11 is
   * December.
   */
  minDate?: Date;
  maxDate?: Date;
}) {
  // Seeded once: a later change of initialDate does not move the mark.
  const [selected, setSelected] = useState(initialDate);
  return (
    <KitDatePicker
      view="month"
      allowViewNavigation
      displayDate={initialDate ?? new Date()}
      selectedDate={selected}
      firstDayOfWeek={firstDayOfWeek}
      minDate={minDate}
      maxDate={maxDate}
      centredHeader={false}
      onPicked={(date) => {
        logDebug(`onDataSelected: ${format(date, 'yyyy-MM-dd HH:mm:ss.SSS')}`);
        // KitDatePicker does not mark a tapped day by itself, so the new date must be stored here
        // as well as handed on.
        setSelected(date);
        onDateSelected(date);
      }}
    />
  );
}
