// The task list of the focused day under the list modes' month calendar.
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { argbToCss, withOpacity } from '../../core';
import { getCurrentTitle } from '../../calendar';
import { MyCalendarView } from '../../data/model';
import { EmptyView, SortableListView, TodoItemRow, useAppTranslations } from '../../ui';
import { CurrentDateNotifier, dayEventsProvider, ScheduleViewNotifier } from '../../view-state';
import { scheduleViewsTexts } from './schedule-views-texts';

/**
 * Shared with the day page, which is why the test id comes from the caller.
 */
export function ListFooter({ testId }: { testId: string }) {
  const theme = useTheme();
  const t = useAppTranslations().of(scheduleViewsTexts);
  return (
    <Typography
      variant="bodySmall"
      component="p"
      data-testid={testId}
      sx={{
        m: 0,
        py: 2,
        textAlign: 'center',
        color: argbToCss(withOpacity(theme.scheme.onSurface, 0.4)),
      }}
    >
      {t.listFooter}
    </Typography>
  );
}

/**
 * The rows come from `dayEventsProvider`; the focused date serves only to word the message for an
 * empty day.
 */
export function ScheduleDayList() {
  const events = useAtomValue(dayEventsProvider);
  const today = useAtomValue(CurrentDateNotifier.atom);
  // Falls back to today while the schedule view has no state yet, so the empty message can still
  // name a day.
  const focused = useAtomValue(ScheduleViewNotifier.atom)?.focusedDate ?? today;
  const t = useAppTranslations().of(scheduleViewsTexts);
  if (events.length === 0) {
    // The day mode is passed whatever view is open, because this list covers a single day even
    // under a calendar of several weeks.
    const title = getCurrentTitle(focused, MyCalendarView.day);
    return <EmptyView height="100%" message={t.noSchedule.replace('{title}', title)} />;
  }
  // Rows are built by index on request, with 72 as the estimated height of each. Reordering is a
  // no-op: a drag leaves the events as they are.
  return (
    <SortableListView
      testId="schedule-day-list"
      itemCount={events.length}
      estimatedRowSize={72}
      onReorder={() => {}}
      footer={<ListFooter testId="schedule_page_footer" />}
      itemBuilder={(i) => {
        // `i` indexes the same `events` array whose length is given as `itemCount`, so the two
        // must keep coming from one read.
        const e = events[i];
        const key = `schedule_item_${e.item.todo.todoIndexId}`;
        return (
          <TodoItemRow
            key={key}
            rowKey={key}
            item={e.item}
            isLaterOccurrence={e.isRepeatOccurrence}
            swipeEnabled
            showDate={false}
            size="normal"
          />
        );
      }}
    />
  );
}
