import { Suspense, createElement, lazy, type ComponentType, type ReactElement } from 'react';
import { LoadingView } from '../../ui';

/**
 * A screen whose code loads on first draw: the loading view stands in while its chunk
 * arrives. The result is an ordinary component, so a route, a home pane or a dialog path can
 * show it alike.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Page = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<LoadingView height="100%" />}>{createElement(Page, props)}</Suspense>
    );
  }
  return LazyPage;
}
