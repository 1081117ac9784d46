// The schedule tab's default view: the seven days of the week as cards, two to a row, with
// the week's summary as the eighth card.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { format } from 'date-fns';
import type { CSSProperties } from 'react';
import { argbToCss, RouteName, withOpacity } from '../../core';
import {
  chineseHolidayProvider,
  LunarCalendar,
  weekdayText,
  weekGridDays,
  type CalendarEvent,
} from '../../calendar';
import {
  appColorsOf,
  appThemeColors,
  CircleIconButton,
  Responsive,
  useAppTranslations,
  WeekSummaryCard,
} from '../../ui';
import {
  CurrentDateNotifier,
  ScheduleSettingNotifier,
  ScheduleViewNotifier,
} from '../../view-state';
import { addTaskOnDay } from './add-to-day';
import { AddGlyph } from './calendar-icons';
import { DateDetailPage } from './date-detail-page';
import { scheduleViewsTexts } from './schedule-views-texts';
import { useRowGate, WeekGridDayRows } from './week-grid-rows';

/** The day as the route's "targetDate" text: local date and time, to the millisecond. */
export const routeDateText = (day: Date) => format(day, "yyyy-MM-dd'T'HH:mm:ss.SSS");

/**
 * The day travels twice, as the page's prop and as text in the route's query. Both must come from
 * the same Date, or the page and its address would name different days.
 */
export function openDateDetail(day: Date): void {
  Responsive.pushOrShowDialog({
    page: <DateDetailPage targetDate={day} />,
    routeName: RouteName.dateDetailPage,
    queryParameters: { targetDate: routeDateText(day) },
  });
}

/**
 * The zero minimum sizes let a card shrink to its grid cell, so a long list scrolls inside it
 * instead of stretching the row. The 1 px border at top and bottom is counted in CARD_HEADER_PX of
 * the row gate; change both together.
 */
const cardStyle = (border: string): CSSProperties => ({
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
  minHeight: 0,
  height: '100%',
  borderRadius: 12,
  border: `1px solid ${border}`,
  overflow: 'hidden',
});

/**
 * Compares local calendar fields, because two times on one day are different instants.
 */
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/**
 * Takes the rest of the header's width, which pushes the add button to the right edge; with
 * minWidth 0 a long text is cut with an ellipsis and does not widen the card.
 */
export function WeekGridLunarText({ day }: { day: Date }) {
  const theme = useTheme();
  const { isSpecial, text } = LunarCalendar.dayText(day, true);
  return (
    <span
      data-testid="week-grid-lunar"
      data-special={isSpecial || undefined}
      style={{
        ...(theme.typography.labelMedium as CSSProperties),
        flex: 1,
        minWidth: 0,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        textAlign: 'end',
        color: argbToCss(
          isSpecial ? theme.scheme.primary : withOpacity(theme.scheme.onSurface, 0.5),
        ),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Kind 1 is drawn as a rest day and any other value as a workday, so the caller must leave out
 * days of kind 0, as WeekGridDayCell does. A theme without its own badge colours falls back to the
 * app's.
 */
export function WeekGridHolidayBadge({ kind }: { kind: number }) {
  const theme = useTheme();
  const colors = appColorsOf(theme);
  const fill =
    kind === 1
      ? (colors.restdayBadge ?? appThemeColors.restdayBadge!)
      : (colors.workdayBadge ?? appThemeColors.workdayBadge!);
  return (
    <span
      data-testid="week-grid-badge"
      style={{
        width: 14,
        height: 14,
        flexShrink: 0,
        borderRadius: '50%',
        background: argbToCss(fill),
        color: argbToCss(theme.scheme.onPrimary),
        fontSize: 9,
        fontWeight: 700,
        lineHeight: '14px',
        textAlign: 'center',
      }}
    >
      {kind === 1 ? '休' : '班'}
    </span>
  );
}

export interface WeekGridDayCellProps {
  readonly day: Date;
  readonly events: readonly CalendarEvent[];
  readonly onTap: () => void;
  readonly showLunar: boolean;
  readonly showHoliday: boolean;
}

export function WeekGridDayCell({
  day,
  events,
  onTap,
  showLunar,
  showHoliday,
}: WeekGridDayCellProps) {
  const theme = useTheme();
  const t = useAppTranslations().of(scheduleViewsTexts);
  const today = sameDay(useAtomValue(CurrentDateNotifier.atom), day);
  // Date's month starts at 0 while the lookup takes 1 to 12, hence the + 1.
  const kind = useAtomValue(chineseHolidayProvider).kindOf(
    day.getFullYear(),
    day.getMonth() + 1,
    day.getDate(),
  );
  // Called for empty days too, as hooks must run in every render. The gate attaches its scroll and
  // focus listeners once, to the element the box ref holds after mounting, so the div with that
  // ref has to stay outside the choice between the "no tasks" text and the list; inside it, a day
  // that gains its first event later would have no listeners.
  const { gate, box, least } = useRowGate(events);
  const onSurface = theme.scheme.onSurface;
  const primary = argbToCss(theme.scheme.primary);
  // The header's 32 px are also part of CARD_HEADER_PX. The whole header opens the day, so the
  // wrapper around the add button stops the click there; without it, adding a task would open the
  // day page as well.
  return (
    <div
      data-testid="week-grid-day"
      data-day={routeDateText(day).slice(0, 10)}
      data-today={today || undefined}
      data-events={events.length}
      style={cardStyle(today ? primary : argbToCss(withOpacity(onSurface, 0.12)))}
    >
      <div
        data-testid="week-grid-day-header"
        onClick={onTap}
        style={{
          height: 32,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 4px 0 8px',
          cursor: 'pointer',
          background: argbToCss(
            withOpacity(today ? theme.scheme.primary : onSurface, today ? 0.12 : 0.04),
          ),
        }}
      >
        <span
          role="button"
          tabIndex={0}
          data-testid="week-grid-day-title"
          onKeyDown={(e) => {
            // A span with a button role gets no click from the keyboard, so the two usual keys are
            // handled here.
            if (e.key === 'Enter' || e.key === ' ') onTap();
          }}
          style={{ ...(theme.typography.labelLarge as CSSProperties), whiteSpace: 'nowrap' }}
        >
          <span style={{ color: today ? primary : argbToCss(onSurface) }}>{weekdayText(day)}</span>
          <span style={{ color: argbToCss(withOpacity(onSurface, 0.6)) }}> / </span>
          <span style={{ color: today ? primary : argbToCss(withOpacity(onSurface, 0.6)) }}>
            {day.getDate()}
          </span>
        </span>
        {showHoliday && kind > 0 && <WeekGridHolidayBadge kind={kind} />}
        {showLunar ? <WeekGridLunarText day={day} /> : <span style={{ flex: 1 }} />}
        <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex' }}>
          <CircleIconButton
            size={26}
            label={t.addTask}
            color={primary}
            onTap={() => addTaskOnDay(day, false)}
          >
            <AddGlyph size={16} color={argbToCss(theme.scheme.onPrimary)} />
          </CircleIconButton>
        </span>
      </div>
      <div ref={box} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {events.length === 0 ? (
          <span
            data-testid="week-grid-no-tasks"
            style={{
              ...(theme.typography.bodySmall as CSSProperties),
              margin: 'auto',
              color: argbToCss(withOpacity(onSurface, 0.5)),
            }}
          >
            {t.noTasks}
          </span>
        ) : (
          <WeekGridDayRows events={events} least={least} gate={gate} />
        )}
      </div>
    </div>
  );
}

export function WeekGridView({ events }: { events: readonly CalendarEvent[] }) {
  const view = useAtomValue(ScheduleViewNotifier.atom);
  const setting = useAtomValue(ScheduleSettingNotifier.atom);
  const today = useAtomValue(CurrentDateNotifier.atom);
  useAtomValue(chineseHolidayProvider);
  const dates = view?.visibleDates ?? [];
  // The middle of the visible dates picks the week: of seven dates, Math.trunc(3.5) = 3 takes the
  // fourth. Before a view has reported any dates, the current day stands in.
  const centre = dates.length > 0 ? dates[Math.trunc(dates.length / 2)] : today;
  const days = weekGridDays(events, centre, setting.weekStartFrom);
  // Keyed by the day, so moving to another week mounts new cells with fresh row gates, while a
  // change of events within the week keeps the gates and the rows already built.
  const cells = days.map(({ day, events: dayEvents }) => (
    <WeekGridDayCell
      key={day.getTime()}
      day={day}
      events={dayEvents}
      onTap={() => openDateDetail(day)}
      showLunar={setting.showLunar}
      showHoliday={setting.showHoliday}
    />
  ));
  // The gap and padding of 8 px and the four rows are the numbers firstViewHeight computes with;
  // if they change here alone, the first frame builds too few or too many rows.
  return (
    <div
      data-testid="week-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
        gridTemplateRows: 'repeat(4, minmax(0, 1fr))',
        gap: 8,
        padding: 8,
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
      }}
    >
      {cells}
      <WeekSummaryCard weekStart={days[0].day} />
    </div>
  );
}
