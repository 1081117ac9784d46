// The focus tab: the mode choice or the state of the running timer, the linked task, the ring
// and the controls; on wide windows and in landscape the focus history beside it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  RouteName,
  argbToCss,
  logError,
  navigationPort,
  postFrameQueue,
  withOpacity,
} from '../../core';
import { TomatoPhase, TomatoRunningState, TomatoType } from '../../data/model';
import { richTextToPlainText } from '../../notes';
import { reportUncaughtError } from '../../platform/error-capture';
import { isHarmonyOS } from '../../platform/platform-kind';
import {
  FadeSwitcher,
  Responsive,
  ResponsiveTabPage,
  SegmentedTabs,
  ToastService,
  currentTranslations,
  showLinkedTodoPicker,
  useAppTranslations,
  useScreenSize,
} from '../../ui';
import {
  BreakTipNotifier,
  FocusHistoryWidthNotifier,
  FocusTimerTextNotifier,
  TomatoSettingNotifier,
  WhiteNoiseNotifier,
  linkedTaskProvider,
} from '../../view-state';
import { requireLoginForFocusHistory } from './focus-history-dialogs';
import { FocusHistoryPage } from './focus-history-page';
import { FocusIcon, type FocusIconRole } from './focus-icons';
import { focusOwner, runTimer, useFocusMode } from './focus-timer-hooks';
import { FocusControlBar, FocusTimeText, FocusTimerRing } from './focus-timer-ring';
import { TomatoSettingPage } from './tomato-setting-page';
import { focusStateTextKey, type BodyConstraints } from './timer-display';
import { WhiteNoiseButton } from './white-noise-button';
import { focusPageTexts } from './focus-page-texts';

/**
 * Shared by the title and the right-hand buttons of the app bar, so they fade together when the
 * timer starts or stops.
 */
const FADE_MS = 300;

/** The card of the linked-task chip: an icon, a title and a one-line subtitle. */
export function FocusInfoCard({
  icon,
  title,
  subtitle,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
}) {
  const theme = useTheme();
  const onSurface = theme.scheme.onSurface;
  return (
    <div
      data-testid="focus-info-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '12px 20px',
        borderRadius: 16,
        background: argbToCss(theme.scheme.surface),
        color: argbToCss(onSurface),
        minWidth: 0,
      }}
    >
      {icon}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, minWidth: 0 }}>
        <Typography data-testid="focus-info-title" variant="titleSmall" noWrap component="span">
          {title}
        </Typography>
        <Typography
          data-testid="focus-info-subtitle"
          variant="bodySmall"
          noWrap
          component="span"
          sx={{ color: argbToCss(withOpacity(onSurface, 0.5)) }}
        >
          {subtitle}
        </Typography>
      </div>
    </div>
  );
}

/**
 * Two promises are watched separately: the callback does not return the one from saving the
 * choice, so the outer catch would not see its failure.
 */
function openLinkedTaskPicker(): void {
  showLinkedTodoPicker((todo) => {
    FocusTimerTextNotifier.setTodoIndexId(todo?.todoIndexId ?? '').catch(reportUncaughtError);
  }).catch(reportUncaughtError);
}

/**
 * The loading and error states return first, because `value` is read only once neither applies. A
 * loaded value can still be missing, which means no task is linked and gives the card its own pair
 * of texts.
 */
function LinkedTaskContent() {
  const t = useAppTranslations().of(focusPageTexts);
  const linked = useAtomValue(linkedTaskProvider);
  if (linked.state === 'loading') return <div data-testid="focus-info-loading" />;
  if (linked.state === 'error') {
    return <Typography data-testid="focus-info-error">{linked.message}</Typography>;
  }
  const task = linked.value;
  const link = <FocusIcon role="link" />;
  if (!task) return <FocusInfoCard icon={link} title={t.noTaskTitle} subtitle={t.noTaskSubtitle} />;
  // Rich text is flattened for the one-line subtitle. Content made of blanks alone trims to
  // nothing, and `||` then shows the change-task hint where `??` would leave the line blank.
  const plain = richTextToPlainText(task.todo.content).trim();
  return <FocusInfoCard icon={link} title={task.todo.title} subtitle={plain || t.changeTask} />;
}

/** The linked task, or the break tip in a rest; a tap outside a rest changes the task. */
export function LinkedTaskChip() {
  const theme = useTheme();
  const { phase } = useFocusMode();
  const tip = useAtomValue(BreakTipNotifier.atom);
  const t = useAppTranslations().of(focusPageTexts);
  // The phase alone decides, not the running state, so a paused rest shows the tip too. The same
  // ButtonBase stays in both cases and merely loses its click handler, ripple and pointer cursor.
  const resting = phase === TomatoPhase.resting;
  return (
    <ButtonBase
      data-testid="linked-task-chip"
      data-resting={resting}
      onClick={resting ? undefined : openLinkedTaskPicker}
      disableRipple={resting}
      sx={{
        display: 'block',
        textAlign: 'start',
        borderRadius: '16px',
        mx: 2,
        maxWidth: 'calc(100% - 32px)',
        cursor: resting ? 'default' : 'pointer',
        boxShadow: `0 1px 4px ${argbToCss(withOpacity(theme.scheme.shadow, 0.08))}`,
      }}
    >
      {resting ? (
        <FocusInfoCard icon={<FocusIcon role={tip.icon} />} title={t.rest} subtitle={tip.text} />
      ) : (
        <LinkedTaskContent />
      )}
    </ButtonBase>
  );
}

/** The strip between the side panel and the timer: drag it sideways to resize the panel. */
export function FocusHistoryResizeHandle({ onDrag }: { onDrag: (delta: number) => void }) {
  const theme = useTheme();
  const t = useAppTranslations().of(focusPageTexts);
  // The pointer's last x position, or null while no drag is under way. It is a ref because moving
  // the pointer need not redraw the strip itself.
  const last = useRef<number | null>(null);
  return (
    <div
      role="separator"
      aria-orientation="vertical"
      aria-label={t.resizeHistory}
      data-testid="focus-history-resize-handle"
      onPointerDown={(e) => {
        // Set before the capture is tried, so the drag has a starting point even if the capture
        // throws.
        last.current = e.clientX;
        // The drag goes on outside the strip; a pointer the browser does not know is refused.
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // The drag then follows only over the strip.
        }
      }}
      onPointerMove={(e) => {
        // Moves also arrive when the pointer merely hovers over the strip; without a press before
        // them they are ignored.
        if (last.current === null) return;
        const delta = e.clientX - last.current;
        // Moving the reference point makes each delta a step from the previous event, not from the
        // press. Pressed at 300 and moved to 310, then 305, the strip reports +10 and -5, and the
        // receiver adds them up. Leaving this out would count earlier movement again.
        last.current = e.clientX;
        if (delta !== 0) onDrag(delta);
      }}
      onPointerUp={() => (last.current = null)}
      onPointerCancel={() => (last.current = null)}
      style={{
        width: 12,
        flex: 'none',
        cursor: 'col-resize',
        touchAction: 'none',
        display: 'flex',
        justifyContent: 'center',
        padding: '8px 0',
        boxSizing: 'border-box',
        background: 'transparent',
      }}
    >
      <div
        style={{ width: 0.5, height: '100%', background: argbToCss(theme.scheme.outlineVariant) }}
      />
    </div>
  );
}

function BarIcon({
  role,
  label,
  testId,
  onTap,
}: {
  role: FocusIconRole;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <IconButton aria-label={label} data-testid={testId} onClick={onTap}>
      <FocusIcon role={role} />
    </IconButton>
  );
}

/**
 * When the login check returns true the page opens at once. Otherwise opening is left to the
 * callback, which goes through the post-frame queue and asks `mounted()` only when the queued work
 * runs, since the focus page may have gone in the meantime. That is why a function is passed here
 * and not a boolean.
 */
function openHistory(mounted: () => boolean): void {
  const open = () => Responsive.pushOrShowNamed(RouteName.focusHistoryPage);
  if (requireLoginForFocusHistory(() => postFrameQueue.add(() => mounted() && open()))) open();
}

function openSettings(): void {
  Responsive.pushOrShowDialog({
    page: <TomatoSettingPage />,
    routeName: RouteName.tomatoSettingPage,
  });
}

/**
 * Runs from a tap, outside rendering, so it uses `currentTranslations` and `read()` in place of
 * hooks. `on` keeps the value from before the switch, which is why the toast takes the "off" word
 * when `on` is true.
 */
function toggleKeepScreen(): void {
  const t = currentTranslations().of(focusPageTexts);
  const on = TomatoSettingNotifier.read().keepLight;
  TomatoSettingNotifier.setKeepLight(!on);
  ToastService.success(`${t.toastDone}${on ? t.toastOff : t.toastOn}${t.toastKeepScreen}`);
}

/**
 * The icon shows the present setting, not what a tap will do. Being a component of its own, it
 * subscribes to the settings only while the app bar shows it, so the rest of the bar is not
 * redrawn by them.
 */
function KeepScreenToggle() {
  const t = useAppTranslations().of(focusPageTexts);
  const keepLight = useAtomValue(TomatoSettingNotifier.atom).keepLight;
  return (
    <BarIcon
      role={keepLight ? 'keepScreenOn' : 'keepScreenOff'}
      label={t.keepScreen}
      testId="focus-keep-screen-toggle"
      onTap={toggleKeepScreen}
    />
  );
}

/**
 * `phone` and the local `mobile` differ: a mobile window in landscape has `phone` false, because
 * the side panel already shows the history, but still gets the statistics or keep-screen button.
 */
function FocusAppBar({ phone, mounted }: { phone: boolean; mounted: () => boolean }) {
  const t = useAppTranslations().of(focusPageTexts);
  const { type, phase, runningState } = useFocusMode();
  // A paused timer does not count as stopped, so the mode tabs stay hidden until the timer has
  // been stopped.
  const stopped = runningState === TomatoRunningState.stopped;
  const mobile = Responsive.isMobile(useScreenSize());
  // Index 0 is the tomato mode and 1 the forward mode in the labels, in `selectedIndex` and in
  // `onChanged`; the three must change together. Two tabs of 80 fill the 160-wide title box below.
  // The switch key for the text is just 'state', so going from work to rest changes the words
  // without changing the key.
  const title = stopped ? (
    <SegmentedTabs
      labels={[t.modeTomato, t.modeForward]}
      selectedIndex={type === TomatoType.tomato ? 0 : 1}
      highlightWidth={60}
      itemWidth={80}
      onChanged={(i) =>
        runTimer((o) => o.setTimerType(i === 0 ? TomatoType.tomato : TomatoType.forward))
      }
    />
  ) : (
    <Typography
      data-testid="focus-state-text"
      variant="titleMedium"
      component="h1"
      sx={{ m: 0, py: 1.5 }}
    >
      {t[focusStateTextKey(type, phase)]}
    </Typography>
  );
  // Both side slots are 96 wide even when the left one is empty, which keeps the title in the
  // middle of the bar whatever buttons are shown.
  return (
    <Toolbar disableGutters sx={{ minHeight: 56, px: 1, gap: 0.5, flex: 'none' }}>
      <div style={{ width: 96, display: 'flex', flex: 'none' }}>
        {phone && (
          <BarIcon
            role="history"
            label={t.history}
            testId="focus-history-button"
            onTap={() => openHistory(mounted)}
          />
        )}
      </div>
      <div
        data-testid="focus-title"
        style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}
      >
        <div style={{ width: 160, maxWidth: '100%' }}>
          <FadeSwitcher switchKey={stopped ? 'tabs' : 'state'} durationMs={FADE_MS}>
            <div style={{ display: 'flex', justifyContent: 'center' }}>{title}</div>
          </FadeSwitcher>
        </div>
      </div>
      <div style={{ width: 96, display: 'flex', justifyContent: 'flex-end', flex: 'none' }}>
        {mobile && (
          <FadeSwitcher switchKey={stopped ? 'statistics' : 'keep'} durationMs={FADE_MS}>
            {stopped ? (
              <BarIcon
                role="statistics"
                label={t.statistics}
                testId="focus-statistics-button"
                onTap={() => Responsive.pushOrShowNamed(RouteName.statisticSettingPage)}
              />
            ) : (
              <KeepScreenToggle />
            )}
          </FadeSwitcher>
        )}
        <FadeSwitcher switchKey={stopped ? 'settings' : 'noise'} durationMs={FADE_MS}>
          {stopped ? (
            <BarIcon
              role="settings"
              label={t.settings}
              testId="focus-settings-button"
              onTap={openSettings}
            />
          ) : (
            <WhiteNoiseButton />
          )}
        </FadeSwitcher>
      </div>
    </Toolbar>
  );
}

/** Opens the immersive page, only while the timer runs. */
function openImmersive(): void {
  // The state is read from the owner at the moment of the tap, so the components that pass this
  // handler on need no timer subscription for it.
  if (!focusOwner().state().isRunning) return;
  navigationPort
    .get()
    .pushNamed(RouteName.immersiveFocusPage)
    .catch((error: unknown) => logError(`打开沉浸专注页失败: ${String(error)}`));
}

/**
 * Fills its parent's height, which gives the `flexible` children something to share out.
 * `minHeight: 0` lets it shrink below its content inside another flex box.
 */
const column = (children: ReactNode) => (
  <div
    style={{
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      height: '100%',
      width: '100%',
      minHeight: 0,
    }}
  >
    {children}
  </div>
);

/**
 * With a basis of 0 the free height is divided by weight alone, not by content. Weights 10, 10 and
 * 2 split 220 free pixels into 100, 100 and 20. Without a child it is a plain spacer.
 */
const flexible = (weight: number, child?: ReactNode) => (
  <div
    style={{
      flex: `${weight} 1 0`,
      minHeight: 0,
      minWidth: 0,
      width: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    {child}
  </div>
);

/** Its child at its own size, or scaled down to the space when that is narrower. */
function FitWidth({ children }: { children: ReactNode }) {
  // `outer` gives the space on offer and `inner` the natural width of the content. The scale is a
  // CSS transform, which leaves layout sizes alone, so applying it does not change the measured
  // width and cannot set off another round of measuring.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const o = outer.current;
    const i = inner.current;
    // Where ResizeObserver does not exist the scale stays at 1 and the content keeps its own size.
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    // A space of 240 for content 320 wide gives 0.75; a space of 400 would give 1.25 and is capped
    // at 1, so nothing is enlarged. The inner `Math.max` avoids dividing by zero when the content
    // has no width.
    const measure = () => setScale(Math.min(1, o.clientWidth / Math.max(1, i.scrollWidth)));
    const observer = new ResizeObserver(measure);
    observer.observe(o);
    // The content is watched too, because the control bar grows and shrinks as its side buttons
    // come and go while the space around it stays the same.
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={outer}
      style={{ flex: '2 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}
    >
      <div ref={inner} style={{ transform: `scale(${scale})`, flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Draws in two passes: the first renders an empty box to be measured, the second picks a layout
 * from its size. The box itself is rendered both times, so the ref is set when the effect runs.
 */
function FocusBody() {
  const box = useRef<HTMLDivElement>(null);
  const [constraints, setConstraints] = useState<BodyConstraints | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const next = { maxWidth: el.clientWidth, maxHeight: el.clientHeight };
      // Handing back the old object for an unchanged size lets React skip the redraw and keeps the
      // `constraints` prop of the memoised ring identical.
      setConstraints((old) =>
        old && old.maxWidth === next.maxWidth && old.maxHeight === next.maxHeight ? old : next,
      );
    };
    // Measured once directly, so there is a size to lay out with even where ResizeObserver is
    // unavailable and the effect ends on the next line.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  let content: ReactNode = null;
  if (constraints) {
    // `openImmersive` is a module-level function, so its identity never changes and the ring's
    // memo is not defeated by a new handler on each render.
    const ring = <FocusTimerRing constraints={constraints} onTap={openImmersive} />;
    // Strictly taller than wide; a square box takes the side-by-side branch. The equal weights
    // give the chip and the controls the same height above and below the ring.
    if (constraints.maxHeight > constraints.maxWidth) {
      content = column(
        <>
          {flexible(1, <LinkedTaskChip />)}
          {ring}
          {flexible(1, <FocusControlBar />)}
          <div style={{ height: 24, flex: 'none' }} />
        </>,
      );
    } else {
      // Used for both tablet and desktop. The weights 2 and 1 put the row below the middle: 300
      // free pixels become 200 above and 100 below. The ring and the gaps have fixed widths, so
      // the control bar gets what is left and is scaled down by FitWidth if that is too narrow.
      const wide = column(
        <>
          {flexible(2, <LinkedTaskChip />)}
          <div style={{ display: 'flex', alignItems: 'center', width: '100%', flex: 'none' }}>
            <div style={{ width: 32, flex: 'none' }} />
            {ring}
            <div style={{ width: 24, flex: 'none' }} />
            <FitWidth>
              <FocusControlBar />
            </FitWidth>
            <div style={{ width: 24, flex: 'none' }} />
          </div>
          {flexible(1)}
        </>,
      );
      // The mobile variant has no ring, just the time text, which therefore carries the tap to the
      // immersive page itself.
      content = (
        <ResponsiveTabPage
          mobile={column(
            <>
              {flexible(10, <LinkedTaskChip />)}
              {flexible(10, <FocusTimeText onTap={openImmersive} />)}
              <FocusControlBar />
              {flexible(2)}
            </>,
          )}
          tablet={wide}
          desktop={wide}
        />
      );
    }
  }
  return (
    <div ref={box} data-testid="focus-body" style={{ flex: 1, minHeight: 0, minWidth: 0 }}>
      {content}
    </div>
  );
}

/**
 * The part of Document that the lifecycle code touches, narrow enough for a plain object to take
 * its place in a test.
 */
export interface LifecycleDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The two calls the lifecycle code makes on the white-noise notifier. Both return promises, since
 * a failure is reported through their rejection.
 */
export interface PausablePlayer {
  pausePlayer(): Promise<void>;
  resumePlayer(): Promise<void>;
}

/**
 * On HarmonyOS white noise pauses with the app in the background and resumes with it;
 * elsewhere nothing is listened to and the sound plays on. Returns the listener's removal.
 */
export function followAppLifecycle(
  doc: LifecycleDocument,
  harmony: boolean,
  player: PausablePlayer,
): () => void {
  // A function that does nothing is returned, so callers can run the removal without checking the
  // platform.
  if (!harmony) return () => {};
  const onChange = () => {
    // Whatever is not 'hidden' resumes. No note is kept here of whether noise was playing before,
    // so `resumePlayer` is called on each return to the foreground.
    const work = doc.visibilityState === 'hidden' ? player.pausePlayer() : player.resumePlayer();
    // Nobody awaits an event listener, so a rejection has to be caught here to reach the error
    // handler.
    work.catch(reportUncaughtError);
  };
  // The removal below must pass this same `onChange`; a fresh closure would leave the listener
  // attached.
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}

/**
 * The empty dependency list registers one listener per mount, and the returned removal serves as
 * the effect's cleanup. Without a `document` there is nothing to listen to and nothing to clean
 * up.
 */
function useHarmonyLifecycle(): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    return followAppLifecycle(document, isHarmonyOS(), WhiteNoiseNotifier);
  }, []);
}

/**
 * Width travels in a loop: the handle reports each step to the width notifier, and the panel takes
 * its width from that notifier's atom. The panel does not shrink on its own, so the timer beside
 * it absorbs the change.
 */
function SidePanel() {
  const theme = useTheme();
  const width = useAtomValue(FocusHistoryWidthNotifier.atom);
  return (
    <>
      <Box
        data-testid="focus-history-panel"
        sx={{
          width,
          flex: 'none',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: argbToCss(theme.scheme.surface),
          // The history page closes itself as a dialog; as a panel of the tab it stays.
          '& [data-testid="dialog-close-button"], & [data-testid="dialog-close-dot"]': {
            display: 'none',
          },
        }}
      >
        <FocusHistoryPage />
      </Box>
      <FocusHistoryResizeHandle onDrag={(delta) => FocusHistoryWidthNotifier.resize(delta)} />
    </>
  );
}

export function FocusPage() {
  const screen = useScreenSize();
  // Windows that are not mobile are wide in either orientation. A mobile window is wide at 800 by
  // 360 but not at 360 by 800, nor when it is square.
  const wide = !Responsive.isMobile(screen) || screen.width > screen.height;
  // A ref, so the `mounted` callback handed down reads the value at the time it is called and not
  // the one from the render that created it.
  const mountedRef = useRef(true);
  useEffect(() => {
    // Set again on every effect run: in development StrictMode runs the cleanup and then the
    // effect once more, which would otherwise leave the flag false on a mounted page.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  useHarmonyLifecycle();
  // The frame keeps its place as the second child whether or not the side panel is there, because
  // a false `wide` still fills the first slot. Rotating the window therefore does not remount the
  // body or lose its measurements.
  const frame = (
    <div
      data-testid="focus-page-frame"
      style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <FocusAppBar phone={!wide} mounted={() => mountedRef.current} />
      <FocusBody />
    </div>
  );
  return (
    <div
      data-testid="focus-page"
      data-layout={wide ? 'wide' : 'phone'}
      style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', height: '100%' }}
    >
      {wide && <SidePanel />}
      {frame}
    </div>
  );
}
