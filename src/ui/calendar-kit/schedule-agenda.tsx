// The schedule view: an agenda around the display date that grows by months as the user
// scrolls either way, drawing only the rows in view.
import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { addMonths, format, startOfMonth, type Locale } from 'date-fns';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppTranslations } from '../translations';
import { calendarKitTexts } from './kit-texts';
import { argbToCss } from '../../core';
import type { AppointmentStore } from './appointment-store';
import type { CalendarKitProps, KitAppointment } from './kit-types';
import {
  scheduleRowHeight,
  scheduleRows,
  SCHEDULE_ITEM_HEIGHT,
  type ScheduleRow,
} from './schedule-rows';

export interface ScheduleAgendaProps {
  readonly displayDate: Date;
  /**
   * Counted as in Date.getDay, with 0 for Sunday; scheduleRows takes it modulo 7, so 7 means
   * Sunday as well.
   */
  readonly firstDayOfWeek: number;
  readonly store: AppointmentStore;
  readonly locale: Locale;
  readonly builder: CalendarKitProps['appointmentBuilder'];
  readonly monthHeaderBuilder: CalendarKitProps['scheduleMonthHeaderBuilder'];
}

/** Months added at either end when the user scrolls near it. */
const GROW_MONTHS = 6;
/**
 * The distance in pixels from the top or bottom of the content at which more months are added,
 * early enough that the user seldom meets the end.
 */
const NEAR_PX = 600;
/** Months drawn first: the one before the display date's and three after it. */
const FIRST_RANGE = { before: 1, after: 4 };

function DefaultScheduleItem({ a }: { a: KitAppointment }) {
  const theme = useTheme();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: '100%',
        color: theme.palette.grey[600],
        fontSize: 15,
      }}
    >
      <span
        style={{
          width: 4,
          alignSelf: 'stretch',
          margin: '4px 0',
          borderRadius: 2,
          background: argbToCss(a.color),
        }}
      />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {a.subject}
      </span>
    </div>
  );
}

export function ScheduleAgenda({
  displayDate,
  firstDayOfWeek,
  store,
  locale,
  builder,
  monthHeaderBuilder,
}: ScheduleAgendaProps) {
  const theme = useTheme();
  const texts = useAppTranslations().of(calendarKitTexts);
  const scroller = useRef<HTMLDivElement>(null);
  const anchor = startOfMonth(displayDate);
  // startOfMonth returns a new Date on each render, so the month is compared, and used as a
  // dependency, by its number.
  const anchorKey = anchor.getTime();
  // The range carries the month it belongs to, so one left over from another display month can be
  // recognised and ignored without an effect to reset it. For a display date in March the first
  // range covers February to June, five months.
  const [range, setRange] = useState({ anchor: anchorKey, ...FIRST_RANGE });
  // A new display date starts the agenda afresh around it.
  const current = range.anchor === anchorKey ? range : { anchor: anchorKey, ...FIRST_RANGE };
  const version = store.getVersion();
  const rows = useMemo(() => {
    // Only marks the version as used. It is a dependency so that the rows are rebuilt when the
    // store's content changes while the store object stays the same.
    void version;
    return scheduleRows(
      store.filing,
      addMonths(new Date(anchorKey), -current.before),
      current.before + current.after,
      firstDayOfWeek,
    );
  }, [store, version, anchorKey, current.before, current.after, firstDayOfWeek]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser is not memoisable
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // These are the final heights, since each row is drawn at exactly item.size and never
    // measured. A change to a row's layout must therefore be matched in scheduleRowHeight, on
    // which the scroll corrections below also depend.
    estimateSize: (i) => scheduleRowHeight(rows[i]),
    // Keys come from the date and the appointment, not from the position, so rows keep their
    // identity when months are put in front of them.
    getItemKey: (i) => rows[i].key,
    overscan: 6,
  });

  // Prepended months push the rows in view down by their height; the scroll keeps them in place.
  const prepended = useRef(0);
  // Has to run before the browser paints, or the list would visibly jump. With 1500 px of new rows
  // above, a scrollTop of 400 becomes 1900 and the same rows stay in view. Setting the amount back
  // to zero keeps later changes of the rows from moving the list again.
  useLayoutEffect(() => {
    if (prepended.current && scroller.current) {
      scroller.current.scrollTop += prepended.current;
      prepended.current = 0;
    }
  }, [rows]);

  // Opens at the display date's month, or at the first day with appointments on or after it.
  const opened = useRef<number | null>(null);
  useLayoutEffect(() => {
    // Growing the range also changes the rows and runs this effect again; without this check every
    // growth would throw the user back to the opening position.
    if (opened.current === anchorKey) return;
    opened.current = anchorKey;
    const at = rows.findIndex((r) => r.kind === 'month' && r.date.getTime() === anchorKey);
    let top = 0;
    // Adds up the heights of all rows before the month's header, so that the header lands at the
    // top. If the header is not found, the index is -1, the loop does not run and the list opens
    // at 0.
    for (let i = 0; i < at; i++) top += scheduleRowHeight(rows[i]);
    if (scroller.current) scroller.current.scrollTop = top;
  }, [rows, anchorKey]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // The top is tested first, so a list short enough to be near both ends grows backwards on this
    // event.
    if (el.scrollTop < NEAR_PX) {
      // Builds just the new months to learn their height. This agrees with the full list because
      // each month starts its own week headers, whatever precedes it. With before at 1, these are
      // the months 7 to 2 before the anchor, and the existing rows follow on directly.
      const grown = scheduleRows(
        store.filing,
        addMonths(new Date(anchorKey), -current.before - GROW_MONTHS),
        GROW_MONTHS,
        firstDayOfWeek,
      );
      prepended.current = grown.reduce((sum, r) => sum + scheduleRowHeight(r), 0);
      // Spreading current rather than range also stores the present anchor, replacing a range left
      // from an earlier display month.
      setRange({ ...current, before: current.before + GROW_MONTHS });
    } else if (el.scrollTop + el.clientHeight > el.scrollHeight - NEAR_PX) {
      // Rows added at the bottom move nothing above them, so no scroll correction is needed.
      setRange({ ...current, after: current.after + GROW_MONTHS });
    }
  };

  const draw = (row: ScheduleRow) => {
    if (row.kind === 'month')
      return monthHeaderBuilder ? (
        monthHeaderBuilder(row.date)
      ) : (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 20,
            background: theme.palette.action.hover,
          }}
        >
          {format(row.date, 'yyyy年M月')}
        </div>
      );
    if (row.kind === 'week')
      return (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 56,
            fontSize: 13,
            color: theme.palette.text.secondary,
          }}
        >
          {row.text}
        </div>
      );
    // An item row holds only an index, so the appointment is looked up in the store at each draw.
    const a = store.appointmentAt(row.index);
    // The day's label stands only on the first row of a day. That row is 44 px high against 32 for
    // the appointment box, which sits at the bottom so that the extra height lies above it.
    return (
      <div style={{ display: 'flex', height: '100%', paddingRight: 8, boxSizing: 'border-box' }}>
        <div style={{ width: 56, flex: 'none', textAlign: 'center', paddingTop: 4 }}>
          {row.dayCount !== null && (
            <>
              <div style={{ fontSize: 18, fontWeight: 600, lineHeight: 1.2 }}>
                {format(row.date, 'd')}
              </div>
              <div style={{ fontSize: 11, color: theme.palette.text.secondary }}>
                {format(row.date, 'EE', { locale })}
              </div>
            </>
          )}
        </div>
        <div
          data-testid="kit-appointment"
          data-kit-appointment={row.index}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            height: SCHEDULE_ITEM_HEIGHT,
            alignSelf: 'flex-end',
          }}
        >
          {builder ? (
            builder({ appointments: [a], date: row.date, isMoreRegion: false })
          ) : (
            <DefaultScheduleItem a={a} />
          )}
        </div>
      </div>
    );
  };

  return (
    <div
      ref={scroller}
      data-testid="kit-schedule"
      // Focusable, so the arrow keys scroll it.
      tabIndex={0}
      role="region"
      aria-label={texts.agenda}
      onScroll={onScroll}
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // Only the rows the virtualiser returns are in the DOM. Each is placed by its own offset
          // inside a box of the full height, which keeps the scrollbar true to the whole list.
          const row = rows[item.index];
          return (
            <div
              key={item.key}
              data-testid={`kit-schedule-${row.kind}`}
              data-day={row.kind === 'week' ? undefined : format(row.date, 'yyyy-MM-dd')}
              data-day-count={row.kind === 'item' ? (row.dayCount ?? undefined) : undefined}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                height: item.size,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {draw(row)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
