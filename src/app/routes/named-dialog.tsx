// The dialog form of a named route: the page the route would show, built the same way.
import { createElement } from 'react';
import { Responsive } from '../../ui';
import { logWarning, type PushOptions } from '../../core';
import { routePage } from './page-registry';
import { RoutePlaceholderPage } from './placeholder-page';
import { routeErrorText, RouteErrorView } from './route-error-page';
import { routeArgs, routeByName } from './route-table';

/** Shows the registered page of a route in a dialog, with the route's own argument parsing. */
export function showNamedDialog(name: string, options: Pick<PushOptions, 'query' | 'extra'> = {}) {
  const def = routeByName(name);
  if (!def) {
    logWarning(`没有名为 ${name} 的路由`);
    return;
  }
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(options.query ?? {})) query.set(k, String(v));
  let page;
  try {
    const args = routeArgs(def, query, options.extra, new Date());
    page = createElement(routePage(def.name) ?? RoutePlaceholderPage, { args, route: def });
  } catch (error) {
    logWarning(`路由参数无效: ${routeErrorText(error)}`);
    page = <RouteErrorView error={error} />;
  }
  Responsive.showPageDialog(page, def.name);
}
