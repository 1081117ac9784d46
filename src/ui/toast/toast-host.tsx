/*
 * Draws the queued toasts and the loading overlay as fixed layers above the page. ToastHost splits
 * the shared toast list into the single system toast and the cards of each corner. A mounted toast
 * runs its own timer, and that timer and the card's close button both remove the entry by id from
 * the list. The loading overlay is independent of that list and follows the status text of
 * loading-util.
 */
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { Keyframe } from '../keyframes';
import { useOverlayItems } from '../overlay-store';
import { argbToCss, withOpacity } from '../../core';
import { useLoadingStatus } from './loading-util';
import {
  ToastType,
  stackOffsets,
  toastDuration,
  toasts,
  type ToastCorner,
  type ToastEntry,
} from './toast-service';
import Warning from '@mui/icons-material/Warning';

/**
 * Kinds without an entry here show their message with no heading.
 */
const TITLES: Partial<Record<ToastType, string>> = { warning: '警告', error: '错误' };
const EDGE = 16;
/**
 * Above MUI's dialogs, whose default is 1300, so a toast stays visible over an open one. The
 * loading overlay sits one higher.
 */
const Z_TOAST = 1500;

/**
 * Starts the countdown when the toast mounts. It depends on the entry object, so a redraw with the
 * same entry does not restart the time, while a replaced entry begins it anew. The cleanup cancels
 * the timer when the toast goes early, for example by its close button.
 */
function useAutoDismiss(entry: ToastEntry): void {
  useEffect(() => {
    const timer = setTimeout(() => toasts.remove(entry.id), toastDuration(entry));
    return () => clearTimeout(timer);
  }, [entry]);
}

/** The phone form: one toast at a time, centred, text size 14. */
function SystemToast({ entry }: { entry: ToastEntry }) {
  // Only the first queued system toast is mounted, so those waiting behind it do not use up their
  // time.
  useAutoDismiss(entry);
  // The outer box covers the whole screen just to centre the text; with pointer events off, taps
  // still reach the page beneath.
  return (
    <div
      role="status"
      data-testid="toast-system"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: Z_TOAST,
      }}
    >
      <div
        style={{
          maxWidth: 'calc(100vw - 64px)',
          padding: '8px 16px',
          borderRadius: 20,
          fontSize: 14,
          lineHeight: 1.4,
          background: argbToCss(entry.background),
          color: argbToCss(entry.textColor),
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
          wordBreak: 'break-word',
          textAlign: 'center',
          animation: `${Keyframe.fadeIn} 150ms ease-out`,
        }}
      >
        {entry.message}
      </div>
    </div>
  );
}

function WarningIcon() {
  return <Warning style={{ fontSize: 20 }} />;
}

/** The wide-screen form: a card at the chosen corner. */
function ToastCard({ entry, offset }: { entry: ToastEntry; offset: number }) {
  useAutoDismiss(entry);
  const theme = useTheme();
  // Corners are numbered 0 top left, 1 top right, 2 bottom left and 3 bottom right. These two
  // flags choose the edges the card is fixed to and the side it slides in from.
  const left = entry.corner === 0 || entry.corner === 2;
  const top = entry.corner === 0 || entry.corner === 1;
  const title = TITLES[entry.kind];
  const accent = argbToCss(entry.background);
  // A success card gets a soft shadow in the primary colour at 10% opacity; other kinds take the
  // theme's neutral one.
  const shadow =
    entry.kind === ToastType.success
      ? `0 4px 16px ${argbToCss(withOpacity(theme.scheme.primary, 0.1))}`
      : theme.shadows[4];
  // The offset counts only at the top: an offset of 70 puts the card at 16 + 70 = 86. When a card
  // above leaves and the offset shrinks, the transition on top slides this one up.
  return (
    <div
      role="status"
      data-testid="toast-card"
      data-corner={entry.corner}
      data-kind={entry.kind}
      style={{
        position: 'fixed',
        [left ? 'left' : 'right']: EDGE,
        [top ? 'top' : 'bottom']: EDGE + (top ? offset : 0),
        width: 320,
        maxWidth: `calc(100vw - ${2 * EDGE}px)`,
        boxSizing: 'border-box',
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        padding: '12px 8px 12px 12px',
        borderLeft: `4px solid ${accent}`,
        borderRadius: 12,
        background: argbToCss(theme.scheme.surface),
        color: argbToCss(theme.scheme.onSurface),
        boxShadow: shadow,
        zIndex: Z_TOAST,
        transition: 'top 200ms ease-out',
        animation: `${left ? Keyframe.inFromLeft : Keyframe.inFromRight} 300ms ease-out`,
      }}
    >
      {entry.kind === ToastType.warning && (
        <span style={{ color: accent, display: 'flex', paddingTop: 2 }}>
          <WarningIcon />
        </span>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        {title && (
          <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700, m: 0 }}>
            {title}
          </Typography>
        )}
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, wordBreak: 'break-word' }}>
          {entry.message}
        </Typography>
      </div>
      <IconButton
        size="small"
        aria-label="关闭"
        onClick={() => toasts.remove(entry.id)}
        sx={{ mt: -0.5, color: 'text.secondary' }}
      >
        <span aria-hidden="true" style={{ fontSize: 16, lineHeight: 1 }}>
          ×
        </span>
      </IconButton>
    </div>
  );
}

/** Draws the toasts: the first queued system toast, and the cards of each corner. */
export function ToastHost() {
  const entries = useOverlayItems(toasts);
  // Takes the earliest system toast in the list; the next one appears once this one is removed.
  // Its id is the key below, so each toast mounts afresh, with its own timer and fade-in.
  const system = entries.find((e) => e.form === 'system');
  const cards = entries.filter((e) => e.form === 'card');
  // The position in this array is the corner number, which the drawing step below relies on.
  const byCorner = ([0, 1, 2, 3] as ToastCorner[]).map((c) => cards.filter((e) => e.corner === c));
  return (
    <>
      {system && <SystemToast key={system.id} entry={system} />}
      {byCorner.map((list, corner) => {
        // Top corners stack their cards by computed offsets. Bottom corners use 0 throughout, so
        // their cards share one place, with the later one drawn over the earlier.
        const offsets = corner < 2 ? stackOffsets(list) : list.map(() => 0);
        // Keying by id keeps the other cards mounted when one is removed, so their timers run on
        // and their entrance does not replay.
        return list.map((e, i) => <ToastCard key={e.id} entry={e} offset={offsets[i]} />);
      })}
    </>
  );
}

/** The loading overlay: a mask that blocks the page, with a spinner and the status text. */
export function LoadingOverlayHost() {
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // on each render.
  const status = useLoadingStatus();
  const theme = useTheme();
  // Only null hides the overlay; an empty status still blocks the page and shows the spinner
  // without text.
  if (status === null) return null;
  // The mask fills the screen at layer 1501, so it also covers the toasts and their close buttons.
  // Stopping propagation keeps presses on it from the handlers of parent components.
  return (
    <div
      data-testid="loading-overlay"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: Z_TOAST + 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argbToCss(withOpacity(theme.scheme.onSurface, 0.1)),
      }}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <div
        role="status"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          minWidth: 96,
          padding: 20,
          borderRadius: 10,
          background: argbToCss(theme.scheme.surface),
          color: argbToCss(theme.scheme.onSurface),
          boxShadow: theme.shadows[6],
        }}
      >
        <CircularProgress size={45} color="primary" />
        {status !== '' && (
          <Typography variant="bodyMedium" component="p" sx={{ m: 0 }}>
            {status}
          </Typography>
        )}
      </div>
    </div>
  );
}
