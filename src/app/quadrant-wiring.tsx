// The four-quadrant view of the task tab and the quadrant page, loaded with their first draw.
import { RouteName } from '../core';
import { loadQuadrantScreens, taskTabViews } from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';
import type { QuadrantArgs } from './routes/route-args';

export function installQuadrantScreens(): void {
  const QuadrantView = lazyPage(() => loadQuadrantScreens().then((m) => m.QuadrantView));
  taskTabViews.quadrant = () => <QuadrantView />;
  registerRoutePage<QuadrantArgs>(
    RouteName.quadrantPage,
    lazyPage(() => loadQuadrantScreens().then((m) => m.QuadrantRoutePage)),
  );
}
