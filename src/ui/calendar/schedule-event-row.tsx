// The tile of one event in every calendar view: the event's colour, the importance bar, the
// repeat mark of later occurrences, the title and, on a desktop, the time.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { argbToCss, contrastTextColor, withOpacity } from '../../core';
import { isListMode, type CalendarEvent } from '../../calendar';
import { MyCalendarView } from '../../data/model';
import { formatHourMinute } from '../../dates';
import { ScheduleSettingNotifier, ScheduleViewNotifier } from '../../view-state';
import { Responsive, useScreenSize } from '../responsive';
import { openItemDetail } from '../task-rows/item-card-opener';
import { appColorsOf } from '../theme/theme-extension';
import { eventForegroundOpacity, importanceBarLevel, showsRepeatIcon } from './cell-rules';

/**
 * The icon file serves as a CSS mask over a box filled with the text colour, so its shape shows
 * but its own colours do not.
 */
export const REPEAT_ICON_URL = '/icons/ic_repeat.svg';

/**
 * The row fills its parent in both directions, so the caller sets the size of the tile through the
 * box around it and passes only the inner measures here.
 */
export interface ScheduleEventRowProps {
  readonly event: CalendarEvent;
  /**
   * Replaces the theme's `labelMedium` for the title only; the time keeps `labelMedium` whatever
   * is passed.
   */
  readonly textStyle?: CSSProperties;
  readonly cornerRadius: number;
  readonly barWidth: number;
  readonly titleInset: number;
  readonly iconSize: number;
}

export function ScheduleEventRow(props: ScheduleEventRowProps) {
  const { event, cornerRadius, barWidth, titleInset, iconSize } = props;
  const theme = useTheme();
  const size = useScreenSize();
  const setting = useAtomValue(ScheduleSettingNotifier.atom);
  // Until the view atom has a value the row behaves as in the week grid, which matters only for
  // the repeat mark.
  const mode = useAtomValue(ScheduleViewNotifier.atom)?.mode ?? MyCalendarView.gridWeek;
  const todo = event.item.todo;
  const desktop = Responsive.isDesktop(size);
  // One opacity serves the title, the repeat mark, the time and the importance bar, so they fade
  // together while the tile's background keeps the event's full colour.
  const opacity = eventForegroundOpacity(todo);
  const foreground = argbToCss(withOpacity(contrastTextColor(event.color), opacity));
  const listOrSchedule = mode === MyCalendarView.schedule || isListMode(mode);
  const repeat = showsRepeatIcon(todo, event.startTime, desktop, listOrSchedule);
  // A date counts only when year, month and day are all above zero; a single zero part hides the
  // time.
  const timed = todo.dateYear > 0 && todo.dateMonth > 0 && todo.dateDay > 0;
  // An hour of -1 means no time is set, so the test is against -1 and not for truth: an event at
  // 0:30 has `timeHour` 0 and still shows its time on a desktop.
  const showTime = desktop && timed && todo.timeHour !== -1 && todo.isAllDay === 0;
  // The result can be undefined for a level without a colour, and then no bar is drawn even with
  // the setting on.
  const bar = appColorsOf(theme).importanceColor(importanceBarLevel(todo.importantLevel));
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="schedule-event-row"
      data-event={event.todoIndexId}
      data-opacity={opacity}
      onClick={() => openItemDetail(event.item)}
      onKeyDown={(e) => {
        // A `div` with the button role gets no click from the keyboard, so Enter and Space must
        // open the detail here.
        if (e.key === 'Enter' || e.key === ' ') openItemDetail(event.item);
      }}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: cornerRadius,
        background: argbToCss(event.color),
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        paddingLeft: titleInset,
        paddingRight: 4,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {setting.showImportantColor && bar !== undefined && (
        <span
          data-testid="event-importance-bar"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: barWidth,
            background: argbToCss(withOpacity(bar, opacity)),
            borderTopLeftRadius: cornerRadius,
            borderBottomLeftRadius: cornerRadius,
          }}
        />
      )}
      {repeat && (
        <span
          data-testid="event-repeat-icon"
          aria-hidden
          style={{
            flexShrink: 0,
            width: iconSize,
            height: iconSize,
            background: foreground,
            mask: `url(${REPEAT_ICON_URL}) center / contain no-repeat`,
            WebkitMask: `url(${REPEAT_ICON_URL}) center / contain no-repeat`,
          }}
        />
      )}
      <span
        data-testid="event-title"
        style={{
          ...(props.textStyle ?? (theme.typography.labelMedium as CSSProperties)),
          color: foreground,
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: desktop ? 'hidden' : 'visible',
          textOverflow: desktop ? 'ellipsis' : 'clip',
        }}
      >
        {event.title}
      </span>
      {showTime && (
        <span
          data-testid="event-time"
          style={{
            ...(theme.typography.labelMedium as CSSProperties),
            color: foreground,
            flexShrink: 0,
          }}
        >
          {formatHourMinute(todo.timeHour, todo.timeMinute)}
        </span>
      )}
    </div>
  );
}
