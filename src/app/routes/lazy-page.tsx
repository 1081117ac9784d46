import {
  Suspense,
  createElement,
  use,
  useReducer,
  type ComponentType,
  type ReactElement,
} from 'react';
import { logWarning } from '../../core';
import { LoadingView } from '../../ui';
import { ChunkRetryPage } from './chunk-retry-page';

/** How a load ended: its value, or the reason of its second failure. */
export type LoadOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly reason: unknown };

export interface RetryingLoad<T> {
  /** The load in progress or done; a failure stays until `retry`, so a render never loops. */
  get(): Promise<LoadOutcome<T>>;
  /** Forgets a failed load: the next `get` loads again. A load that worked is kept. */
  retry(): void;
}

/**
 * A load tried twice before it fails. The browser asks again for a module whose fetch failed,
 * so a `get` after `retry` can succeed once the network is back, with no reload.
 */
export function retryingLoad<T>(load: () => Promise<T>): RetryingLoad<T> {
  let pending: Promise<LoadOutcome<T>> | null = null;
  let failed = false;
  return {
    get() {
      pending ??= load()
        .catch(() => load())
        .then(
          (value): LoadOutcome<T> => ({ ok: true, value }),
          (reason: unknown): LoadOutcome<T> => {
            failed = true;
            logWarning(`页面代码加载失败: ${String(reason)}`);
            return { ok: false, reason };
          },
        );
      return pending;
    },
    retry() {
      if (!failed) return;
      failed = false;
      pending = null;
    },
  };
}

/**
 * A screen whose code loads on first draw: the loading view stands in while its chunk
 * arrives, and the retry page if it cannot. The result is an ordinary component, so a route,
 * a home pane or a dialog path can show it alike.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const code = retryingLoad(load);
  function Loaded({ props }: { props: P }) {
    const [, tryAgain] = useReducer((n: number) => n + 1, 0);
    const outcome = use(code.get());
    if (!outcome.ok) {
      return (
        <ChunkRetryPage
          onRetry={() => {
            code.retry();
            tryAgain();
          }}
        />
      );
    }
    return createElement(outcome.value, props);
  }
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<LoadingView height="100%" />}>
        <Loaded props={props} />
      </Suspense>
    );
  }
  return LazyPage;
}
