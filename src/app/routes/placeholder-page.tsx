import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { PendingPage } from '../../ui';
import { databaseStatusAtom } from '../root/database-status';
import type { AppRouteDef } from './route-table';
import type { RoutePageProps } from './page-registry';

function describeArgs(args: unknown): string {
  return JSON.stringify(args, (_k, v: unknown) =>
    v instanceof Uint8Array ? `${v.length} bytes` : v instanceof Date ? v.toString() : v,
  );
}

function PlaceholderFrame(props: { route: AppRouteDef; title: string; children?: ReactNode }) {
  const t = props.route.transition;
  // Over a translucent barrier the stand-in is a card, so the page beneath stays readable.
  const card = t.kind === 'fade' && !t.opaque;
  return (
    <Box
      component="main"
      data-testid="route-placeholder"
      data-route={props.route.name}
      sx={{
        p: 3,
        maxWidth: 560,
        mx: 'auto',
        ...(card && { mt: '20vh', bgcolor: 'background.paper', borderRadius: 4 }),
      }}
    >
      <Typography variant="headlineSmall" component="h1" sx={{ m: 0 }}>
        {props.title}
      </Typography>
      {props.children}
      <Typography variant="bodyMedium" component="p" color="text.secondary">
        此页面尚未完成 · 路由 <span data-testid="route-name">{props.route.name}</span>
      </Typography>
    </Box>
  );
}

/**
 * Stands in for a page that is not built yet: its title and the way back. The route and its
 * arguments are marks for tests, never text on screen.
 */
export function RoutePlaceholderPage({ args, route }: RoutePageProps) {
  const t = route.transition;
  return (
    <PendingPage
      page={route.page}
      testId="route-placeholder"
      card={t.kind === 'fade' && !t.opaque}
      data={{ route: route.name, ...(args !== undefined && { args: describeArgs(args) }) }}
    />
  );
}

/** The main page until it is built: the app's name and proof that the database opened. */
export function MainPagePlaceholder({ route }: RoutePageProps) {
  const db = useAtomValue(databaseStatusAtom);
  return (
    <PlaceholderFrame route={route} title="plimsa">
      {db && (
        <>
          <Typography variant="bodyLarge" component="p" data-testid="db-status">
            本地数据库已打开（版本 {db.userVersion}）
          </Typography>
          <Typography
            variant="bodySmall"
            component="p"
            color="text.secondary"
            data-testid="db-tables"
          >
            {db.tables.join(' · ')}
          </Typography>
        </>
      )}
    </PlaceholderFrame>
  );
}
