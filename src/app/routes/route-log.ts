import { logDebug } from '../../core';

/**
 * A location for the log: query values are replaced, since some routes are opened from outside
 * with a login token or an approval id in the query.
 */
export function redactedLocation(pathname: string, search: string): string {
  const params = new URLSearchParams(search);
  const keys = [...params.keys()];
  if (keys.length === 0) return pathname;
  return `${pathname}?${keys.map((k) => `${encodeURIComponent(k)}=***`).join('&')}`;
}

export function routeLogLine(routePath: string, pathname: string, search: string): string {
  return `Current route: path-${routePath}, fullPath-${redactedLocation(pathname, search)}`;
}

/** The router's redirect hook: it never redirects, it only logs where the app goes. */
export function appRedirect(routePath: string, url: URL): null {
  logDebug(routeLogLine(routePath, url.pathname, url.search));
  return null;
}
