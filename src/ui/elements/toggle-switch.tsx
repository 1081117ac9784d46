/*
 * Draws a single-choice control as a radio group that keeps no choice of its own. A click just
 * reports the segment's value through `onChanged`; the thumb moves once the parent passes that
 * value back as `value`. The segments sit in equal grid columns, and an absolutely placed thumb
 * slides beneath them by the index of the chosen value. Label colour and thumb position use the
 * same 300 ms easing, so they change together.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { argbToCss, lerpArgb, type Argb } from '../../core';
import { PANEL_EASING } from '../keyframes';

export type ToggleSwitchSize = 'small' | 'large';

/**
 * A segment label's colour: from the on-primary-container colour (on-primary without one) to
 * on-primary as the thumb covers the segment (progress 0 → 1).
 */
export function segmentLabelColor(
  scheme: { onPrimary: Argb; onPrimaryContainer?: Argb },
  progress: number,
): Argb {
  // Progress outside 0 to 1 is held at the ends: 1.3 blends like 1.
  const t = Math.min(1, Math.max(0, progress));
  // Without an on-primary-container colour both ends are equal, so the label keeps one colour at
  // any progress.
  return lerpArgb(scheme.onPrimaryContainer ?? scheme.onPrimary, scheme.onPrimary, t);
}

/** The label of one segment of `MyToggleSwitch`. */
export function ToggleSwitchSegmentLabel({
  label,
  size,
  progress,
}: {
  label: string;
  size: ToggleSwitchSize;
  progress: number;
}) {
  const theme = useTheme();
  const type = (
    size === 'large' ? theme.typography.titleSmall : theme.typography.labelLarge
  ) as CSSProperties;
  return (
    <span
      style={{
        ...type,
        padding: '0 8px',
        whiteSpace: 'nowrap',
        color: argbToCss(segmentLabelColor(theme.scheme, progress)),
        transition: `color 300ms ${PANEL_EASING}`,
      }}
    >
      {label}
    </span>
  );
}

function trackColor(theme: Theme): string {
  return argbToCss(theme.scheme.primaryContainer ?? theme.scheme.surfaceVariant);
}

/** The app's segmented toggle: a thumb slides to the chosen segment. */
export function MyToggleSwitch<V>({
  value,
  values,
  labels,
  onChanged,
  size = 'large',
}: {
  value: V;
  values: readonly V[];
  labels: readonly string[];
  onChanged: (value: V) => void;
  size?: ToggleSwitchSize;
}) {
  const theme = useTheme();
  // A value missing from `values` gives −1, which becomes 0, so the first segment then looks
  // chosen.
  const index = Math.max(0, values.indexOf(value));
  // At least 1, because the thumb's `calc` divides by it and `repeat(0, 1fr)` is not valid CSS.
  const n = Math.max(1, values.length);
  // The 3px padding counts inside this height, so the thumb is 34 or 26 high with a radius of 17
  // or 13.
  const height = size === 'large' ? 40 : 32;
  return (
    <div
      role="radiogroup"
      style={{
        position: 'relative',
        display: 'inline-grid',
        gridTemplateColumns: `repeat(${n}, 1fr)`,
        height,
        padding: 3,
        borderRadius: height / 2,
        background: trackColor(theme),
        boxSizing: 'border-box',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 3,
          bottom: 3,
          left: `calc(3px + ${index} * (100% - 6px) / ${n})`,
          width: `calc((100% - 6px) / ${n})`,
          borderRadius: (height - 6) / 2,
          background: argbToCss(theme.scheme.primary),
          transition: `left 300ms ${PANEL_EASING}`,
        }}
      />
      {values.map((v, i) => (
        <ButtonBase
          key={i}
          role="radio"
          aria-checked={i === index}
          onClick={() => onChanged(v)}
          sx={{ position: 'relative', borderRadius: `${(height - 6) / 2}px`, px: 0.5 }}
        >
          <ToggleSwitchSegmentLabel
            label={labels[i] ?? ''}
            size={size}
            progress={i === index ? 1 : 0}
          />
        </ButtonBase>
      ))}
    </div>
  );
}
