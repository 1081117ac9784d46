import Fade from '@mui/material/Fade';
import Paper from '@mui/material/Paper';
import Portal from '@mui/material/Portal';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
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

function PopupCard({ entry }: { entry: PopupEntry }) {
  const theme = useTheme();
  const rect = useFollowedRect(entry.anchor);
  const place = cardPlacement(rect, entry.targetAnchor, entry.followerAnchor, entry.offset);
  const { maxWidth, maxHeight } = entry.limits;
  const m = entry.margin;

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') removePopup(entry.id);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [entry.id]);

  return (
    <Portal>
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
