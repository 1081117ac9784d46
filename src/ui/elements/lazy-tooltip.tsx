import type { TooltipProps } from '@mui/material/Tooltip';
import { type ComponentType, createElement, useSyncExternalStore } from 'react';
import { firstRowsGate } from '../../core';

// The tooltip and its positioning engine are a fair share of the home screen's script, and
// nothing shows one before a pointer rests on an element: they load once the first rows are
// on screen, so the start does not fetch them before the rows.
// Wrapping a child in the tooltip mounts the child anew, and a button replaced between a
// press's down and its up gets no click; so the tooltips take their place only while no
// press is under way.
let loaded: ComponentType<TooltipProps> | null = null;
let shown: ComponentType<TooltipProps> | null = null;
let loading = false;
const listeners = new Set<() => void>();
const pressing = new Set<number>();

function publish() {
  if (!loaded || shown || pressing.size > 0) return;
  shown = loaded;
  for (const listener of listeners) listener();
}

function load() {
  if (loading) return;
  loading = true;
  window.addEventListener('pointerdown', (e) => pressing.add(e.pointerId), true);
  const up = (e: PointerEvent) => {
    pressing.delete(e.pointerId);
    // The click follows the pointer-up in the same task.
    setTimeout(publish, 0);
  };
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  firstRowsGate.whenShown(() =>
    import('@mui/material/Tooltip').then(
      (module) => {
        loaded = module.default;
        publish();
      },
      // Without its code a child simply stands alone.
      () => undefined,
    ),
  );
}

function subscribe(listener: () => void) {
  load();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** MUI's tooltip, loaded after the first rows; until it arrives its child stands alone. */
export function LazyTooltip(props: TooltipProps) {
  const tooltip = useSyncExternalStore(
    subscribe,
    () => shown,
    () => null,
  );
  return tooltip ? createElement(tooltip, props) : props.children;
}
