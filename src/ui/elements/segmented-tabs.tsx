import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { PANEL_EASING } from '../keyframes';

export interface SegmentedTabsGeometry {
  readonly barWidth: number;
  readonly itemWidth: number;
  readonly highlightWidth: number;
  readonly highlightLeft: number;
}

/**
 * The bar takes the items' width or the space there is, whichever is less, shared equally;
 * the highlight is centred under the selected item and never leaves the bar.
 */
export function segmentedTabsGeometry(
  available: number,
  count: number,
  itemWidth: number,
  highlightWidth: number,
  selectedIndex: number,
): SegmentedTabsGeometry {
  const barWidth = Math.max(0, Math.min(available, itemWidth * count));
  const item = count > 0 ? barWidth / count : 0;
  const highlight = Math.min(highlightWidth, item);
  const left = item / 2 - highlight / 2 + selectedIndex * item;
  return {
    barWidth,
    itemWidth: item,
    highlightWidth: highlight,
    highlightLeft: Math.min(Math.max(left, 0), Math.max(0, barWidth - highlight)),
  };
}

export interface SegmentedTabsProps {
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  readonly itemWidth: number;
  readonly highlightWidth: number;
  /** The tapped item's index; the owner redraws the bar with it selected. */
  readonly onChanged: (index: number) => void;
}

/** An equal-width tab bar with a highlight that slides under the selected item. */
export function SegmentedTabs({
  labels,
  selectedIndex,
  itemWidth,
  highlightWidth,
  onChanged,
}: SegmentedTabsProps) {
  const theme = useTheme();
  const space = useRef<HTMLDivElement>(null);
  // Drawn once the space is measured, so the highlight does not slide in from a guess.
  const [available, setAvailable] = useState<number | null>(null);

  // The observer reports the first size after the browser's own layout: reading the width in
  // a layout effect would force a layout of the whole new page in the middle of its commit.
  useEffect(() => {
    const el = space.current;
    if (!el) return;
    const measure = () => setAvailable(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  if (labels.length === 0) return <div ref={space} />;
  if (available === null) return <div ref={space} style={{ width: '100%', minWidth: 0 }} />;
  const g = segmentedTabsGeometry(
    available,
    labels.length,
    itemWidth,
    highlightWidth,
    selectedIndex,
  );
  return (
    <div ref={space} style={{ width: '100%', minWidth: 0 }}>
      <div
        role="tablist"
        data-testid="segmented-tabs"
        style={{ position: 'relative', width: g.barWidth, display: 'flex' }}
      >
        <span
          data-testid="SimpleToggleSwitch_indicator"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: g.highlightLeft,
            bottom: 6,
            width: g.highlightWidth,
            height: 12,
            borderRadius: 6,
            background: argbToCss(withOpacity(theme.scheme.primary, 0.5)),
            transition: `left 300ms ${PANEL_EASING}, width 300ms ${PANEL_EASING}`,
          }}
        />
        {labels.map((label, i) => (
          <ButtonBase
            key={i}
            role="tab"
            aria-selected={i === selectedIndex}
            onClick={() => onChanged(i)}
            sx={{ width: g.itemWidth, py: 1, position: 'relative', borderRadius: 1 }}
          >
            <Typography
              variant="titleSmall"
              component="span"
              noWrap
              sx={{ fontWeight: i === selectedIndex ? 700 : 500, maxWidth: '100%' }}
            >
              {label}
            </Typography>
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}
