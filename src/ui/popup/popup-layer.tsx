import Fade from '@mui/material/Fade';
import Paper from '@mui/material/Paper';
import { modalClasses } from '@mui/material/Modal';
import Portal from '@mui/material/Portal';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useState } from 'react';
import { argbToCss } from '../../core';
import { cardPlacement, type Rect } from './popup-geometry';
import { removePopup, type PopupEntry } from './popup-store';

/** The ease-out cubic curve of the card's fade. */
const FADE_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const Z_POPUP = 1350;

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/** The anchor's box, followed while it moves or scrolls; the last one while it has none. */
function useFollowedRect(anchor: Element): Rect {
  const [rect, setRect] = useState(() => rectOf(anchor));
  useEffect(() => {
    let frame = 0;
    const follow = () => {
      if (anchor.isConnected) {
        const next = rectOf(anchor);
        setRect((r) =>
          r.x === next.x && r.y === next.y && r.w === next.w && r.h === next.h ? r : next,
        );
      }
      frame = requestAnimationFrame(follow);
    };
    frame = requestAnimationFrame(follow);
    return () => cancelAnimationFrame(frame);
  }, [anchor]);
  return rect;
}

/**
 * The focus trap of the dialog or sheet that holds the anchor: the child of its modal root
 * that the trap keeps focus in. A card drawn there takes focus and keys; elsewhere the
 * trap would pull focus back out of it.
 */
function trapRootOf(anchor: Element): Element | null {
  let node: Element = anchor;
  while (node.parentElement) {
    if (node.parentElement.classList.contains(modalClasses.root)) return node;
    node = node.parentElement;
  }
  return null;
}

function PopupCard({ entry }: { entry: PopupEntry }) {
  const theme = useTheme();
  const rect = useFollowedRect(entry.anchor);
  const place = cardPlacement(rect, entry.targetAnchor, entry.followerAnchor, entry.offset);
  const { maxWidth, maxHeight } = entry.limits;
  const m = entry.margin;

  // A card that goes with the focus in it hands the focus back to its anchor, so the keys
  // reach the dialog or page again. A layout effect: its clean-up runs while the card is
  // still in the document.
  const { id, anchor } = entry;
  useLayoutEffect(() => {
    return () => {
      const inCard = document.activeElement?.closest(`[data-popup-id="${id}"]`);
      if (inCard && anchor instanceof HTMLElement) anchor.focus();
    };
  }, [id, anchor]);

  useEffect(() => {
    // Before the page's own handlers, so Escape closes the card and not the dialog under it.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      removePopup(entry.id);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [entry.id]);

  return (
    <Portal container={() => trapRootOf(entry.anchor) ?? document.body}>
      <div
        data-testid="anchored-popup-barrier"
        style={{ position: 'fixed', inset: 0, zIndex: Z_POPUP }}
        onClick={() => removePopup(entry.id)}
        onContextMenu={(e) => {
          e.preventDefault();
          removePopup(entry.id);
        }}
      />
      <div
        data-popup-id={entry.id}
        style={{
          position: 'fixed',
          left: place.left,
          top: place.top,
          transform: `translate(${place.shiftX}%, ${place.shiftY}%)`,
          // Sized by its content, not by the room right of `left`: a card shifted leftwards
          // from an anchor at the right edge would otherwise wrap into a narrow column.
          width: 'max-content',
          maxWidth,
          maxHeight,
          padding: m,
          boxSizing: 'border-box',
          display: 'flex',
          zIndex: Z_POPUP,
          pointerEvents: 'none',
        }}
      >
        <Fade in appear timeout={300} easing={{ enter: FADE_EASING }}>
          <Paper
            data-testid="anchored-popup-card"
            elevation={8}
            style={{
              pointerEvents: 'auto',
              borderRadius: 8,
              overflowY: 'auto',
              overflowX: 'hidden',
              maxWidth: Math.max(0, maxWidth - 2 * m),
              maxHeight: Math.max(0, maxHeight - 2 * m),
              boxSizing: 'border-box',
              backgroundColor: argbToCss(theme.scheme.surface),
              backgroundImage: 'none',
            }}
          >
            {entry.content}
          </Paper>
        </Fade>
      </div>
    </Portal>
  );
}

/** Draws the shown popup cards above the page. */
export default function PopupLayer({ entries }: { entries: readonly PopupEntry[] }) {
  return (
    <>
      {entries.map((e) => (
        <PopupCard key={e.id} entry={e} />
      ))}
    </>
  );
}
