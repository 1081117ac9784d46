import type { ReactNode } from 'react';
import { OverlayStore } from '../overlay-store';
import type { Alignment, PopupLimits } from './popup-geometry';

/** One shown popup card. */
export interface PopupEntry {
  readonly id: number;
  /** The anchor's element: the card follows it when it moves or scrolls. */
  readonly anchor: Element;
  readonly content: ReactNode;
  readonly targetAnchor: Alignment;
  readonly followerAnchor: Alignment;
  readonly offset: { readonly x: number; readonly y: number };
  readonly margin: number;
  readonly limits: PopupLimits;
  /** Tells the owner's handle that the card is gone. */
  readonly onRemoved: () => void;
}

export const popupStore = new OverlayStore<PopupEntry>();

export function removePopup(id: number): void {
  const entry = popupStore.find(id);
  if (!entry) return;
  popupStore.remove(id);
  entry.onRemoved();
}

export function removeAllPopups(): void {
  for (const p of popupStore.snapshot) removePopup(p.id);
}
