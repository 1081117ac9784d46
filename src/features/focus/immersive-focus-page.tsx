// The immersive focus page: the running time alone on black, moved to a random place every
// five minutes so that no part of the screen shows the same figures for long.
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  argbToCss,
  defaultRandomSource,
  logDebug,
  logError,
  navigationPort,
  withOpacity,
} from '../../core';
import type { RandomSource } from '../../core';
import { currentSystemUi } from '../../platform/system-ui';
import { useAppTranslations, useEscapeToLeave } from '../../ui';
import { useFocusTimerState } from './focus-timer-hooks';
import { timerTextStyle } from './focus-timer-ring';
import { timerTextOf } from './timer-display';
import { focusPageTexts } from './focus-page-texts';

/** The box the time text is taken to need, the move period and the text size. */
export const IMMERSIVE_BOX = { width: 400, height: 120 } as const;
export const IMMERSIVE_MOVE_MS = 300_000;
export const IMMERSIVE_TEXT_SIZE = 100;

/** Two independent uniform numbers in [0, 1). */
function randomPair(random: RandomSource): [number, number] {
  const values = new Uint32Array(2);
  random(values);
  return [values[0] / 2 ** 32, values[1] / 2 ** 32];
}

/** A random top-left corner for the time within the body; the top left when it does not fit. */
export function immersivePosition(
  width: number,
  height: number,
  random: RandomSource = defaultRandomSource,
): { x: number; y: number } {
  const [r1, r2] = randomPair(random);
  return {
    x: r1 * Math.max(0, width - IMMERSIVE_BOX.width),
    y: r2 * Math.max(0, height - IMMERSIVE_BOX.height),
  };
}

/** The time's colour by phase and brightness. */
export function immersiveTextColor(theme: Theme, working: boolean): string {
  const dark = theme.palette.mode === 'dark';
  if (working)
    return argbToCss(dark ? withOpacity(theme.scheme.primary, 0.6) : theme.scheme.primary);
  return `rgba(255, 255, 255, ${(dark ? 138 : 179) / 255})`;
}

function ImmersiveTime() {
  const theme = useTheme();
  const state = useFocusTimerState();
  return (
    <span
      data-testid="immersive-time"
      style={{
        ...timerTextStyle(theme, IMMERSIVE_TEXT_SIZE),
        color: immersiveTextColor(theme, state.isWorkingPhase),
      }}
    >
      {timerTextOf(state)}
    </span>
  );
}

interface ImmersiveView {
  /** The body's last known size; null until its first layout. */
  readonly size: { readonly width: number; readonly height: number } | null;
  /** Raised every five minutes. */
  readonly trigger: number;
  readonly position: { readonly x: number; readonly y: number };
}

/** A new place for the time once the body's size is known; else where it was. */
function moved(view: ImmersiveView): ImmersiveView {
  const { size } = view;
  if (!size || size.width <= 0 || size.height <= 0) return view;
  return { ...view, position: immersivePosition(size.width, size.height) };
}

export function ImmersiveFocusPage() {
  const t = useAppTranslations().of(focusPageTexts);
  const body = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ImmersiveView>({
    size: null,
    trigger: 0,
    position: { x: 0, y: 0 },
  });
  const { position, trigger } = view;

  useEffect(() => {
    currentSystemUi()
      .setLightSystemBars()
      .catch((error: unknown) => logError(`设置系统栏样式失败: ${String(error)}`));
  }, []);

  // The body's size, taken over after the frame in which it changed; a new size moves the time.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    let mounted = true;
    let frame = 0;
    const report = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (!mounted) return;
        setView((old) => {
          if (old.size && old.size.width === width && old.size.height === height) return old;
          if (old.size?.width !== width) logDebug(`沉浸专注页宽度: ${width}`);
          if (old.size?.height !== height) logDebug(`沉浸专注页高度: ${height}`);
          return moved({ ...old, size: { width, height } });
        });
      });
    };
    report();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    observer?.observe(el);
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);

  useEffect(() => {
    const timer = setInterval(
      () => setView((old) => moved({ ...old, trigger: old.trigger + 1 })),
      IMMERSIVE_MOVE_MS,
    );
    return () => clearInterval(timer);
  }, []);

  const close = () => {
    navigationPort
      .get()
      .pop()
      .catch((error: unknown) => logError(`关闭沉浸专注页失败: ${String(error)}`));
  };
  useEscapeToLeave(close);

  return (
    <div
      data-testid="immersive-focus-page"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
      }}
    >
      <div style={{ height: 56, flex: 'none', background: '#000' }} />
      <div
        ref={body}
        // A tap anywhere leaves, Escape too; the area is no button of its own.
        title={t.immersiveClose}
        data-testid="immersive-body"
        data-trigger={trigger}
        onClick={close}
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          overflow: 'hidden',
          background: '#000',
          cursor: 'pointer',
        }}
      >
        <div
          data-testid="immersive-position"
          data-x={position.x}
          data-y={position.y}
          style={{ position: 'absolute', left: position.x, top: position.y }}
        >
          <ImmersiveTime />
        </div>
      </div>
    </div>
  );
}
