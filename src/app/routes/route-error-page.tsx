import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import {
  isRouteErrorResponse,
  useLocation,
  useNavigate,
  useRouteError,
  type Location,
} from 'react-router';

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

/** Whether the router found no route for the address. */
export function isRouteNotFound(error: unknown): boolean {
  return isRouteErrorResponse(error) && error.status === 404;
}

const addressOf = (l: Pick<Location, 'pathname' | 'search' | 'hash'>) =>
  `${l.pathname}${l.search}${l.hash}`;

export function RouteErrorView({ error }: { error: unknown }) {
  return (
    <main data-testid="route-error" style={{ padding: 24, wordBreak: 'break-word' }}>
      {routeErrorText(error)}
    </main>
  );
}

/** An address without a page: says which one, and leads back to the home page. */
export function RouteNotFoundView() {
  const location = useLocation();
  const navigate = useNavigate();
  // Replacing the dead address keeps "back" from the home page off it.
  const goHome = () => void navigate('/', { replace: true });
  return (
    <Box
      component="main"
      data-testid="route-error"
      sx={{ p: 3, pt: '12vh', maxWidth: 560, mx: 'auto', wordBreak: 'break-word' }}
    >
      <Typography variant="headlineSmall" component="h1" sx={{ m: 0 }}>
        页面不存在
      </Typography>
      <Typography variant="bodyMedium" component="p" color="text.secondary" sx={{ my: 2 }}>
        找不到地址 <span data-testid="route-error-address">{addressOf(location)}</span>{' '}
        对应的页面，它可能已被移除，或地址输入有误。
      </Typography>
      <Button variant="contained" disableElevation onClick={goHome}>
        返回首页
      </Button>
    </Box>
  );
}

/** The router's error element: an unknown address gets its way home, other errors their text. */
export function RouteErrorPage() {
  const error = useRouteError();
  return isRouteNotFound(error) ? <RouteNotFoundView /> : <RouteErrorView error={error} />;
}
