import { useTheme } from '@mui/material/styles';
import {
  createElement,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  createBrowserRouter,
  createMemoryRouter,
  useLocation,
  useNavigationType,
  type DataRouter,
  type RouteObject,
} from 'react-router';
import {
  AppDialogHost,
  AppKeyframes,
  Keyframe,
  PANEL_EASING,
  LoadingOverlayHost,
  ToastHost,
  focusSelectorOf,
  focusWhenReady,
  pendingPageTitle,
  tabbablesIn,
  useAppTranslations,
  useModalFocus,
} from '../../ui';
import { logWarning, argbToCss } from '../../core';
import { appNavigator, navState, type BackgroundLocation } from './navigator';
import { routePage } from './page-registry';
import { MainPagePlaceholder, RoutePlaceholderPage } from './placeholder-page';
import { routeErrorText, RouteErrorPage, RouteErrorView } from './route-error-page';
import { appRedirect } from './route-log';
import { appRoutes, routeArgs, routeByPath, type AppRouteDef } from './route-table';

type Loc = BackgroundLocation;

interface Layer {
  readonly def: AppRouteDef;
  readonly loc: Loc;
}

const Z_ROUTE = 1200;

const locOf = (l: Loc): Loc => ({
  pathname: l.pathname,
  search: l.search,
  key: l.key,
  state: l.state,
});

/** Builds a page from its location; bad arguments show the error page in its place. */
function RoutePageView({ layer }: { layer: Layer }) {
  const { def, loc } = layer;
  // The moment the page opened: the default of its date-time arguments.
  const [openedAt] = useState(() => new Date());
  const built = useMemo(() => {
    try {
      return {
        args: routeArgs(def, new URLSearchParams(loc.search), navState(loc).extra, openedAt),
      };
    } catch (error) {
      return { error };
    }
  }, [def, loc, openedAt]);
  const failure = 'error' in built ? built.error : undefined;
  useEffect(() => {
    if (failure !== undefined) logWarning(`路由参数无效: ${routeErrorText(failure)}`);
  }, [failure]);
  if ('error' in built) return <RouteErrorView error={built.error} />;
  // Registered pages are module-level components, looked up, not created, here.
  const page =
    routePage(def.name) ?? (def.path === '/' ? MainPagePlaceholder : RoutePlaceholderPage);
  return createElement(page, { args: built.args, route: def });
}

function animation(name: string, ms: number, easing = 'ease-out'): string {
  return `${name} ${ms}ms ${easing} both`;
}

/**
 * A route drawn above the page it covers: a barrier, then the page, fading or sliding. While
 * shown it is a modal dialog named by its page, which Escape closes as a back press would.
 */
function CoveringLayer({ layer, leaving }: { layer: Layer; leaving: boolean }) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement | null>(null);
  const texts = useAppTranslations().pendingPage;
  const modal = useModalFocus(ref, () => void appNavigator.pop(), !leaving);
  const t = layer.def.transition;
  const ms = t.durationMs;
  const barrier = t.barrier && (theme.palette.mode === 'dark' ? t.barrier.dark : t.barrier.light);
  const close = () => {
    if (!leaving && t.barrierDismissible) void appNavigator.pop();
  };
  const fade = animation(leaving ? Keyframe.fadeOut : Keyframe.fadeIn, ms);
  const base: CSSProperties = { position: 'fixed', inset: 0, zIndex: Z_ROUTE, outline: 'none' };
  const page = <RoutePageView layer={layer} />;
  const layerProps = leaving
    ? { 'aria-hidden': true, inert: true }
    : { ...modal, role: 'dialog', 'aria-label': pendingPageTitle(texts, layer.def.page) };

  let content: ReactNode;
  if (t.kind === 'fade' && t.opaque) {
    content = (
      <div
        style={{ position: 'absolute', inset: 0, overflow: 'auto', animation: fade }}
        className="plimsa-route-opaque"
      >
        <div style={{ minHeight: '100%', background: theme.palette.background.default }}>
          {page}
        </div>
      </div>
    );
  } else if (t.kind === 'fade') {
    content = (
      <div
        className="plimsa-route-translucent"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', animation: fade }}
      >
        {page}
      </div>
    );
  } else {
    const left = t.kind === 'panelLeft';
    const width = left ? 'min(350px, 80vw)' : 'min(450px, 60vw)';
    const slide = leaving
      ? left
        ? Keyframe.outToLeft
        : Keyframe.outToRight
      : left
        ? Keyframe.inFromLeft
        : Keyframe.inFromRight;
    content = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          animation: animation(slide, ms, PANEL_EASING),
        }}
      >
        <div
          data-testid="route-panel"
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            [left ? 'left' : 'right']: 0,
            width,
            overflow: 'auto',
            pointerEvents: 'auto',
            background: argbToCss(theme.scheme.surface),
          }}
        >
          {page}
        </div>
      </div>
    );
  }

  return (
    <div
      ref={ref}
      style={base}
      data-testid="route-layer"
      data-route={layer.def.name}
      {...layerProps}
    >
      {barrier !== undefined && (
        <div
          data-testid="route-barrier"
          onClick={close}
          style={{
            position: 'absolute',
            inset: 0,
            background: argbToCss(barrier),
            animation: fade,
          }}
        />
      )}
      {content}
    </div>
  );
}

interface ShellState {
  readonly key: string;
  readonly current: Layer | null;
  /** The last ordinary page shown: drawn beneath a covering route opened over it. */
  readonly lastBase: Loc | null;
  /** A covering route on its way out, drawn until its exit animation ends. */
  readonly leaving: Layer | null;
}

function layerOf(loc: Loc): Layer | null {
  const def = routeByPath(loc.pathname);
  return def ? { def, loc: locOf(loc) } : null;
}

const covers = (l: Layer | null) => l !== null && l.def.transition.kind !== 'standard';

function nextShellState(prev: ShellState | null, loc: Loc): ShellState {
  const current = layerOf(loc);
  const lastBase = covers(current)
    ? (navState(loc).background ?? prev?.lastBase ?? null)
    : locOf(loc);
  const was = prev?.current ?? null;
  const leaving = was && covers(was) && was.loc.key !== loc.key ? was : null;
  return { key: loc.key, current, lastBase, leaving };
}

const BASE_SELECTOR = '[data-testid="route-base"]';

/**
 * The keyboard focus across pages: a new page takes it on its first Tab stop, and a page gone
 * back to gives it to the element that had it when the page was left.
 */
function usePageFocus(baseKey: string | null) {
  const navigationType = useNavigationType();
  const [left] = useState(() => new Map<string, string>());
  const [shown, setShown] = useState(baseKey);
  if (shown !== baseKey) {
    // Read while the page left is still drawn, in its render.
    const active = document.activeElement;
    const selector = active?.closest(BASE_SELECTOR) ? focusSelectorOf(active) : null;
    if (shown !== null && selector !== null) left.set(shown, selector);
    setShown(baseKey);
  }
  // The app's first page keeps the focus where the browser puts it.
  const handled = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    const previous = handled.current;
    handled.current = baseKey;
    if (previous === undefined || previous === baseKey || baseKey === null) return;
    const selector = navigationType === 'POP' ? left.get(baseKey) : undefined;
    return focusWhenReady(() => {
      const page = document.querySelector(BASE_SELECTOR);
      if (!page) return null;
      return selector ? page.querySelector(selector) : tabbablesIn(page)[0];
    });
  }, [baseKey, left, navigationType]);
}

/** Lays the routes out: the page, a covering route above it, and the app-wide hosts. */
function AppShell() {
  const location = useLocation();
  const [shell, setShell] = useState<ShellState>(() => nextShellState(null, location));
  if (shell.key !== location.key) setShell(nextShellState(shell, location));

  const { current, leaving } = shell;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () => setShell((s) => (s.leaving === leaving ? { ...s, leaving: null } : s)),
      leaving.def.transition.durationMs,
    );
    return () => clearTimeout(timer);
  }, [leaving]);

  // A covering route keeps the page it was opened over mounted beneath it.
  const currentCovers = current !== null && covers(current);
  const baseLoc = currentCovers ? shell.lastBase : current?.loc;
  const base = baseLoc ? layerOf(baseLoc) : null;
  usePageFocus(base?.loc.key ?? null);

  return (
    <>
      {base && (
        <div
          key={`base:${base.loc.key}`}
          data-testid="route-base"
          data-route={base.def.name}
          inert={currentCovers}
        >
          <RoutePageView layer={base} />
        </div>
      )}
      {leaving && <CoveringLayer key={`out:${leaving.loc.key}`} layer={leaving} leaving />}
      {currentCovers && (
        <CoveringLayer key={`in:${current.loc.key}`} layer={current} leaving={false} />
      )}
      <ShellHosts />
    </>
  );
}

function ShellHosts() {
  return (
    <>
      <AppKeyframes />
      <AppDialogHost />
      <ToastHost />
      <LoadingOverlayHost />
    </>
  );
}

function ShellError() {
  return (
    <>
      <RouteErrorPage />
      <ShellHosts />
    </>
  );
}

const HydrateFallback = () => null;

/** The route table as router routes: one layout over 42 top-level paths. */
export function appRouteObjects(): RouteObject[] {
  return [
    {
      id: 'app',
      element: <AppShell />,
      errorElement: <ShellError />,
      HydrateFallback,
      // The redirect hook: runs on every navigation and only logs.
      loader: ({ request }) => {
        const url = new URL(request.url);
        return appRedirect(routeByPath(url.pathname)?.path ?? url.pathname, url);
      },
      shouldRevalidate: () => true,
      // The shell draws every page from the location, in layers, and renders no outlet: a
      // child route only matches its path, and its empty element says so to the router.
      children: appRoutes.map((def) => ({
        id: def.name,
        path: def.path,
        caseSensitive: true,
        element: null,
      })),
    },
  ];
}

/** A router over the route table: in memory from the given entries, else on the browser's address. */
export function createAppRouter(initialEntries?: string[]): DataRouter {
  const routes = appRouteObjects();
  return initialEntries
    ? createMemoryRouter(routes, { initialEntries })
    : createBrowserRouter(routes);
}

let browserRouter: DataRouter | null = null;

/** The app's one router, on the browser's address, created on first use. */
export function appRouter(): DataRouter {
  if (!browserRouter) {
    browserRouter = createAppRouter();
    appNavigator.attach(browserRouter);
  }
  return browserRouter;
}
