// The week's summary page on its route; it loads with its first draw, with the rich-text kit.
import { RouteName } from '../core';
import { loadSummaryScreens } from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';
import type { WeekSummaryDetailArgs } from './routes/route-args';

export function installSummaryScreens(): void {
  registerRoutePage<WeekSummaryDetailArgs>(
    RouteName.weekSummaryDetailPage,
    lazyPage(() => loadSummaryScreens().then((m) => m.WeekSummaryDetailPage)),
  );
}
