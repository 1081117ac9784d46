/*
 * Lets the user choose a colour from a grid of ready swatches or with three sliders, one per HCT
 * component. HctColorPickerDialog holds the state both modes share: the HCT values the sliders
 * work on and the ARGB colour shown. A click on a swatch and a move of a slider both end in its
 * apply function, which converts, stores and reports. The conversions, ranges and swatch
 * definitions come from hct-swatches, while the components here do the layout and wiring.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FadeSwitcher } from '../elements/animated';
import { MyToggleSwitch } from '../elements/toggle-switch';
import { useAppTranslations } from '../translations';
import { argbToCss, contrastTextColor, withOpacity, type Argb } from '../../core';
import {
  HCT_RANGES,
  SWATCH_COUNT,
  colorLabel,
  gradientColors,
  hctOf,
  hctToArgb,
  swatchGrid,
  swatchHct,
  type HctComponent,
  type HctValues,
} from './hct-swatches';

export interface GradientSliderProps {
  readonly value: number;
  readonly min?: number;
  readonly max: number;
  /**
   * The number of steps between min and max. With min 0 and divisions equal to max, as
   * CustomSliders passes them, the slider moves in whole units.
   */
  readonly divisions: number;
  readonly thumbColor: Argb;
  /** Left to right along the track. */
  readonly gradient: readonly Argb[];
  readonly onChange: (value: number) => void;
  readonly label: string;
}

/** A slider whose track shows a colour gradient; the thumb is the current colour. */
export function GradientSlider({
  value,
  min = 0,
  max,
  divisions,
  thumbColor,
  gradient,
  onChange,
  label,
}: GradientSliderProps) {
  // The stops carry no positions, so CSS spaces them evenly: three colours sit at 0%, 50% and
  // 100%. The memo depends on the array's identity, so callers should keep it stable between
  // renders.
  const track = useMemo(
    () => `linear-gradient(to right, ${gradient.map(argbToCss).join(', ')})`,
    [gradient],
  );
  const thumb = argbToCss(thumbColor);
  const overlay = argbToCss(withOpacity(thumbColor, 0.3));
  // The gradient is painted on the rail, which spans the full width. MUI's own track, the filled
  // part up to the thumb, is hidden because it would cover the gradient.
  return (
    <Slider
      value={value}
      min={min}
      max={max}
      step={(max - min) / divisions}
      onChange={(_e, v) => onChange(v as number)}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        height: 12,
        py: '12px',
        '& .MuiSlider-rail': { background: track, opacity: 1, borderRadius: '6px' },
        '& .MuiSlider-track': { display: 'none' },
        '& .MuiSlider-thumb': {
          width: 20,
          height: 20,
          backgroundColor: thumb,
          border: '2px solid #fff',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
          '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 8px ${overlay}` },
          '&.Mui-active': { boxShadow: `0 0 0 12px ${overlay}` },
        },
      }}
    />
  );
}

function QuickGrid({ current, onPick }: { current: Argb; onPick: (index: number) => void }) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  // A starting width for the first render, replaced as soon as the box is measured.
  const [width, setWidth] = useState(328);
  // A layout effect measures before the browser paints, so the grid does not visibly jump from the
  // starting width to the real one.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Called directly as well, since without ResizeObserver this is the only measurement made.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const grid = swatchGrid(width);
  // Built once, as the swatches do not depend on props. Each position is also the index given to
  // onPick, which the dialog turns back into the same colour through swatchHct and hctToArgb.
  const swatches = useMemo(
    () => Array.from({ length: SWATCH_COUNT }, (_, i) => hctToArgb(swatchHct(i))),
    [],
  );
  return (
    <div
      ref={box}
      data-testid="swatch-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${grid.columns}, ${grid.size}px)`,
        gap: 8,
        paddingTop: 16,
      }}
    >
      {swatches.map((color, i) => {
        // Exact ARGB equality: a colour that is merely close marks nothing, while a slider colour
        // that happens to equal a swatch does mark it.
        const selected = color === current;
        return (
          <ButtonBase
            key={i}
            data-testid="swatch"
            data-index={i}
            aria-label={colorLabel(color)}
            aria-pressed={selected}
            onClick={() => onPick(i)}
            sx={{
              width: grid.size,
              height: grid.size,
              borderRadius: '8px',
              backgroundColor: argbToCss(color),
              boxSizing: 'border-box',
              border: selected ? `2px solid ${argbToCss(theme.scheme.onSurface)}` : 'none',
              boxShadow: selected ? `inset 0 0 0 2px ${argbToCss(theme.scheme.surface)}` : 'none',
            }}
          />
        );
      })}
    </div>
  );
}

function CustomSliders({
  hct,
  color,
  onChange,
}: {
  hct: HctValues;
  /**
   * Passed beside hct instead of derived from it, because before the first change it is the colour
   * given, which a conversion back from HCT might not hit exactly.
   */
  color: Argb;
  onChange: (component: HctComponent, value: number) => void;
}) {
  const texts = useAppTranslations().pickers;
  // The component name is also the key into hct, HCT_RANGES and gradients, and it forms the test
  // id of the readout.
  const rows: { component: HctComponent; label: string }[] = [
    { component: 'hue', label: texts.hue },
    { component: 'chroma', label: texts.chroma },
    { component: 'tone', label: texts.tone },
  ];
  // Each gradient takes the whole hct, so moving one slider recolours the other two tracks as
  // well. Renders with an unchanged hct reuse the arrays, which in turn keeps the memo in
  // GradientSlider effective.
  const gradients = useMemo(
    () => ({
      hue: gradientColors('hue', hct),
      chroma: gradientColors('chroma', hct),
      tone: gradientColors('tone', hct),
    }),
    [hct],
  );
  // The readout is rounded but the slider gets the exact value: a hue of 119.6 reads 120 while the
  // thumb stays at 119.6.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingTop: 16 }}>
      <div
        data-testid="color-preview"
        style={{
          height: 48,
          borderRadius: 8,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: argbToCss(color),
          color: argbToCss(contrastTextColor(color)),
          fontFamily: 'monospace',
          fontSize: 15,
          marginBottom: 8,
        }}
      >
        {colorLabel(color)}
      </div>
      {rows.map(({ component, label }) => (
        <div key={component} style={{ display: 'flex', flexDirection: 'column', marginTop: 8 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography variant="bodyMedium" component="span">
              {label}
            </Typography>
            <Typography variant="bodyMedium" component="span" data-testid={`hct-${component}`}>
              {Math.round(hct[component])}
            </Typography>
          </div>
          <GradientSlider
            label={label}
            value={hct[component]}
            max={HCT_RANGES[component]}
            divisions={HCT_RANGES[component]}
            thumbColor={color}
            gradient={gradients[component]}
            onChange={(v) => onChange(component, v)}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The colour picker in the HCT space: a grid of 36 balanced colours, or sliders for hue,
 * chroma and tone. Every colour the user makes is reported.
 */
export function HctColorPickerDialog({
  initialColor,
  onColorChanged,
}: {
  initialColor: Argb;
  onColorChanged: (color: Argb) => void;
}) {
  const texts = useAppTranslations().pickers;
  // 0 is the quick grid, 1 the sliders. The colour state lives beside it, so a change of mode
  // keeps the choice.
  const [mode, setMode] = useState<0 | 1>(0);
  // Converted once on mount; a later initialColor prop does not reset the picker.
  const [hct, setHct] = useState<HctValues>(() => hctOf(initialColor));
  // Until the user changes something, the colour shown is the one given, not its round trip.
  const [color, setColor] = useState<Argb>(initialColor >>> 0);
  // Stores the values asked for, not the made colour converted back, so rounding to ARGB cannot
  // nudge the sliders the user left alone. It reports on each call, even if the colour comes out
  // the same as before.
  const apply = (next: HctValues) => {
    const made = hctToArgb(next);
    setHct(next);
    setColor(made);
    onColorChanged(made);
  };
  // A slider replaces just its own component: from (120, 50, 50), setting tone to 70 applies (120,
  // 50, 70). A swatch replaces all three.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <MyToggleSwitch
          value={mode}
          values={[0, 1] as const}
          labels={[texts.quickPick, texts.custom]}
          onChanged={setMode}
        />
      </div>
      <FadeSwitcher switchKey={mode}>
        {mode === 0 ? (
          <QuickGrid current={color} onPick={(i) => apply(swatchHct(i))} />
        ) : (
          <CustomSliders
            hct={hct}
            color={color}
            onChange={(component, value) => apply({ ...hct, [component]: value })}
          />
        )}
      </FadeSwitcher>
    </div>
  );
}
