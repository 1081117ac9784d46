import type { DataRouter, Location } from 'react-router';
import type { PushOptions, QueryParameters } from '../../core';
import { routeByName, routeByPath } from './route-table';

/** The page a translucent route was opened over, drawn beneath it. */
export interface BackgroundLocation {
  readonly pathname: string;
  readonly search: string;
  readonly key: string;
  readonly state: unknown;
}

/** What a navigation carries besides its address. */
export interface AppNavState {
  readonly extra?: unknown;
  readonly background?: BackgroundLocation;
}

export type { PushOptions, QueryParameters };

export function navState(location: Pick<Location, 'state'>): AppNavState {
  const s = location.state as AppNavState | null | undefined;
  return s && typeof s === 'object' ? s : {};
}

export function withQuery(path: string, query?: QueryParameters): string {
  if (!query || Object.keys(query).length === 0) return path;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) params.set(k, String(v));
  return `${path}?${params.toString()}`;
}

let router: DataRouter | null = null;

/**
 * The app's navigator, usable from code outside the page tree (toasts, dialogs, launch
 * routing). The root view attaches its router on start.
 */
export const appNavigator = {
  attach(next: DataRouter): void {
    router = next;
  },
  detach(r: DataRouter): void {
    if (router === r) router = null;
  },
  get router(): DataRouter | null {
    return router;
  },

  /** Opens a path of the route table; a covering route keeps the current page beneath. */
  push(path: string, options: PushOptions = {}): Promise<void> {
    const r = router;
    if (!r) return Promise.reject(new Error('appNavigator: no router attached'));
    const target = routeByPath(path);
    const state: AppNavState = { extra: options.extra };
    if (target && target.transition.kind !== 'standard') {
      const here = r.state.location;
      const current = navState(here);
      const background = current.background ?? {
        pathname: here.pathname,
        search: here.search,
        key: here.key,
        state: here.state,
      };
      Object.assign(state, { background });
    }
    return r.navigate(withQuery(path, options.query), {
      state,
      replace: options.replace,
      viewTransition: options.viewTransition,
    });
  },

  /** Opens a route by its name (the constants of RouteName). */
  pushNamed(name: string, options: PushOptions = {}): Promise<void> {
    const def = routeByName(name);
    if (!def) return Promise.reject(new Error(`appNavigator: no route named ${name}`));
    return appNavigator.push(def.path, options);
  },

  /** Back to the previous page of this app, or to the main page when there is none. */
  pop(): Promise<void> {
    const r = router;
    if (!r) return Promise.resolve();
    // The browser router numbers its history entries; a memory router starts at "default".
    const idx = (globalThis.history?.state as { idx?: unknown } | null)?.idx;
    const canGoBack = typeof idx === 'number' ? idx > 0 : r.state.location.key !== 'default';
    return canGoBack ? r.navigate(-1) : r.navigate('/', { replace: true });
  },

  currentKey(): string | null {
    return router?.state.location.key ?? null;
  },
};
