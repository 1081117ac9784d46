import { useEffect, useRef, useState, type ReactNode } from 'react';
import { bottomSafeInset, keyboardHeight, statusBarHeight } from '../../platform/safe-area';
import {
  AnchoredPopupPosition,
  popupLimits,
  type Alignment,
  type PopupMeasure,
} from './popup-geometry';
import { popupStore, removePopup } from './popup-store';

/**
 * Opens and closes the card of one `AnchoredPopup`. The owner of the anchor makes one and
 * keeps it while the anchor lives (`useAnchoredPopupHandle`).
 */
export class AnchoredPopupHandle {
  /** The id of the card shown now, or null. */
  entry: number | null = null;
  private opener: (() => void) | null = null;

  /** Shows the card; does nothing before the popup has registered (after its first frame). */
  show(): void {
    this.opener?.();
  }

  /** Removes the shown card, if any. */
  hide(): void {
    if (this.entry !== null) removePopup(this.entry);
    this.entry = null;
  }

  get isShowing(): boolean {
    return this.entry !== null;
  }

  /** The popup's own registration of its opening; null unregisters. */
  register(opener: (() => void) | null): void {
    this.opener = opener;
  }
}

/** One handle for the calling component's life; its card goes when the component does. */
export function useAnchoredPopupHandle(): AnchoredPopupHandle {
  const [handle] = useState(() => new AnchoredPopupHandle());
  useEffect(() => () => handle.hide(), [handle]);
  return handle;
}

export interface AnchoredPopupProps {
  /** The anchor, shown unchanged. */
  readonly children: ReactNode;
  /** What the card shows. */
  readonly content: ReactNode;
  readonly handle: AnchoredPopupHandle;
  readonly position: AnchoredPopupPosition;
  /** The point of the anchor the card is attached to. */
  readonly targetAnchor: Alignment;
  /** The point of the card put on `targetAnchor`. */
  readonly followerAnchor: Alignment;
  readonly offset?: { readonly x: number; readonly y: number };
  /** Space around the card inside its limits. */
  readonly margin?: number;
}

/** The screen and the anchor's box, or null when the anchor has no box on screen. */
function measure(anchor: Element | null): PopupMeasure | null {
  if (!anchor || !anchor.isConnected) return null;
  const r = anchor.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return null;
  return {
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    bottomInset: bottomSafeInset(),
    keyboardHeight: keyboardHeight(),
    statusBarHeight: statusBarHeight(),
    anchor: { x: r.left, y: r.top, w: r.width, h: r.height },
  };
}

/**
 * Wraps an anchor that can show a floating card next to it, above the page: fading in,
 * limited to the room on the chosen side, closed by a tap anywhere outside it.
 */
export function AnchoredPopup(props: AnchoredPopupProps) {
  const { children, content, handle } = props;
  const wrapper = useRef<HTMLSpanElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    handle.register(() => {
      handle.hide();
      const p = latest.current;
      const anchor = wrapper.current?.firstElementChild ?? null;
      const m = measure(anchor);
      if (!m || !anchor) return;
      const id = popupStore.newId();
      popupStore.add({
        id,
        anchor,
        content: p.content,
        targetAnchor: p.targetAnchor,
        followerAnchor: p.followerAnchor,
        offset: p.offset ?? { x: 0, y: 0 },
        margin: p.margin ?? 0,
        limits: popupLimits(p.position, m),
        onRemoved: () => {
          if (handle.entry === id) handle.entry = null;
        },
      });
      handle.entry = id;
    });
    return () => {
      handle.hide();
      handle.register(null);
    };
  }, [handle]);

  // A card that is open shows the owner's latest content.
  useEffect(() => {
    const id = handle.entry;
    if (id !== null && popupStore.find(id)?.content !== content) {
      popupStore.update(id, (e) => ({ ...e, content }));
    }
  }, [handle, content]);

  return (
    <span ref={wrapper} style={{ display: 'contents' }}>
      {children}
    </span>
  );
}
