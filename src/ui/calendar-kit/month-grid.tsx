// The month grid: 1, 2 or 6 week rows with the neighbouring months' days, each cell drawn by
// the month-cell builder over its appointments (rows, a "more" region, or dots), paged by a
// horizontal swipe.
import { alpha, useTheme } from '@mui/material/styles';
import { format, type Locale } from 'date-fns';
import { useRef } from 'react';
import { argbToCss } from '../../core';
import type { AppointmentStore } from './appointment-store';
import { AppointmentTile, DefaultAppointment } from './appointment-tile';
import { monthCellRows } from './cell-and-pointer-rules';
import { dayKeyOf } from './day-filing';
import {
  KIT_MONTH_CELL_HEADER,
  KIT_MONTH_ROW_HEIGHT,
  type CalendarKitProps,
  type KitAppointment,
} from './kit-types';
import { targetAttributes, type PointerEngine } from './pointer-engine';

/**
 * The grid keeps no React state of its own: what it shows comes from these props and the store,
 * and navigation and selection are handed back through `shift` and `select`.
 */
export interface MonthGridProps {
  /**
   * Whole weeks in order: the length is divided by 7 for the row count, and the first seven supply
   * the weekday names.
   */
  readonly days: readonly Date[];
  readonly displayDate: Date;
  /**
   * Matched to a cell by exact time, so it has to be the same instant as that cell's date; null
   * marks no cell.
   */
  readonly selectedDate: Date | null;
  readonly store: AppointmentStore;
  readonly engine: PointerEngine;
  readonly locale: Locale;
  /**
   * Counts the "more" region as one of the places. With 3, a day of five draws two rows and hands
   * on three.
   */
  readonly perCell: number;
  readonly dots: boolean;
  readonly resizable: boolean;
  /**
   * Called for single tiles and for the "more" region alike; `isMoreRegion` tells the two apart.
   */
  readonly builder: CalendarKitProps['appointmentBuilder'];
  readonly cellBuilder: CalendarKitProps['monthCellBuilder'];
  readonly select: (date: Date) => void;
  /**
   * 1 goes to the next period, -1 to the one before.
   */
  readonly shift: (step: 1 | -1) => void;
}

/** How far a swipe travels across the grid before it pages, in px. */
export const SWIPE_PX = 50;

/** A cell's appointments in drawing order: all-day ones first, then by start. */
export function cellAppointments(store: AppointmentStore, day: Date): KitAppointment[] {
  // The filing holds only times and indexes, so each entry is looked up in the store for its
  // subject and colour. The order decides what stays visible: with three places, one all-day and
  // four timed appointments, the all-day one and the earliest timed one are drawn and the other
  // three go to "more".
  const file = store.filing.get(dayKeyOf(day));
  if (!file) return [];
  // `map` makes a new array, so the sort leaves the day's shared `timed` list as it was. Equal
  // starts keep their filing order, because the sort is stable.
  const timed = file.timed
    .map((f) => store.appointmentAt(f.index))
    .sort((a, b) => a.start.getTime() - b.start.getTime());
  return [...file.allDay.map((f) => store.appointmentAt(f.index)), ...timed];
}

/**
 * Paging and selecting share one press. Pointer down records where it began, pointer up decides
 * whether it was a swipe, and the click that the browser sends afterwards selects the day unless
 * the press has paged. The cells read the store during render, so a change shows once the parent
 * renders the grid again.
 */
export function MonthGrid(props: MonthGridProps) {
  const { days, displayDate, store, engine, locale, perCell, dots, select, shift } = props;
  const theme = useTheme();
  // Refs rather than state: only the handlers read them, and a press should not render all the
  // cells again.
  const swipe = useRef<{ x: number; y: number; id: number } | null>(null);
  // Has to outlive pointer up, because the click arrives after it; the next pointer down clears
  // it.
  const swiped = useRef(false);
  // The number of week rows, each given an equal share of the height left under the weekday names.
  const rows = days.length / 7;
  const line = theme.palette.divider;
  // Its first entry also tells which cells stand in the left column and so go without a left
  // border.
  const weekdays = days.slice(0, 7);
  return (
    <div
      data-testid="kit-month-grid"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        swiped.current = false;
        // A press that begins on an appointment belongs to the tile's drag or resize. Recording it
        // here too would page the grid when the appointment is dragged sideways.
        swipe.current = (e.target as Element).closest('[data-kit-appointment]')
          ? null
          : { x: e.clientX, y: e.clientY, id: e.pointerId };
      }}
      onPointerUp={(e) => {
        const s = swipe.current;
        // Cleared before the checks, so a press is judged once, whatever the outcome.
        swipe.current = null;
        // Ends without paging when the press began on an appointment or when another pointer was
        // pressed last, as with a second finger.
        if (!s || s.id !== e.pointerId) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        // The move has to be long enough and clearly sideways. With dx -60 and dy 20 it pages,
        // since 60 is at least 50 and more than 40; with dy 30 it does not, since 60 is not more
        // than 60.
        if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) {
          swiped.current = true;
          // Moving left pulls the next period in, as when turning a page.
          shift(dx < 0 ? 1 : -1);
        }
      }}
    >
      <div style={{ display: 'flex' }}>
        {weekdays.map((d) => (
          <div
            key={d.getDay()}
            data-testid="kit-weekday"
            style={{
              flex: '1 1 0',
              textAlign: 'center',
              fontSize: 12,
              padding: '4px 0',
              color: theme.palette.text.secondary,
            }}
          >
            {format(d, 'EE', { locale })}
          </div>
        ))}
      </div>
      <div
        style={{
          flex: '1 1 0',
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          gridTemplateRows: `repeat(${rows}, 1fr)`,
          minHeight: 0,
        }}
      >
        {days.map((d) => {
          // The full list is kept beside the split one: the cell builder, the "more" region's
          // `cellAppointments` and the dots all need it.
          const items = cellAppointments(store, d);
          // The month number is enough without the year, since six weeks cannot reach the same
          // month of another year.
          const inMonth = d.getMonth() === displayDate.getMonth();
          // Renamed to `drawn` because `rows` already counts the week rows. In dots mode both
          // lists are empty, and up to four dots are drawn from `items` instead.
          const { rows: drawn, more } = monthCellRows(items, perCell, dots);
          const selected = props.selectedDate?.getTime() === d.getTime();
          return (
            <div
              key={dayKeyOf(d)}
              data-testid="kit-month-cell"
              data-day={format(d, 'yyyy-MM-dd')}
              {...targetAttributes('cell', d)}
              onClick={() => {
                // Without the first check a swipe would also select the day it ended on. The
                // second lets the pointer engine hold back a click.
                if (swiped.current || engine.clickSuppressed()) return;
                select(d);
              }}
              style={{
                minWidth: 0,
                overflow: 'hidden',
                borderTop: `1px solid ${line}`,
                borderLeft: d.getDay() === weekdays[0].getDay() ? undefined : `1px solid ${line}`,
                background: selected ? alpha(theme.palette.primary.main, 0.08) : undefined,
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              {props.cellBuilder ? (
                props.cellBuilder({
                  date: d,
                  isCurrentMonth: inMonth,
                  visibleDates: days,
                  appointments: items,
                })
              ) : (
                <div
                  style={{
                    height: KIT_MONTH_CELL_HEADER,
                    textAlign: 'center',
                    fontSize: 13,
                    color: inMonth ? theme.palette.text.primary : theme.palette.text.disabled,
                  }}
                >
                  {format(d, 'd')}
                </div>
              )}
              {drawn.map((a) => (
                <AppointmentTile
                  key={a.index}
                  a={a}
                  date={d}
                  engine={engine}
                  axis="horizontal"
                  resizable={props.resizable}
                  builder={props.builder}
                  style={{
                    position: 'relative',
                    height: KIT_MONTH_ROW_HEIGHT,
                    margin: '0 1px 1px',
                    flex: 'none',
                  }}
                />
              ))}
              {more.length > 0 && (
                <div
                  data-testid="kit-more-region"
                  data-count={more.length}
                  style={{
                    height: KIT_MONTH_ROW_HEIGHT,
                    margin: '0 1px',
                    flex: 'none',
                    overflow: 'hidden',
                  }}
                >
                  {props.builder ? (
                    props.builder({
                      appointments: more,
                      date: d,
                      isMoreRegion: true,
                      cellAppointments: items,
                    })
                  ) : (
                    <DefaultMore first={more[0]} count={more.length} />
                  )}
                </div>
              )}
              {dots && items.length > 0 && (
                <div
                  style={{ display: 'flex', justifyContent: 'center', gap: 2, flexWrap: 'wrap' }}
                >
                  {items.slice(0, 4).map((a) => (
                    <span
                      key={a.index}
                      data-testid="kit-appointment-dot"
                      style={{
                        width: 5,
                        height: 5,
                        borderRadius: '50%',
                        background: argbToCss(a.color),
                      }}
                    />
                  ))}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shows the first hidden appointment and counts the rest, so three hidden ones read as that
 * appointment and "+2". The caller renders it only when "more" is not empty, so `first` is always
 * there. With at least one place a cell, an overflow hides two or more, so the number is at least
 * 1.
 */
function DefaultMore({ first, count }: { first: KitAppointment; count: number }) {
  return (
    <div style={{ display: 'flex', gap: 2, height: '100%' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <DefaultAppointment a={first} />
      </div>
      <span style={{ fontSize: 11 }}>+{count - 1}</span>
    </div>
  );
}
