// The timelines: one horizontal strip of hour columns (day columns for the month), with the
// overlapping appointments in lanes.
import { useTheme } from '@mui/material/styles';
import { format, type Locale } from 'date-fns';
import { useLayoutEffect, useRef } from 'react';
import { useAppTranslations } from '../translations';
import { calendarKitTexts } from './kit-texts';
import type { AppointmentStore } from './appointment-store';
import { AppointmentTile } from './appointment-tile';
import { dateTimeAt, minuteAtOffset } from './cell-and-pointer-rules';
import { dayKeyOf } from './day-filing';
import {
  KIT_TIMELINE_DAY_WIDTH,
  KIT_TIMELINE_HOUR_WIDTH,
  KIT_TIMELINE_LANE,
  type CalendarKitProps,
} from './kit-types';
import { targetAttributes, type PointerEngine } from './pointer-engine';
import { slotLabels } from './time-grid';
import { timelineLanes, type StripSpan } from './timeline-lanes';

/**
 * What one strip needs from its owner. The widths are not passed in: `byDay` alone picks them, so
 * a caller cannot set a zoom here.
 */
export interface TimelineProps {
  readonly days: readonly Date[];
  /** Day columns (the month) in place of hour columns. */
  readonly byDay: boolean;
  readonly store: AppointmentStore;
  readonly engine: PointerEngine;
  readonly locale: Locale;
  readonly resizable: boolean;
  readonly builder: CalendarKitProps['appointmentBuilder'];
  readonly select: (date: Date) => void;
  /** The day scrolled into view when the period changes. */
  readonly displayDate: Date;
}

/**
 * Height in pixels of one header row. The hour strips draw two such rows, 56 px in all (days above
 * hours); the month draws only the second.
 */
const HEADER = 28;

/** Each appointment of the shown days once, from its first shown minute to its last. */
export function stripSpans(
  store: AppointmentStore,
  days: readonly Date[],
  dayWidth: number,
): StripSpan<number>[] {
  // Keyed by the appointment's index, so one filed under several days ends up as a single span and
  // a single tile. A Map iterates in insertion order, so spans come out by the first day they
  // appear on.
  const spans = new Map<number, { from: number; to: number }>();
  // The first call fixes `from` and later calls can only push `to` further right. That holds
  // because `days` runs in ascending order; with the days shuffled, the start could be that of a
  // later day.
  const add = (index: number, from: number, to: number) => {
    const s = spans.get(index);
    if (s) s.to = Math.max(s.to, to);
    else spans.set(index, { from, to });
  };
  days.forEach((d, i) => {
    // A day with nothing filed adds no span but still counts in `i`, so the days after it keep
    // their columns.
    const file = store.filing.get(dayKeyOf(d));
    if (!file) return;
    const left = i * dayWidth;
    // An all-day appointment fills its whole column. Over three days the calls touch edge to edge
    // and merge into one span three columns wide.
    for (const f of file.allDay) add(f.index, left, left + dayWidth);
    // Minutes become pixels in proportion to the day. With a `dayWidth` of 240, 18:00 to midnight
    // on day 0 is 180..240, and midnight to 06:00 on day 1 is 240..300; under one index they merge
    // to 180..300.
    for (const p of file.placements())
      add(
        p.appointment.index,
        left + (p.fromMinute / 1440) * dayWidth,
        left + (p.toMinute / 1440) * dayWidth,
      );
  });
  // The spans are in pixels from the strip's left edge, not in minutes, so they serve both as
  // input to the lanes and as the tiles' position.
  return [...spans].map(([item, s]) => ({ item, from: s.from, to: s.to }));
}

export function Timeline({
  days,
  byDay,
  displayDate,
  store,
  engine,
  locale,
  resizable,
  builder,
  select,
}: TimelineProps) {
  const theme = useTheme();
  const texts = useAppTranslations().of(calendarKitTexts);
  const scroller = useRef<HTMLDivElement>(null);
  // 24 hour columns make a day, so the hour labels must also number 24 for the header to line up
  // with the strips.
  const dayWidth = byDay ? KIT_TIMELINE_DAY_WIDTH : 24 * KIT_TIMELINE_HOUR_WIDTH;
  // A new period opens at the display date's day, from 08:00 on the hour strips.
  const firstKey = dayKeyOf(days[0]);
  // `findIndex` gives -1 when the display date is not among the days; the strip then opens at its
  // first day.
  const focus = Math.max(
    days.findIndex((d) => dayKeyOf(d) === dayKeyOf(displayDate)),
    0,
  );
  // Runs before the browser paints, so the strip is not seen at its old position first. `firstKey`
  // is not read inside but must stay a dependency: on a one-day strip `focus` is 0 for any day,
  // and without the key moving to the next day would not scroll. A redraw with the same values
  // leaves the user's scrolling alone.
  useLayoutEffect(() => {
    if (!scroller.current) return;
    scroller.current.scrollLeft = byDay
      ? focus * KIT_TIMELINE_DAY_WIDTH
      : focus * dayWidth + 8 * KIT_TIMELINE_HOUR_WIDTH;
  }, [byDay, firstKey, focus, dayWidth]);
  // Laid out anew on each render. Lanes are compared in pixels and a lane is free when its last
  // end is at or before the new start, so 09:00-10:00 and 10:00-11:00 share one. The lane count
  // sets the strip's minimum height.
  const { spans, lanes } = timelineLanes(stripSpans(store, days, dayWidth));
  const width = days.length * dayWidth;
  const line = theme.palette.divider;
  const labels = slotLabels(locale);
  const columnWidth = byDay ? KIT_TIMELINE_DAY_WIDTH : KIT_TIMELINE_HOUR_WIDTH;
  // The hour labels repeat for each day, so the key carries the day as well as the hour; the text
  // alone would clash from the second day on.
  const columns = byDay
    ? days.map((d) => ({
        key: dayKeyOf(d),
        text: `${format(d, 'd')} ${format(d, 'EE', { locale })}`,
      }))
    : days.flatMap((d) => labels.map((text, h) => ({ key: `${dayKeyOf(d)}-${h}`, text })));
  // Draws the column lines as one repeating background instead of an element per column. With a
  // `columnWidth` of 50 it is clear from 0 to 49 px, draws a line from 49 to 50, then repeats.
  const stripLine = `repeating-linear-gradient(to right, transparent 0, transparent ${columnWidth - 1}px, ${line} ${columnWidth - 1}px, ${line} ${columnWidth}px)`;
  return (
    <div
      ref={scroller}
      data-kit-scroller="x"
      data-testid="kit-timeline"
      // Focusable, so the arrow keys scroll it.
      tabIndex={0}
      role="region"
      aria-label={texts.timeline}
      style={{ height: '100%', overflow: 'auto' }}
    >
      <div style={{ width, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {!byDay && (
          <div style={{ display: 'flex', height: HEADER, borderBottom: `1px solid ${line}` }}>
            {days.map((d) => (
              <div
                key={dayKeyOf(d)}
                data-testid="kit-timeline-day"
                style={{
                  width: dayWidth,
                  flex: 'none',
                  fontSize: 13,
                  padding: '4px 8px',
                  boxSizing: 'border-box',
                  borderLeft: `1px solid ${line}`,
                }}
              >
                {/* Stays in view while the day's hours scroll past. */}
                <span style={{ position: 'sticky', left: 8 }}>
                  {format(d, 'M月d日 EE', { locale })}
                </span>
              </div>
            ))}
          </div>
        )}
        <div style={{ display: 'flex', height: HEADER, borderBottom: `1px solid ${line}` }}>
          {columns.map((c) => (
            <div
              key={c.key}
              data-testid="kit-timeline-column"
              style={{
                width: columnWidth,
                flex: 'none',
                fontSize: 11,
                padding: '6px 4px',
                boxSizing: 'border-box',
                color: theme.palette.text.secondary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              {c.text}
            </div>
          ))}
        </div>
        <div
          style={{
            position: 'relative',
            flex: '1 1 auto',
            minHeight: lanes * KIT_TIMELINE_LANE + 8,
          }}
        >
          {days.map((d, i) => (
            <div
              key={dayKeyOf(d)}
              {...targetAttributes(byDay ? 'days' : 'hours', d)}
              data-testid="kit-timeline-strip"
              onClick={(e) => {
                // The engine is asked first, so a click it suppresses selects nothing.
                if (engine.clickSuppressed()) return;
                // The month passes on the day itself; the hour strips go on to work out a time.
                if (byDay) return select(d);
                // Measured at the click, since the rectangle moves as the strip scrolls; a stored
                // value would be off by the distance scrolled.
                const left = e.currentTarget.getBoundingClientRect().left;
                // Rounded down to the full hour: an offset that stands for minute 580 (09:40)
                // gives hour 9, and so a selection at minute 540, 09:00.
                const hour = Math.floor(
                  minuteAtOffset(e.clientX - left, KIT_TIMELINE_HOUR_WIDTH) / 60,
                );
                select(dateTimeAt(d, hour * 60));
              }}
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: i * dayWidth,
                width: dayWidth,
                backgroundImage: stripLine,
              }}
            />
          ))}
          {spans.map((s) => (
            <AppointmentTile
              key={s.item}
              a={store.appointmentAt(s.item)}
              date={days[Math.min(Math.floor(s.from / dayWidth), days.length - 1)]}
              engine={engine}
              axis="horizontal"
              resizable={resizable}
              builder={builder}
              style={{
                position: 'absolute',
                top: 4 + s.lane * KIT_TIMELINE_LANE,
                height: KIT_TIMELINE_LANE - 4,
                left: s.from,
                width: Math.max(s.to - s.from - 1, 4),
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
