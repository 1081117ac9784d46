// The schedule's pages on their routes: the day page and the schedule settings. They load
// with their first draw, in the calendar chunk.
import { RouteName } from '../core';
import { loadCalendarScreens } from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';
import type { DateDetailArgs } from './routes/route-args';

export function installCalendarScreens(): void {
  registerRoutePage<DateDetailArgs>(
    RouteName.dateDetailPage,
    lazyPage(() => loadCalendarScreens().then((m) => m.DateDetailPage)),
  );
  registerRoutePage(
    RouteName.scheduleSettingPage,
    lazyPage(() => loadCalendarScreens().then((m) => m.ScheduleSettingPage)),
  );
}
