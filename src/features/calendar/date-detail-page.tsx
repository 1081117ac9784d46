// "/dateDetailPage": the tasks that start on one day, and a "+" that adds one to it.
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { argbToCss, logDebug, withOpacity } from '../../core';
import { dateDetailTitle } from '../../calendar';
import {
  DialogPageAppBar,
  ErrorView,
  SortableListView,
  TodoItemRow,
  useAppTranslations,
  useDialogClose,
} from '../../ui';
import { CurrentDateNotifier, dateEventsProvider } from '../../view-state';
import { addTaskOnDay } from './add-to-day';
import { AddGlyph, EmptyDayGlyph } from './calendar-icons';
import { ListFooter } from './schedule-day-list';
import { scheduleViewsTexts } from './schedule-views-texts';

/**
 * Both fields are optional. `targetDate` wins over `args`, and with neither the page shows today.
 */
export interface DateDetailPageProps {
  /** Given by a caller that shows the page in a dialog. */
  readonly targetDate?: Date;
  /** Given by the route. */
  readonly args?: { readonly targetDate: Date };
}

/**
 * Shown once the day has loaded without tasks. The icon and hint use the surface's text colour at
 * 0.3 and the main line at 0.5, so they follow the theme.
 */
function EmptyDay() {
  const theme = useTheme();
  const t = useAppTranslations().of(scheduleViewsTexts);
  const faint = (o: number) => argbToCss(withOpacity(theme.scheme.onSurface, o));
  return (
    <div
      data-testid="date-detail-empty"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <EmptyDayGlyph size={48} color={faint(0.3)} />
      <span style={{ ...(theme.typography.bodyLarge as CSSProperties), color: faint(0.5) }}>
        {t.emptyDay}
      </span>
      <span style={{ ...(theme.typography.bodyMedium as CSSProperties), color: faint(0.3) }}>
        {t.emptyDayHint}
      </span>
    </div>
  );
}

/**
 * Loading and error are handled first, because `value.value` is read as the list of events only
 * after both are ruled out. The order also keeps the empty-day picture from appearing while the
 * tasks are still loading.
 */
function DayBody({ day }: { day: Date }) {
  const value = useAtomValue(dateEventsProvider(day));
  if (value.state === 'loading')
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
        <CircularProgress size={24} data-testid="date-detail-loading" />
      </div>
    );
  if (value.state === 'error') return <ErrorView height="100%" message={value.message} />;
  const events = value.value;
  if (events.length === 0) return <EmptyDay />;
  // Dragging changes no data here: both reorder callbacks just write to the log.
  return (
    <SortableListView
      testId="date-detail-list"
      onReorder={(from, to) => logDebug(`oldIndex: ${from}, newIndex: ${to}`)}
      onReorderStart={(i) => logDebug(`onReorderStart: ${i}`)}
      footer={<ListFooter testId="quadrant_page_footer" />}
      padding={{ bottom: 88 }}
    >
      {events.map((e) => {
        // This key names the task, not the occurrence. The React key adds the start time, so one
        // task occurring at 9:00 and at 14:00 gives two distinct siblings, while both rows get the
        // same `rowKey`.
        const key = `date_detail_item_${e.item.todo.todoIndexId}`;
        return (
          <TodoItemRow
            key={`${key}_${e.startTime.getTime()}`}
            rowKey={key}
            item={e.item}
            size="normal"
            swipeEnabled
            showDate={false}
            isLaterOccurrence={false}
          />
        );
      })}
    </SortableListView>
  );
}

/**
 * Settles which day is meant, then leaves the loading to `DayBody`. The add button passes that
 * same day with `clearParent` true, so a task begun here does not become a sub-task of the draft's
 * earlier parent.
 */
export function DateDetailPage(props: DateDetailPageProps) {
  const theme = useTheme();
  const t = useAppTranslations().of(scheduleViewsTexts);
  const today = useAtomValue(CurrentDateNotifier.atom);
  // The value given directly comes first, then the route's, then the current date, so the page
  // also works when opened without a date.
  const target = props.targetDate ?? props.args?.targetDate ?? today;
  // Drops the time of day: 20 May 14:30 becomes 20 May 00:00 local time. The title, the events and
  // the add button all work from this value.
  const day = new Date(target.getFullYear(), target.getMonth(), target.getDate());
  // Compares milliseconds, not calendar fields, so it holds only when the current-date value is a
  // local midnight as well. A match colours the title with the primary colour.
  const isToday = day.getTime() === today.getTime();
  // A routed page grows with its content: it fills the screen and the button stays put; in a
  // dialog both keep to the dialog's box.
  const routed = useDialogClose() === null;
  return (
    <div
      data-testid="date-detail-page"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: routed ? 'auto' : '100%',
        minHeight: routed ? '100dvh' : 0,
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <DialogPageAppBar
        closeDot
        title={
          <span
            data-testid="date-detail-title"
            style={isToday ? { color: argbToCss(theme.scheme.primary) } : undefined}
          >
            {dateDetailTitle(day)}
          </span>
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DayBody day={day} />
      </div>
      <ButtonBase
        aria-label={t.addTask}
        data-testid="date-detail-add"
        onClick={() => addTaskOnDay(day, true)}
        sx={{
          position: routed ? 'fixed' : 'absolute',
          right: 16,
          bottom: 24,
          width: 56,
          height: 56,
          borderRadius: '16px',
          bgcolor: argbToCss(theme.scheme.primary),
          color: argbToCss(theme.scheme.onPrimary),
          boxShadow: 3,
        }}
      >
        <AddGlyph size={24} />
      </ButtonBase>
    </div>
  );
}
