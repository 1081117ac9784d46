// The statistics page's charts: the three bar charts and the distribution's pie and legend,
// drawn with recharts from the rules of focus.
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
  type PieLabelRenderProps,
  type TooltipContentProps,
} from 'recharts';
import type { StatisticsDataTimeLengthDistributeList } from '../../api/contract';
import { argbToCss, withOpacity } from '../../core';
import {
  barChartXs,
  barTooltip,
  bottomAxisLabel,
  buildDistributionLegend,
  buildPieSections,
  leftAxisLabel,
  leftAxisTicks,
  pieCenterRadius,
  seriesOf,
  statisticsText,
  type StatisticsBarChartKind,
  type StatisticsSelection,
} from '../../focus';
import { useScreenSize } from '../../ui';

/** Each new reply moves the charts to it in this long. */
const TRANSITION_MS = 150;
/**
 * Thickness of the pie's ring in pixels. The outer radius is the hole plus this, so a change here
 * moves the durations, the badges and the largest hole that fits.
 */
const PIE_RING = 40;
/**
 * Distance of a badge's centre from the edge of the hole, counted in ring thicknesses: 1.8 × 40 =
 * 72 pixels, which is 32 beyond the ring's outer edge.
 */
const BADGE_DISTANCE = 1.8;

const textColor = (theme: Theme, opacity: number) =>
  argbToCss(withOpacity(theme.scheme.onSurface, opacity));

/**
 * Bar width and axis strip height in pixels, and the number of values asked of seriesOf. The week
 * chart has 24 slots because its bars stand for hours, not for days.
 */
const GEOMETRY: Record<
  StatisticsBarChartKind,
  { barWidth: number; bottom: number; count: number }
> = {
  week: { barWidth: 10, bottom: 28, count: 24 },
  month: { barWidth: 8, bottom: 12, count: 31 },
  year: { barWidth: 20, bottom: 12, count: 12 },
};

/**
 * One bar. The x goes unformatted to the axis and the tooltip, which each turn it into text
 * through the rules of focus.
 */
interface BarDatum {
  readonly x: number;
  readonly value: number;
}

/**
 * Recharts clones this element and adds active and payload while the pointer moves, so both are
 * optional here; the chart itself sets kind and selection.
 */
function BarTooltipBox({
  active,
  payload,
  kind,
  selection,
}: Partial<TooltipContentProps<number, string>> & {
  kind: StatisticsBarChartKind;
  selection: StatisticsSelection;
}) {
  const theme = useTheme();
  // The outer payload lists one entry per drawn series, and the entry's own payload is the
  // BarDatum behind it. The chart has a single Bar, so the first entry is enough.
  const datum = payload?.[0]?.payload as BarDatum | undefined;
  if (!active || !datum) return null;
  return (
    <div
      data-testid="statistics-tooltip"
      style={{
        ...(theme.typography.titleSmall as CSSProperties),
        maxWidth: 120,
        padding: '6px 8px',
        borderRadius: 8,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        color: argbToCss(theme.scheme.onSecondary),
        background: argbToCss(theme.scheme.secondary),
      }}
    >
      {barTooltip(kind, selection, datum.x, datum.value)}
    </div>
  );
}

/**
 * Recharts clones the tick element once per hour and fills in the position and value. They are
 * optional because the chart writes the element without them.
 */
function WeekHourTick({ x, y, payload }: { x?: number; y?: number; payload?: { value: number } }) {
  const theme = useTheme();
  if (x === undefined || y === undefined || !payload) return null;
  // About its centre, inside the 28-high strip.
  const cy = y + 12;
  // The rotation names (x, cy) as its centre, so each label turns about its own anchor; without
  // these two numbers it would swing about the origin of the drawing.
  return (
    <text
      x={x}
      y={cy}
      dy="0.35em"
      textAnchor="middle"
      fontSize={10}
      fill={textColor(theme, 0.3)}
      transform={`rotate(-75, ${x}, ${cy})`}
    >
      {bottomAxisLabel('week', payload.value)}
    </text>
  );
}

/** One of the three bar charts: a square area as wide as its block. */
export function StatisticsBarChart({
  kind,
  values,
  maxY,
  selection,
}: {
  kind: StatisticsBarChartKind;
  values: readonly number[];
  /**
   * Upper end of the value axis and the source of its ticks. With allowDataOverflow the axis stays
   * at this limit even when a bar is higher, instead of growing to fit it.
   */
  maxY: number;
  selection: StatisticsSelection;
}) {
  const theme = useTheme();
  const geometry = GEOMETRY[kind];
  // The same data object until the reply changes: a new one restarts the transition.
  const data: BarDatum[] = useMemo(() => {
    // The i-th value belongs to the i-th x, so seriesOf and barChartXs must agree in order and in
    // length for a kind; an x beyond the end of the series would get an undefined value.
    const series = seriesOf(values, GEOMETRY[kind].count);
    return barChartXs(kind).map((x, i) => ({ x, value: series[i] }));
  }, [kind, values]);
  // Shared by the value axis and by the month and year bottom axes; the week's bottom axis draws
  // its own turned labels instead.
  const axisText = { fontSize: 10, fill: textColor(theme, 0.3) };
  return (
    <div data-testid={`statistics-chart-${kind}`} style={{ width: '100%', aspectRatio: '1' }}>
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={data} margin={{ top: 8, right: 4, bottom: 0, left: 0 }}>
          <CartesianGrid
            vertical={false}
            strokeDasharray="10 2"
            strokeWidth={0.5}
            stroke={textColor(theme, 0.2)}
          />
          <XAxis
            dataKey="x"
            interval={0}
            axisLine={false}
            tickLine={false}
            tickSize={0}
            tickMargin={2}
            height={geometry.bottom}
            tick={kind === 'week' ? <WeekHourTick /> : { ...axisText }}
            tickFormatter={(x: number) => bottomAxisLabel(kind, x)}
          />
          <YAxis
            width={26}
            domain={[0, maxY]}
            ticks={leftAxisTicks(maxY)}
            interval={0}
            allowDataOverflow
            axisLine={false}
            tickLine={false}
            tickSize={0}
            tickMargin={2}
            tick={axisText}
            tickFormatter={(v: number) => leftAxisLabel(kind, v)}
          />
          <Tooltip
            cursor={false}
            allowEscapeViewBox={{ x: false, y: false }}
            isAnimationActive={false}
            content={<BarTooltipBox kind={kind} selection={selection} />}
          />
          <Bar
            dataKey="value"
            fill={argbToCss(theme.scheme.primary)}
            barSize={geometry.barWidth}
            isAnimationActive
            animationDuration={TRANSITION_MS}
          />
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}

/** The width of the element, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet, and the pie waits for a positive width before it draws.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // Measured once directly, so that a width is known even where ResizeObserver does not exist
    // and the function returns on the next line.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    // Reads clientWidth again rather than the observer's entry, so the first and the later widths
    // are the same kind of measurement.
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}

/**
 * The selection is a plain index: 0 by task, 1 by list, 2 by tag. The parent holds it, and the
 * buttons only report a wish to change it.
 */
export function DistributionTypeToggle({
  value,
  onChange,
}: {
  value: number;
  onChange: (index: number) => void;
}) {
  // The order is the meaning of the index given to onChange, so moving a label changes what its
  // button selects.
  const labels = [statisticsText('byTask'), statisticsText('byList'), statisticsText('byTag')];
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '8px 0' }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        color="primary"
        value={value}
        onChange={(_, next: number | null) => {
          // An exclusive group reports null when the selected button is pressed again. Dropping it
          // keeps one grouping selected at all times.
          if (next !== null) onChange(next);
        }}
      >
        {labels.map((label, index) => (
          <ToggleButton
            key={label}
            value={index}
            sx={{ minWidth: 72, fontSize: 12, py: 0.5, '&&': { borderRadius: '8px' } }}
          >
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </div>
  );
}

type Entry = Pick<StatisticsDataTimeLengthDistributeList, 'title' | 'focusLength'>;

interface DistributionProps {
  readonly list: readonly Entry[];
  /**
   * Passed on unchanged to the pie and legend builders; both components need the same value and
   * the same list to describe the same slices alike.
   */
  readonly paletteOffset: number;
}

/** The pie with its durations on the ring and the titles in badges outside it. */
export function DistributionPie({ list, paletteOffset }: DistributionProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  const [box, width] = useWidth();
  // Must match the aspectRatio of 1.6 on the box below, since the chart takes its size in pixels:
  // a box 400 wide gives a chart 250 high.
  const height = width / 1.6;
  const slices = useMemo(() => buildPieSections(list, paletteOffset), [list, paletteOffset]);
  // Each datum carries its index as slot, by which the label finds its slice again. The memo keeps
  // the array the same object until the slices change, so a mere re-render does not hand the chart
  // new data.
  const data = useMemo(
    () => slices.map((s, slot) => ({ value: s.value, name: s.badge, slot })),
    [slices],
  );
  // Depends on the window's width, not the box's, and may be absent; then the fitted hole is used.
  const given = pieCenterRadius(screen.width);
  // The automatic hole: as large as the area allows with the ring and the badges around it;
  // a given hole is kept within that too, so that no badge leaves the area.
  const fits = Math.max(0, Math.min(width, height) / 2 - PIE_RING * BADGE_DISTANCE - 10);
  // In a box of 400 × 250, fits is 125 − 72 − 10 = 43, so a given 60 becomes 43 and a given 30
  // stays 30. At 43 a badge centre lies 115 from the middle, and half its height of 20 just
  // reaches the edge at 125. Heights of 164 or less leave no hole at all.
  const hole = Math.min(given ?? fits, fits);
  // Recharts calls this for each slice and places the returned SVG in the chart. It takes the
  // angle and centre from recharts but works out its own radii from hole, so these must stay in
  // step with the radii given to Pie.
  const label = (props: PieLabelRenderProps) => {
    const { cx, cy, midAngle } = props as PieLabelRenderProps & {
      cx: number;
      cy: number;
      midAngle: number;
    };
    // The slot is looked for on the datum first and on the props themselves second. It uses ??
    // because slot 0 is a real slice that || would pass over.
    const slot =
      (props as { payload?: { slot?: number }; slot?: number }).payload?.slot ??
      (props as { slot?: number }).slot;
    const slice = slot === undefined ? undefined : slices[slot];
    if (!slice) return null;
    // Recharts measures degrees anticlockwise while y grows downwards in SVG, hence the minus: a
    // midAngle of 90 becomes −π/2, whose sine of −1 puts the label above the centre.
    const angle = (-midAngle * Math.PI) / 180;
    const at = (r: number) => ({ x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle) });
    // The middle of the ring's thickness: with a hole of 43 the duration sits at radius 63,
    // between the edges at 43 and 83.
    const ring = at(hole + PIE_RING / 2);
    const badge = at(hole + PIE_RING * BADGE_DISTANCE);
    return (
      <g key={`label-${slice.position}`}>
        {slice.label !== '' && (
          <text
            x={ring.x}
            y={ring.y}
            dy="0.35em"
            textAnchor="middle"
            fontSize={12}
            fontWeight={700}
            fill="#FFFFFF"
          >
            {slice.label}
          </text>
        )}
        <foreignObject x={badge.x - 40} y={badge.y - 10} width={80} height={20}>
          <div
            data-testid="statistics-pie-badge"
            style={{
              boxSizing: 'border-box',
              width: 80,
              height: 20,
              lineHeight: '19px',
              fontSize: 10,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: textColor(theme, 0.6),
              background: `color-mix(in srgb, ${theme.palette.background.paper} 30%, transparent)`,
              border: `0.5px solid ${textColor(theme, 0.3)}`,
              borderRadius: 2,
            }}
          >
            {slice.badge}
          </div>
        </foreignObject>
      </g>
    );
  };
  // The box is rendered even while the chart is not, because it is the element being measured.
  // From 90 down to −270 degrees the slices make one full turn clockwise, starting at the top.
  return (
    <div ref={box} data-testid="statistics-pie" style={{ width: '100%', aspectRatio: '1.6' }}>
      {width > 0 && (
        <PieChart width={width} height={height}>
          <Pie
            data={data}
            dataKey="value"
            cx="50%"
            cy="50%"
            innerRadius={hole}
            outerRadius={hole + PIE_RING}
            startAngle={90}
            endAngle={-270}
            stroke="none"
            labelLine={false}
            label={label}
            isAnimationActive
            animationDuration={TRANSITION_MS}
          >
            {slices.map((s) => (
              <Cell key={s.position} fill={s.color} />
            ))}
          </Pie>
        </PieChart>
      )}
    </div>
  );
}

export function DistributionLegend({ list, paletteOffset }: DistributionProps) {
  const theme = useTheme();
  const screen = useScreenSize();
  // Built from the same inputs as the pie's slices. A row's fraction runs from 0 to 1 as a part of
  // the track's width, so 0.25 fills a quarter of it.
  const rows = buildDistributionLegend(list, paletteOffset);
  return (
    <div data-testid="statistics-legend" style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row) => (
        <div key={row.position} data-testid="statistics-legend-row" style={{ marginTop: 12 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
            <span
              style={{
                maxWidth: screen.width / 3,
                fontSize: 13,
                color: textColor(theme, 1),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {row.title}
            </span>
            <span style={{ fontSize: 10, color: textColor(theme, 0.3) }}>{row.share}</span>
            <span style={{ flex: 1 }} />
            <span style={{ fontSize: 12, color: row.color }}>{row.duration}</span>
          </div>
          <div
            style={{
              marginTop: 4,
              height: 6,
              borderRadius: 4,
              background: `color-mix(in srgb, ${row.color} 20%, transparent)`,
            }}
          >
            <div
              style={{
                width: `${row.fraction * 100}%`,
                height: 6,
                borderRadius: 4,
                background: row.color,
              }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

export function PieNote() {
  const theme = useTheme();
  return (
    <Typography
      component="p"
      data-testid="statistics-pie-note"
      sx={{ fontSize: 11, color: textColor(theme, 0.3), m: 0 }}
    >
      {statisticsText('pieNote')}
    </Typography>
  );
}
