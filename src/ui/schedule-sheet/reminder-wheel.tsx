// The custom reminder's three scroll wheels: days, hours and minutes before the task (or
// days before at a clock time for a task without a time). Each wheel is a scroll-snap column;
// right after a mouse-wheel scroll a wheel moves one item at a time, so a flick of the wheel
// does not skip values.
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { TodoNoticeType } from '../../data/model';
import { reminderWheelMinutes, splitReminderMinutes, wheelStep } from '../../dates';
import { useAppTranslations } from '../translations';
import { scheduleSheetTexts } from './schedule-sheet-texts';

export const WHEEL_ITEM_HEIGHT = 48;
const WHEEL_HEIGHT = 120;
const WHEEL_WIDTH = 48;
const SYNC_MS = 80;

/** Cubic ease-out (0, 0, 0.58, 1) at progress x. */
function easeOut(x: number): number {
  // Solve the curve's x(t) = x by bisection, then give y(t).
  const bx = (t: number) => 3 * (1 - t) * t * t * 0.58 + 3 * (1 - t) * (1 - t) * t * 0 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * t * t * 1 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/**
 * Moves every given wheel to the item at `index` over 80 ms, easing out; resolves when all
 * have arrived. Snapping is held off meanwhile, so the motion is not caught half-way.
 */
export function syncWheelPickers(wheels: readonly HTMLElement[], index: number): Promise<void> {
  const target = index * WHEEL_ITEM_HEIGHT;
  return Promise.all(
    wheels.map(
      (el) =>
        new Promise<void>((resolve) => {
          const from = el.scrollTop;
          const started = performance.now();
          el.style.scrollSnapType = 'none';
          const step = (now: number) => {
            const x = Math.min(1, (now - started) / SYNC_MS);
            el.scrollTop = from + (target - from) * easeOut(x);
            if (x < 1) requestAnimationFrame(step);
            else {
              el.style.scrollSnapType = '';
              resolve();
            }
          };
          requestAnimationFrame(step);
        }),
    ),
  ).then(() => undefined);
}

function Wheel({
  count,
  value,
  pad,
  onChanged,
  testId,
}: {
  count: number;
  value: number;
  pad: boolean;
  onChanged: (value: number) => void;
  testId: string;
}) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const mouseAt = useRef(0);
  const syncing = useRef(false);
  const current = useRef(value);
  useEffect(() => {
    current.current = value;
  }, [value]);

  useLayoutEffect(() => {
    if (box.current) box.current.scrollTop = value * WHEEL_ITEM_HEIGHT;
    // Only the first position is set from outside; afterwards the wheel leads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A mouse wheel scrolls at once by its whole delta (not smoothly), so that a flick shows up
  // as one jump, which the guard then turns into a single step.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      mouseAt.current = performance.now();
      if (syncing.current) return;
      const lines = e.deltaMode === 1 ? WHEEL_ITEM_HEIGHT : e.deltaMode === 2 ? el.clientHeight : 1;
      el.scrollTop += e.deltaY * lines;
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const onScroll = () => {
    const el = box.current;
    if (!el || syncing.current) return;
    const index = Math.min(count - 1, Math.max(0, Math.round(el.scrollTop / WHEEL_ITEM_HEIGHT)));
    const old = current.current;
    if (index === old) return;
    const next = wheelStep(old, index, mouseAt.current, performance.now());
    current.current = next;
    onChanged(next % count);
    if (next !== index) {
      syncing.current = true;
      void syncWheelPickers([el], next).then(() => (syncing.current = false));
    }
  };

  const faint = argbToCss(withOpacity(theme.scheme.onSurface, 0.5));
  return (
    <div
      ref={box}
      role="listbox"
      data-testid={testId}
      data-value={value}
      onScroll={onScroll}
      style={{
        width: WHEEL_WIDTH,
        height: WHEEL_HEIGHT,
        overflowY: 'scroll',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        overscrollBehavior: 'contain',
        padding: `${(WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2}px 0`,
        boxSizing: 'border-box',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          role="option"
          aria-selected={i === value}
          style={{
            height: WHEEL_ITEM_HEIGHT,
            lineHeight: `${WHEEL_ITEM_HEIGHT}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            fontWeight: i === value ? 700 : 400,
            color: i === value ? argbToCss(theme.scheme.onSurface) : faint,
            fontSize: 18,
          }}
        >
          {pad ? String(i).padStart(2, '0') : String(i)}
        </div>
      ))}
    </div>
  );
}

/** Days, hours and minutes as three wheels; every change reports the total in minutes. */
export function ReminderAdvancePicker({
  minutes,
  mode,
  onChanged,
}: {
  minutes: number;
  mode: TodoNoticeType;
  onChanged: (minutes: number) => void;
}) {
  const t = useAppTranslations().of(scheduleSheetTexts);
  const [parts, setParts] = useState(() => splitReminderMinutes(minutes));
  const latest = useRef(parts);
  const dated = mode === TodoNoticeType.date;
  const change = (patch: Partial<typeof parts>) => {
    const next = { ...latest.current, ...patch };
    latest.current = next;
    setParts(next);
    onChanged(reminderWheelMinutes(next.days, next.hours, next.minutes));
  };
  const word = (text: string, bold = false) => (
    <Typography
      variant="bodyLarge"
      component="span"
      sx={{ fontWeight: bold ? 700 : 400, px: '4px' }}
    >
      {text}
    </Typography>
  );
  return (
    <div
      data-testid="reminder-advance-picker"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ width: 24 }} />
      {word(t.advance)}
      <Wheel
        count={100}
        value={parts.days}
        pad={false}
        testId="wheel-days"
        onChanged={(days) => change({ days })}
      />
      {word(t.days)}
      <span style={{ width: dated ? 32 : 16 }} />
      <Wheel
        count={24}
        value={parts.hours}
        pad={dated}
        testId="wheel-hours"
        onChanged={(hours) => change({ hours })}
      />
      {dated ? word(':', true) : word(t.hours)}
      {!dated && <span style={{ width: 16 }} />}
      <Wheel
        count={60}
        value={parts.minutes}
        pad={dated}
        testId="wheel-minutes"
        onChanged={(value) => change({ minutes: value })}
      />
      {!dated && word(t.minutes)}
      <span style={{ width: 16 }} />
    </div>
  );
}

/** The wheel under the same name the reminder chooser uses for it. @alias */
export const ReminderAdvanceWheel = ReminderAdvancePicker;

/** The frame of the custom reminder: the wheels in the middle of a box 200 high. */
export function CustomReminderPicker({
  minutes,
  mode,
  onChanged,
}: {
  minutes: number;
  mode: TodoNoticeType;
  onChanged: (minutes: number) => void;
}) {
  return (
    <div
      data-testid="custom-reminder-picker"
      style={{ height: 200, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      <ReminderAdvancePicker minutes={minutes} mode={mode} onChanged={onChanged} />
    </div>
  );
}
