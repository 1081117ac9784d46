// The schedule tab and the schedule's pages on their routes: the day page and the schedule
// settings. They load with their first draw, in the calendar chunk.
import { RouteName } from '../core';
import { PageIndex } from '../data/model';
import { loadCalendarScreens, registerHomeTabPage } from '../features';
import { Responsive } from '../ui';
import { scheduleScreen } from '../view-state';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';
import { firstShownTab } from './first-shown-tab';
import type { DateDetailArgs } from './routes/route-args';

export function installCalendarScreens(): void {
  // The view state's week rows follow the window from the first read on.
  scheduleScreen.isSmallScreen = () => Responsive.isSmallScreen();
  registerHomeTabPage(
    PageIndex.schedule,
    firstShownTab(
      PageIndex.schedule,
      lazyPage(() => loadCalendarScreens().then((m) => m.SchedulePage)),
    ),
  );
  registerRoutePage<DateDetailArgs>(
    RouteName.dateDetailPage,
    lazyPage(() => loadCalendarScreens().then((m) => m.DateDetailPage)),
  );
  registerRoutePage(
    RouteName.scheduleSettingPage,
    lazyPage(() => loadCalendarScreens().then((m) => m.ScheduleSettingPage)),
  );
}
