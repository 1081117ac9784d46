import type { ReactNode } from 'react';
import { OverlayStore } from '../overlay-store';
import { navigationPort } from '../../core';

/** One row of an anchored menu; its position in the list is its value. */
export interface MenuAction {
  readonly icon: ReactNode;
  readonly label: string;
}

export interface MenuEntry {
  readonly id: number;
  /** The press point in window coordinates: the top-left corner of the 48 × 48 anchor. */
  readonly position: { readonly x: number; readonly y: number };
  readonly actions: readonly MenuAction[];
  /** The height of each row. */
  readonly itemHeight: number;
  readonly open: boolean;
  readonly openedAt: string | null;
  readonly settle: (index: number | null) => void;
}

export const menuStore = new OverlayStore<MenuEntry>();

export function closeMenu(id: number, index: number | null): void {
  const entry = menuStore.find(id);
  if (!entry || !entry.open) return;
  menuStore.update(id, (e) => ({ ...e, open: false }));
  entry.settle(index);
}

/**
 * A popup menu at the point the user pressed (a secondary tap, a long press). Calls
 * `onSelected` with the chosen row's index; a dismissed menu calls nothing. Resolves with the
 * index, or null.
 */
export async function showAnchoredMenu(
  position: { readonly x: number; readonly y: number },
  actions: readonly MenuAction[],
  onSelected: (index: number) => void,
  itemHeight = 40,
): Promise<number | null> {
  const chosen = await new Promise<number | null>((settle) => {
    menuStore.add({
      id: menuStore.newId(),
      position,
      actions,
      itemHeight,
      open: true,
      openedAt: navigationPort.current()?.currentKey() ?? null,
      settle,
    });
  });
  if (chosen !== null) onSelected(chosen);
  return chosen;
}
