import type { ComponentType } from 'react';
import type { AppRouteDef } from './route-table';

/** What the router hands a page: its parsed arguments and its route. */
export interface RoutePageProps<A = unknown> {
  readonly args: A;
  readonly route: AppRouteDef;
}

const pages = new Map<string, ComponentType<RoutePageProps<never>>>();

/**
 * Plugs a page into its route. Pages live in the folders of their subsystems, which import the
 * app shell, so the shell cannot import them; each registers itself at start-up instead.
 */
export function registerRoutePage<A>(routeName: string, page: ComponentType<RoutePageProps<A>>) {
  pages.set(routeName, page as ComponentType<RoutePageProps<never>>);
}

export function routePage(routeName: string): ComponentType<RoutePageProps<unknown>> | undefined {
  return pages.get(routeName) as ComponentType<RoutePageProps<unknown>> | undefined;
}
