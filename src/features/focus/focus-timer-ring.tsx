// The timer's display and buttons: the time text, the progress ring around it and the row of
// start, pause, skip and stop.
import ButtonBase from '@mui/material/ButtonBase';
import Zoom from '@mui/material/Zoom';
import { useTheme, type Theme } from '@mui/material/styles';
import { memo, type CSSProperties } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { TomatoPhase, TomatoRunningState, TomatoType } from '../../data/model';
import {
  FadeSwitcher,
  GradientRingPainter,
  Responsive,
  condensedNumberStyle,
  useAppTranslations,
  useScreenSize,
} from '../../ui';
import { FocusIcon, type FocusIconRole } from './focus-icons';
import { runTimer, useFocusMode, useFocusTimerState } from './focus-timer-hooks';
import { focusRingRadius, ringProgress, timerFontSize, timerTextOf } from './timer-display';
import type { BodyConstraints } from './timer-display';
import { focusPageTexts } from './focus-page-texts';

/** The accent of the rest phase: the theme's tertiary colour. */
export const restAccent = (theme: Theme) => theme.scheme.tertiary;

/** The time text's face: the condensed digits at weight 700 with tabular figures. */
export function timerTextStyle(theme: Theme, fontSize: number): CSSProperties {
  return {
    ...condensedNumberStyle(String(theme.typography.fontFamily)),
    fontSize,
    lineHeight: 1.2,
    whiteSpace: 'nowrap',
  };
}

/**
 * The current time of the timer, in the size of the window's layout class; inside a ring
 * (`fitWidth`) it is made smaller where the ring is too small for it.
 */
export const FocusTimeText = memo(function FocusTimeText({
  onTap,
  fitWidth,
}: {
  onTap?: () => void;
  fitWidth?: number;
}) {
  const theme = useTheme();
  const state = useFocusTimerState();
  const text = timerTextOf(state);
  const classSize = timerFontSize(useScreenSize());
  // Condensed digits are about half an em wide.
  const size = fitWidth ? Math.min(classSize, fitWidth / (text.length * 0.5)) : classSize;
  return (
    <span
      data-testid="focus-time-text"
      onClick={onTap}
      style={{
        ...timerTextStyle(theme, size),
        color: argbToCss(theme.scheme.onSurface),
        cursor: onTap ? 'pointer' : undefined,
        userSelect: 'none',
      }}
    >
      {text}
    </span>
  );
});

export interface ProgressRingProps {
  readonly radius: number;
  readonly progress: number;
  readonly colors: readonly string[];
  readonly trackColor: string;
}

/** One ring of the timer: a 16-wide track and the arc of the progress from 12 o'clock. */
export function ProgressRing({ radius, progress, colors, trackColor }: ProgressRingProps) {
  return (
    <GradientRingPainter
      radius={radius}
      progress={progress}
      colors={colors}
      trackColor={trackColor}
    />
  );
}

function ringColours(theme: Theme, pomodoro: boolean, resting: boolean) {
  const { primary } = theme.scheme;
  const rest = restAccent(theme);
  const trackColor = argbToCss(withOpacity(rest, 0.1));
  if (!pomodoro) {
    return { colors: [argbToCss(withOpacity(primary, 0.1)), argbToCss(primary)], trackColor };
  }
  const c = argbToCss(resting ? rest : primary);
  return { colors: [c, c], trackColor };
}

/** The ring of the current mode with the time in its middle. */
function TimerRingFace({ radius }: { radius: number }) {
  const theme = useTheme();
  const state = useFocusTimerState();
  const { colors, trackColor } = ringColours(
    theme,
    state.isPomodoro,
    state.phase === TomatoPhase.resting,
  );
  return (
    <div
      data-testid="focus-ring"
      data-progress={ringProgress(state).toFixed(4)}
      data-mode={state.isPomodoro ? 'tomato' : 'forward'}
      style={{ position: 'relative', width: radius * 2, height: radius * 2 }}
    >
      <ProgressRing
        radius={radius}
        progress={ringProgress(state)}
        colors={colors}
        trackColor={trackColor}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <FocusTimeText fitWidth={Math.max(0, 2 * radius - 48)} />
      </div>
    </div>
  );
}

/**
 * The ring of side 2r: the phase ring in the pomodoro mode, the minute ring in a count-up,
 * cross-faded when the mode changes.
 */
export const FocusTimerRing = memo(function FocusTimerRing({
  constraints,
  onTap,
}: {
  constraints: BodyConstraints;
  onTap?: () => void;
}) {
  const screen = useScreenSize();
  const { type } = useFocusMode();
  const radius = focusRingRadius(constraints, screen);
  return (
    <div
      data-testid="focus-timer-ring"
      onClick={onTap}
      style={{ width: radius * 2, height: radius * 2, cursor: onTap ? 'pointer' : undefined }}
    >
      <FadeSwitcher switchKey={type.name}>
        <TimerRingFace radius={radius} />
      </FadeSwitcher>
    </div>
  );
});

function ControlButton({
  role,
  label,
  testId,
  background,
  color,
  iconSize,
  inset,
  shift,
  onTap,
}: {
  role: FocusIconRole;
  label: string;
  testId: string;
  background: string;
  color: string;
  iconSize: number;
  inset: number;
  shift: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      data-icon={role}
      onClick={onTap}
      sx={{
        borderRadius: '50%',
        background,
        color,
        flex: 'none',
        py: `${inset}px`,
        // The play and skip glyphs look centred a pixel to the right.
        pl: `${inset + (shift ? 1 : 0)}px`,
        pr: `${inset - (shift ? 1 : 0)}px`,
      }}
    >
      <FocusIcon role={role} size={iconSize} />
    </ButtonBase>
  );
}

/** A side button, brought in and taken away over 500 ms. */
function SideSlot({ shown, children }: { shown: boolean; children: React.ReactElement }) {
  return (
    <Zoom in={shown} timeout={500} unmountOnExit>
      <div style={{ display: 'flex' }}>{children}</div>
    </Zoom>
  );
}

/** Skip, the main button and stop; the side buttons only while a timer runs or is paused. */
export const FocusControlBar = memo(function FocusControlBar() {
  const theme = useTheme();
  const t = useAppTranslations().of(focusPageTexts);
  const small = Responsive.isSmallScreen(useScreenSize());
  const { type, phase, runningState } = useFocusMode();
  const pomodoro = type === TomatoType.tomato;
  const working = phase === TomatoPhase.working;
  const running = runningState === TomatoRunningState.running;
  const stopped = runningState === TomatoRunningState.stopped;
  const rest = restAccent(theme);
  const side = {
    background: argbToCss(withOpacity(rest, 0.1)),
    color: argbToCss(rest),
    iconSize: 24,
    inset: small ? 12 : 16,
  };
  const main = () => runTimer((o) => (running ? o.pause() : stopped ? o.start() : o.resume()));
  const skip = () =>
    runTimer((o) => (!pomodoro ? o.restart() : working ? o.finishWork() : o.finishRest()));
  return (
    <div
      data-testid="focus-control-bar"
      style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 24 }}
    >
      <SideSlot shown={!stopped}>
        <ControlButton
          {...side}
          role={pomodoro ? 'skipPhase' : 'restartCount'}
          label={pomodoro ? t.skip : t.restart}
          testId="focus-skip-button"
          shift={pomodoro}
          onTap={skip}
        />
      </SideSlot>
      <ControlButton
        role={running ? 'pause' : 'play'}
        label={running ? t.pause : stopped ? t.start : t.resume}
        testId="focus-main-button"
        background={argbToCss(working ? theme.scheme.primary : rest)}
        color={argbToCss(working ? theme.scheme.onPrimary : theme.scheme.surface)}
        iconSize={32}
        inset={small ? 16 : 24}
        shift={!running}
        onTap={main}
      />
      <SideSlot shown={!stopped}>
        <ControlButton
          {...side}
          role="stop"
          label={t.stop}
          testId="focus-stop-button"
          shift={false}
          onTap={() => runTimer((o) => o.stopAndReset())}
        />
      </SideSlot>
    </div>
  );
});
