import {
  Component,
  Suspense,
  createElement,
  use,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { LoadingView } from '../../ui';
import { ChunkRetryPage } from './chunk-retry-page';

/** A screen's code that did not arrive, on the first try nor on the second. */
export class ChunkLoadFailure extends Error {
  constructor(readonly reason: unknown) {
    super(`page code not loaded: ${String(reason)}`);
    this.name = 'ChunkLoadFailure';
  }
}

export interface RetryingLoad<T> {
  /** The load in progress or done; a failure stays until `retry`, so a render never loops. */
  get(): Promise<T>;
  /** Forgets a failed load: the next `get` loads again. A load that worked is kept. */
  retry(): void;
}

/**
 * A load tried twice before it fails. The browser asks again for a module whose fetch failed,
 * so a later `get` after `retry` can succeed once the network is back, with no reload.
 */
export function retryingLoad<T>(load: () => Promise<T>): RetryingLoad<T> {
  let pending: Promise<T> | null = null;
  let failed = false;
  return {
    get() {
      pending ??= load()
        .catch(() => load())
        .catch((reason: unknown) => {
          failed = true;
          throw new ChunkLoadFailure(reason);
        });
      return pending;
    },
    retry() {
      if (!failed) return;
      failed = false;
      pending = null;
    },
  };
}

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Shows the retry page in the screen's place for a failed load; other errors pass on. */
class ChunkFailureBoundary extends Component<BoundaryProps, { error: { value: unknown } | null }> {
  override state = { error: null as { value: unknown } | null };

  static getDerivedStateFromError(value: unknown) {
    return { error: { value } };
  }

  override render(): ReactNode {
    const error = this.state.error;
    if (!error) return this.props.children;
    if (!(error.value instanceof ChunkLoadFailure)) throw error.value;
    return (
      <ChunkRetryPage
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: null });
        }}
      />
    );
  }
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
    return createElement(use(code.get()), props);
  }
  function LazyPage(props: P) {
    return (
      <ChunkFailureBoundary onRetry={code.retry}>
        <Suspense fallback={<LoadingView height="100%" />}>
          <Loaded props={props} />
        </Suspense>
      </ChunkFailureBoundary>
    );
  }
  return LazyPage;
}
