// The day, week and work-week views: hours 0 to 24 in 40 px slots, an all-day row on top,
// overlapping appointments side by side, the non-working days shaded.
import { alpha, useTheme } from '@mui/material/styles';
import { format, type Locale } from 'date-fns';
import { useLayoutEffect, useRef } from 'react';
import { useAppTranslations } from '../translations';
import { calendarKitTexts } from './kit-texts';
import type { AppointmentStore } from './appointment-store';
import { AppointmentTile } from './appointment-tile';
import { dateTimeAt, minuteAtOffset } from './cell-and-pointer-rules';
import { dayKeyOf, topOfMinute } from './day-filing';
import { KIT_SLOT_HEIGHT, KIT_TIME_GUTTER, type CalendarKitProps } from './kit-types';
import { targetAttributes, type PointerEngine } from './pointer-engine';

export interface TimeGridProps {
  /**
   * One header, one all-day cell and one hour column are drawn per day, keyed by the day, so a day
   * must not occur twice.
   */
  readonly days: readonly Date[];
  readonly store: AppointmentStore;
  readonly engine: PointerEngine;
  readonly locale: Locale;
  /**
   * Weekdays as Date.getDay counts them, from 0 for Sunday to 6 for Saturday.
   */
  readonly nonWorkingDays: readonly number[];
  /**
   * Applies to the tiles in the hour columns only; those in the all-day row are drawn as not
   * resizable whatever is passed.
   */
  readonly resizable: boolean;
  readonly builder: CalendarKitProps['appointmentBuilder'];
  /**
   * Receives the day itself from a click in the all-day row, and the start of the clicked hour
   * from a click in an hour column.
   */
  readonly select: (date: Date) => void;
}

const HOURS = Array.from({ length: 24 }, (_, h) => h);
/**
 * Height in pixels of one all-day appointment with its gap: the tile takes 22 and its bottom
 * margin 2. Changing one of them means adjusting the others.
 */
const ALL_DAY_ROW = 24;
/** Rows of the all-day row shown before it scrolls, so the hours keep their room. */
const ALL_DAY_SHOWN_ROWS = 3;
/** The hour shown at the top when the grid first opens. */
const FIRST_SHOWN_HOUR = 8;

/** The slot labels, formatted on a plain day so that no clock change drops an hour. */
export const slotLabels = (locale: Locale): string[] =>
  HOURS.map((h) => format(new Date(2000, 0, 1, h), 'h a', { locale }));

/**
 * Stacks the day headers, the all-day row and the scrolling hours. All three use the same gutter
 * width and column style, which is what lines a day up from top to bottom. Only the hours carry
 * the scroller mark, so the pointer engine scrolls them, and not the all-day row, during a drag.
 */
export function TimeGrid({
  days,
  store,
  engine,
  locale,
  nonWorkingDays,
  resizable,
  builder,
  select,
}: TimeGridProps) {
  const theme = useTheme();
  const texts = useAppTranslations().of(calendarKitTexts);
  const scroller = useRef<HTMLDivElement>(null);
  // Runs once, on mounting and before the first paint, so the grid does not flash at midnight
  // first. Because it has no dependencies, a change of days keeps the hours the user has scrolled
  // to.
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = FIRST_SHOWN_HOUR * KIT_SLOT_HEIGHT;
  }, []);
  const filing = store.filing;
  const line = theme.palette.divider;
  const shade = alpha(theme.palette.text.primary, 0.05);
  const labels = slotLabels(locale);
  // All cells take the height of the fullest day, so the whole width of the row accepts a drop.
  // The minimum of 1 keeps a strip to drop on when no day has an all-day appointment. With 0, 2
  // and 5 appointments, each cell is at least 120 px high, while the row shows 76 px and scrolls.
  const allDayRows = Math.max(1, ...days.map((d) => filing.get(dayKeyOf(d))?.allDay.length ?? 0));
  // The zero basis gives every day an equal share, and the zero minimum width lets a column shrink
  // below its content, so a long subject cannot push the other days aside.
  const column = { flex: '1 1 0', minWidth: 0, borderLeft: `1px solid ${line}` };
  return (
    <div
      data-testid="kit-time-grid"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <div style={{ display: 'flex', borderBottom: `1px solid ${line}` }}>
        <div style={{ width: KIT_TIME_GUTTER, flex: 'none' }} />
        {days.map((d) => (
          <div
            key={dayKeyOf(d)}
            data-testid="kit-day-header"
            style={{ ...column, textAlign: 'center', padding: '4px 0' }}
          >
            <div style={{ fontSize: 12, color: theme.palette.text.secondary }}>
              {format(d, 'EE', { locale })}
            </div>
            <div style={{ fontSize: 18, fontWeight: 600 }}>{format(d, 'd')}</div>
          </div>
        ))}
      </div>
      <div
        data-testid="kit-all-day-row"
        style={{
          display: 'flex',
          flex: 'none',
          borderBottom: `1px solid ${line}`,
          maxHeight: ALL_DAY_SHOWN_ROWS * ALL_DAY_ROW + 4,
          overflowY: 'auto',
        }}
      >
        <div style={{ width: KIT_TIME_GUTTER, flex: 'none' }} />
        {days.map((d) => (
          <div
            key={dayKeyOf(d)}
            data-testid="kit-all-day"
            {...targetAttributes('allday', d)}
            onClick={() => !engine.clickSuppressed() && select(d)}
            style={{
              ...column,
              minHeight: allDayRows * ALL_DAY_ROW,
              padding: '2px 0',
              boxSizing: 'border-box',
            }}
          >
            {(filing.get(dayKeyOf(d))?.allDay ?? []).map((f) => (
              <AppointmentTile
                key={f.index}
                a={store.appointmentAt(f.index)}
                date={d}
                engine={engine}
                axis="horizontal"
                resizable={false}
                builder={builder}
                style={{ height: ALL_DAY_ROW - 2, margin: '0 2px 2px', position: 'relative' }}
              />
            ))}
          </div>
        ))}
      </div>
      <div
        ref={scroller}
        data-kit-scroller="y"
        data-testid="kit-time-scroller"
        // Focusable, so the arrow keys scroll it.
        tabIndex={0}
        role="region"
        aria-label={texts.timeGrid}
        style={{ flex: '1 1 0', overflowY: 'auto', minHeight: 0 }}
      >
        <div style={{ display: 'flex', height: 24 * KIT_SLOT_HEIGHT }}>
          <div style={{ width: KIT_TIME_GUTTER, flex: 'none', position: 'relative' }}>
            {labels.map((text, h) => (
              <div
                key={h}
                data-testid="kit-slot-label"
                style={{
                  position: 'absolute',
                  top: h * KIT_SLOT_HEIGHT,
                  right: 6,
                  fontSize: 11,
                  color: theme.palette.text.secondary,
                  transform: h === 0 ? undefined : 'translateY(-50%)',
                }}
              >
                {text}
              </div>
            ))}
          </div>
          {days.map((d) => {
            // Only shades the column; clicks and drops work there as on other days.
            const off = nonWorkingDays.includes(d.getDay());
            // A day without a filing simply has no tiles. Each placement brings its share of the
            // width for overlapping appointments: column 1 of 2 starts at 50% and is 50% wide less
            // 2 px. Top and height come from its minutes at the same scale as the hour lines.
            const placements = filing.get(dayKeyOf(d))?.placements() ?? [];
            // The hour lines are a repeating background rather than elements, so the column stays
            // a single drop target and its top edge is the zero point for turning a height into a
            // time.
            return (
              <div
                key={dayKeyOf(d)}
                data-testid="kit-day-column"
                data-non-working={off || undefined}
                {...targetAttributes('slots', d)}
                onClick={(e) => {
                  // The click that follows a drag's release can land on this column and would
                  // otherwise select an hour straight after the drop.
                  if (engine.clickSuppressed()) return;
                  // Measured from the column, not from the element that was hit, so a click that
                  // bubbles up from a child counts from midnight too. The top turns negative once
                  // midnight is scrolled out of view: with it at -220, a click at 300 is 520 px
                  // down, which is 13:00 with 40 px slots.
                  const top = e.currentTarget.getBoundingClientRect().top;
                  // Rounds down to the full hour, so a click anywhere between 13:00 and 14:00
                  // selects 13:00.
                  const hour = Math.floor(minuteAtOffset(e.clientY - top, KIT_SLOT_HEIGHT) / 60);
                  select(dateTimeAt(d, hour * 60));
                }}
                style={{
                  ...column,
                  position: 'relative',
                  backgroundColor: off ? shade : undefined,
                  backgroundImage: `repeating-linear-gradient(to bottom, transparent 0, transparent ${KIT_SLOT_HEIGHT - 1}px, ${line} ${KIT_SLOT_HEIGHT - 1}px, ${line} ${KIT_SLOT_HEIGHT}px)`,
                }}
              >
                {placements.map((p) => (
                  <AppointmentTile
                    key={p.appointment.index}
                    a={store.appointmentAt(p.appointment.index)}
                    date={d}
                    engine={engine}
                    axis="vertical"
                    resizable={resizable}
                    builder={builder}
                    style={{
                      position: 'absolute',
                      top: topOfMinute(p.fromMinute, KIT_SLOT_HEIGHT),
                      height: topOfMinute(p.toMinute - p.fromMinute, KIT_SLOT_HEIGHT),
                      left: `${(p.column / p.columns) * 100}%`,
                      width: `calc(${100 / p.columns}% - 2px)`,
                      padding: '0 1px 1px',
                    }}
                  />
                ))}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
