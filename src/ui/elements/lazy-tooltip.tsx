import type { TooltipProps } from '@mui/material/Tooltip';
import { Suspense, lazy, useSyncExternalStore } from 'react';
import { firstRowsGate } from '../../core';

// The tooltip and its positioning engine are a fair share of the home screen's script, and
// nothing shows one before a pointer rests on an element: they load once the first rows are
// on screen, so the start does not fetch them before the rows.
const MuiTooltip = lazy(() => import('@mui/material/Tooltip'));

const gateOpen = () => firstRowsGate.isOpen;

/** MUI's tooltip, loaded after the first rows; until it arrives its child stands alone. */
export function LazyTooltip(props: TooltipProps) {
  const open = useSyncExternalStore(firstRowsGate.subscribe, gateOpen, gateOpen);
  if (!open) return props.children;
  return (
    <Suspense fallback={props.children}>
      <MuiTooltip {...props} />
    </Suspense>
  );
}
