import { isRouteErrorResponse, useRouteError } from 'react-router';

/** The text form of a routing error: a location without a route, or a page's bad arguments. */
export function routeErrorText(error: unknown): string {
  if (isRouteErrorResponse(error)) {
    const data: unknown = error.data;
    if (data instanceof Error) return `${data.name}: ${data.message}`;
    return typeof data === 'string' && data !== '' ? data : `${error.status} ${error.statusText}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function RouteErrorView({ error }: { error: unknown }) {
  return (
    <main data-testid="route-error" style={{ padding: 24, wordBreak: 'break-word' }}>
      {routeErrorText(error)}
    </main>
  );
}

/** The router's error element: its only content is the error's text. */
export function RouteErrorPage() {
  return <RouteErrorView error={useRouteError()} />;
}
