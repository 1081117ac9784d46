import type { TooltipProps } from '@mui/material/Tooltip';
import { Suspense, lazy } from 'react';

// The tooltip and its positioning engine are a fair share of the home screen's script, and
// nothing shows one before a pointer rests on an element: they load after the first draw.
const MuiTooltip = lazy(() => import('@mui/material/Tooltip'));

/** MUI's tooltip, loaded on first draw; until it arrives its child stands alone. */
export function LazyTooltip(props: TooltipProps) {
  return (
    <Suspense fallback={props.children}>
      <MuiTooltip {...props} />
    </Suspense>
  );
}
