/**
 * Which pages may call the local server from another origin: the page's own host (the host
 * the request came to) or, in development, a page on a loopback name on any port.
 */
export function isAppOrigin(origin: string, host: string | undefined): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin) {
    return false;
  }
  if (url.hostname === 'localhost' || url.hostname === '127.0.0.1') return true;
  return host !== undefined && url.host === host.toLowerCase();
}

export function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The CORS headers of a request under the given policy: none without an origin, null for
 * an origin that is refused.
 */
export function corsHeadersFor(
  headers: { origin?: string; host?: string },
  policy: Readonly<Record<string, string>>,
  host: string | undefined = headers.host,
): Record<string, string> | null {
  const { origin } = headers;
  if (origin === undefined) return {};
  if (!isAppOrigin(origin, host)) return null;
  return { ...policy, 'Access-Control-Allow-Origin': origin };
}

export const REFUSED_ORIGIN_TEXT = '来源不被允许';
