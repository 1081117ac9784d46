// The day cells of the month calendars: the schedule tab's (number, optional lunar line, "休"/
// "班" badge by the schedule settings) and the date picker's (always the second line, badges
// only in Chinese), with the picker's month, year and decade cells.
import { useTheme, type Theme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { argbToCss, withOpacity, type Argb } from '../../core';
import { chineseHolidayProvider, LunarCalendar, type HolidayKind } from '../../calendar';
import {
  CurrentDateNotifier,
  ScheduleSettingNotifier,
  ScheduleViewNotifier,
} from '../../view-state';
import { appThemeColors } from '../theme/app-theme-colors';
import { appColorsOf } from '../theme/theme-extension';
import { harmonizedWith } from '../theme/harmonize';

/**
 * Compares the local calendar fields, so a date with a time of day still matches the midnight of
 * its day.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * Subscribes to the current date, so a cell redraws when that changes and the today mark moves
 * without help from the parent.
 */
function useIsToday(day: Date): boolean {
  return sameDay(useAtomValue(CurrentDateNotifier.atom), day);
}

/** The day's holiday kind; watching the calendar redraws the cell when a fetch replaces it. */
function useHolidayKind(day: Date): HolidayKind {
  // Months are passed counting from 1, unlike those of `Date`. The result is 1 for a rest day, 2
  // for a working day and 0 for neither.
  return useAtomValue(chineseHolidayProvider).kindOf(
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate(),
  );
}

/**
 * Each colour falls back to the app's default on its own, so a theme may set just one of them.
 */
function badgeColors(theme: Theme): { rest: Argb; work: Argb } {
  const c = appColorsOf(theme);
  return {
    rest: c.restdayBadge ?? appThemeColors.restdayBadge!,
    work: c.workdayBadge ?? appThemeColors.workdayBadge!,
  };
}

/**
 * The cast lets names that are not in MUI's own typography types pass the compiler. It also means
 * a misspelt name is not caught: it yields undefined, and spreading that adds no style.
 */
const typo = (theme: Theme, name: string) => theme.typography[name as 'body1'] as CSSProperties;

export function CalendarCellPrimaryText({ day, selected }: { day: Date; selected: boolean }) {
  const theme = useTheme();
  const today = useIsToday(day);
  // Selected and today share one text colour, the one meant to be read on a primary fill.
  const onPrimary = selected || today;
  return (
    <span
      data-testid="cell-number"
      style={{
        ...typo(theme, 'labelLarge'),
        lineHeight: 1.2,
        color: argbToCss(onPrimary ? theme.scheme.onPrimary : theme.scheme.onSurface),
      }}
    >
      {day.getDate()}
    </span>
  );
}

export function CalendarCellSecondaryText({ day, selected }: { day: Date; selected: boolean }) {
  const theme = useTheme();
  const today = useIsToday(day);
  const onPrimary = selected || today;
  // One call gives both the text and whether it is special, so the colour below cannot disagree
  // with the words shown.
  const { isSpecial, text } = LunarCalendar.dayText(day);
  // The order decides. A festival that is also today takes the on-primary colour, as the primary
  // colour would vanish on today's primary fill. Other festivals are primary, and ordinary lunar
  // dates are at half opacity.
  const color = onPrimary
    ? theme.scheme.onPrimary
    : isSpecial
      ? theme.scheme.primary
      : withOpacity(theme.scheme.onSurface, 0.5);
  return (
    <span
      data-testid="cell-text"
      data-special={isSpecial || undefined}
      style={{
        ...typo(theme, 'labelSmall'),
        lineHeight: 1.1,
        color: argbToCss(color),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        maxWidth: 34,
      }}
    >
      {text}
    </span>
  );
}

/** The day number in a 34 px circle, filled for today, with the lunar line when it is on. */
export function CalendarDayLabel({ day, selected }: { day: Date; selected: boolean }) {
  const theme = useTheme();
  // With the lunar line off the second text is left out altogether, so the number moves to the
  // middle of the circle.
  const showLunar = useAtomValue(ScheduleSettingNotifier.atom).showLunar;
  const today = useIsToday(day);
  // The fill follows `today` alone; `selected` only reaches the two texts. The circle clips what
  // overflows, and the lunar text is limited to the same 34 px.
  return (
    <div
      data-testid="calendar-day-label"
      data-today={today || undefined}
      style={{
        width: 34,
        height: 34,
        margin: '0 auto',
        borderRadius: '50%',
        background: today ? argbToCss(theme.scheme.primary) : 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <CalendarCellPrimaryText day={day} selected={selected} />
      {showLunar && <CalendarCellSecondaryText day={day} selected={selected} />}
    </div>
  );
}

/**
 * Keyed by the holiday kind. There is no entry for 0, so callers rule that out before the lookup.
 */
const BADGE_TEXT = { 1: '休', 2: '班' } as const;

/** The 12 px "休" or "班" circle at the top right corner, `inset` from the top and the right. */
export function HolidayBadge({ day, inset }: { day: Date; inset: number }) {
  const theme = useTheme();
  // Kind 0 still renders the element, empty and transparent, instead of nothing.
  // `ScheduleMonthCell` avoids this by checking the kind before it mounts the badge.
  const kind = useHolidayKind(day);
  const colors = badgeColors(theme);
  // Placed absolutely, so the parent has to be positioned; otherwise the badge lands in the corner
  // of some outer element. It ignores the pointer, so a click on it reaches the cell.
  return (
    <span
      data-testid="holiday-badge"
      data-kind={kind}
      style={{
        ...typo(theme, 'labelSmall'),
        position: 'absolute',
        top: inset,
        right: inset,
        width: 12,
        height: 12,
        borderRadius: '50%',
        background: kind === 0 ? 'transparent' : argbToCss(kind === 1 ? colors.rest : colors.work),
        color: argbToCss(theme.scheme.onPrimary),
        fontWeight: 700,
        lineHeight: '12px',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {kind === 0 ? '' : BADGE_TEXT[kind]}
    </span>
  );
}

/** The schedule tab's month cell: dimmed to 0.3 outside the month shown. */
export function ScheduleMonthCell({ day }: { day: Date }) {
  const view = useAtomValue(ScheduleViewNotifier.atom);
  const showHoliday = useAtomValue(ScheduleSettingNotifier.atom).showHoliday;
  const today = useAtomValue(CurrentDateNotifier.atom);
  // Read even when badges are switched off, because hooks must run in the same order on each
  // render; the setting is applied only in the markup.
  const kind = useHolidayKind(day);
  const dates = view?.visibleDates ?? [];
  // The middle visible date tells which month is shown, as the first may belong to the month
  // before: of 42 dates from 27 April, index 21 is 18 May. Before any dates are known, today's
  // month stands in.
  const centre = dates.length > 0 ? dates[Math.trunc(dates.length / 2)] : today;
  // The year is compared too, so the same month of another year does not count as shown.
  const inMonth =
    day.getFullYear() === centre.getFullYear() && day.getMonth() === centre.getMonth();
  // The opacity is set on the wrapper, so number, lunar line and badge dim together and none of
  // them needs to know about the month.
  return (
    <div
      data-testid="schedule-month-cell"
      data-day={`${day.getMonth() + 1}-${day.getDate()}`}
      style={{ position: 'relative', width: '100%', height: '100%', opacity: inMonth ? 1 : 0.3 }}
    >
      <CalendarDayLabel day={day} selected={false} />
      {showHoliday && kind > 0 && <HolidayBadge day={day} inset={4} />}
    </div>
  );
}

export interface MonthDayProps {
  readonly day: Date;
  readonly selected: boolean;
  /** 1 for a selectable day, 0.3 for others. */
  readonly opacity: number;
}

/**
 * The scheme's type does not promise the container colours, hence the cast. Where one is absent
 * its primary counterpart is used, which keeps text and fill a matching pair as long as both are
 * absent or both present.
 */
function primaryContainerOf(theme: Theme): { fill: Argb; on: Argb } {
  const s = theme.scheme as { primaryContainer?: Argb; onPrimaryContainer?: Argb };
  return {
    fill: s.primaryContainer ?? theme.scheme.primary,
    on: s.onPrimaryContainer ?? theme.scheme.onPrimary,
  };
}

export function MonthDayNumber({ day, selected, opacity }: MonthDayProps) {
  const theme = useTheme();
  const today = useIsToday(day);
  const body = typo(theme, 'bodyMedium');
  // Selected is tested before today: a day that is both gets no today circle, so its text must
  // suit the picker's own selection mark. The opacity goes into the colour in each branch, which
  // lets an out-of-range day fade without CSS opacity.
  const color = selected
    ? argbToCss(withOpacity(theme.scheme.onPrimary, opacity))
    : today
      ? argbToCss(withOpacity(primaryContainerOf(theme).on, opacity))
      : argbToCss(withOpacity(theme.scheme.onSurface, opacity));
  return (
    <span data-testid="month-day-number" style={{ ...body, lineHeight: 1.2, color }}>
      {day.getDate()}
    </span>
  );
}

export function MonthDayText({ day, selected, opacity }: MonthDayProps) {
  const theme = useTheme();
  const today = useIsToday(day);
  // Term, solar, lunar and weekday festival, else the lunar date: the schedule cells' order.
  const { text, isSpecial: special } = LunarCalendar.dayText(day);
  // Same order as for the number, with festivals after today. An ordinary lunar date is fixed at
  // 0.3 and ignores `opacity`: out of range a festival drops from 1 to 0.3, while a plain date
  // looks the same as before.
  const color = selected
    ? withOpacity(theme.scheme.onPrimary, opacity)
    : today
      ? withOpacity(primaryContainerOf(theme).on, opacity)
      : special
        ? withOpacity(theme.scheme.primary, opacity)
        : withOpacity(theme.scheme.onSurface, 0.3);
  return (
    <span
      data-testid="month-day-text"
      data-special={special || undefined}
      style={{ fontSize: 8, lineHeight: 1.1, color: argbToCss(color), whiteSpace: 'nowrap' }}
    >
      {text}
    </span>
  );
}

/**
 * Fills the parent and centres both lines in it, so the parent must be positioned, as
 * `MonthDayCell` is.
 */
export function MonthDayTexts(props: MonthDayProps) {
  return (
    <span
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MonthDayNumber {...props} />
      <MonthDayText {...props} />
    </span>
  );
}

/** The 14 px badge of a picker day, in the badge colours harmonised with the primary colour. */
export function MonthDayBadge({ day, opacity }: { day: Date; opacity: number }) {
  const theme = useTheme();
  const kind = useHolidayKind(day);
  // Comes after the hooks, which must run on each render. It also narrows the kind to 1 or 2, as
  // the lookup in `BADGE_TEXT` requires.
  if (kind === 0) return null;
  // Hands `badgeColors` a copy of the theme with harmonised app colours, so its fallbacks are
  // reused and the shared theme stays unchanged. The schedule's `HolidayBadge` passes the plain
  // theme, so the two badges can differ slightly in colour.
  const colors = badgeColors({
    ...theme,
    appColors: harmonizedWith(appColorsOf(theme), theme.scheme.primary),
  } as Theme);
  // Fill and text each carry the opacity themselves, because the cell around them sets none;
  // adding one there would dim the badge twice.
  return (
    <span
      data-testid="month-day-badge"
      data-kind={kind}
      style={{
        position: 'absolute',
        top: 2,
        right: 2,
        width: 14,
        height: 14,
        borderRadius: '50%',
        background: argbToCss(withOpacity(kind === 1 ? colors.rest : colors.work, opacity)),
        color: argbToCss(withOpacity(0xffffffff, opacity)),
        fontSize: 8,
        fontWeight: 700,
        lineHeight: '14px',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {BADGE_TEXT[kind]}
    </span>
  );
}

/** A picker day: today in a primary-container circle unless selected (the picker marks that). */
export function MonthDayCell({
  day,
  selected,
  opacity,
  badge,
}: MonthDayProps & { readonly badge: boolean }) {
  const theme = useTheme();
  const today = useIsToday(day);
  const kind = useHolidayKind(day);
  // A selected day leaves the circle to the picker's own mark; drawing both would stack two fills
  // under one number.
  const circle = today && !selected;
  // Ignores the pointer throughout, so clicks go to the picker's element beneath. `opacity` is
  // handed on to the colours and only exposed as a data attribute here. The badge needs both the
  // caller's permission and a holiday kind above 0.
  return (
    <span
      data-testid="month-day-cell"
      data-today-circle={circle || undefined}
      data-opacity={opacity}
      style={{
        position: 'absolute',
        inset: 2,
        borderRadius: '50%',
        background: circle
          ? argbToCss(withOpacity(primaryContainerOf(theme).fill, opacity))
          : 'transparent',
        transition: 'background-color 300ms',
        pointerEvents: 'none',
      }}
    >
      <MonthDayTexts day={day} selected={selected} opacity={opacity} />
      {badge && kind > 0 && <MonthDayBadge day={day} opacity={opacity} />}
    </span>
  );
}

/** A month, year or decade cell: a rounded box, filled in the primary colour when selected. */
export function PickerPeriodCell({
  width,
  height,
  selected,
  label,
  opacity,
}: {
  /**
   * A number is taken as pixels and a string as any CSS length; without either the box fills its
   * parent.
   */
  width?: number | string;
  height?: number | string;
  selected: boolean;
  label: string;
  /**
   * Reaches only the label of an unselected cell. A selected one keeps its full primary fill and
   * text even when it lies out of range.
   */
  opacity: number;
}) {
  const theme = useTheme();
  return (
    <span
      data-testid="picker-period-cell"
      data-selected={selected || undefined}
      data-opacity={opacity}
      style={{
        ...typo(theme, 'bodyMedium'),
        width: width ?? '100%',
        height: height ?? '100%',
        borderRadius: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: selected ? argbToCss(theme.scheme.primary) : 'transparent',
        color: argbToCss(
          selected ? theme.scheme.onPrimary : withOpacity(theme.scheme.onSurface, opacity),
        ),
      }}
    >
      {label}
    </span>
  );
}
