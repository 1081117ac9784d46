// The frame the colour and starter pages share: title, subtitle and a scrolling tile grid.
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useScreenSize } from '../../ui';
import { GRID_COLUMN_GAP, GRID_ROW_GAP, gridShape, type OnboardingGrid } from './onboarding-grid';

/**
 * Takes the column count and the tile shape from `gridShape` and lays out whatever tiles the
 * caller renders. The same component serves each grid kind; `grid` alone decides the numbers.
 */
export function OnboardingGridFrame({
  testId,
  title,
  subtitle,
  grid,
  label,
  children,
  footer,
}: {
  testId: string;
  title: string;
  subtitle: string;
  grid: OnboardingGrid;
  /** The accessible name of the grid. */
  label: string;
  /**
   * A function, because the ratio is known only after the width has been read; the caller has to
   * apply it to its tiles, as the grid itself sets only columns and gaps.
   */
  children: (aspectRatio: number) => ReactNode;
  footer?: ReactNode;
}) {
  const theme = useTheme();
  const text = theme.palette.text.primary;
  // Uses the whole window's width, not the padded content's. At 400 px the colour grid gets
  // floor(400 / 160) = 2 columns and a ratio of (400 - 20) / 2 / 200 = 0.95.
  const shape = gridShape(grid, useScreenSize().width);
  // Only the middle box scrolls, so the title and the footer stay in view; without `minHeight: 0`
  // it could not shrink below its content.
  return (
    <main
      data-testid={testId}
      style={{
        height: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: 'calc(env(safe-area-inset-top) + 32px) 32px 0',
        background: theme.palette.background.default,
      }}
    >
      <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700, color: text }}>{title}</h1>
      <p
        style={{
          margin: '16px 0 0',
          fontSize: 14,
          lineHeight: 1.8,
          color: alpha(text, 0.4),
        }}
      >
        {subtitle}
      </p>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: '0 -4px', padding: '0 4px' }}>
        <div
          role="group"
          aria-label={label}
          data-testid="onboarding-grid"
          data-columns={shape.columns}
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${shape.columns}, minmax(0, 1fr))`,
            rowGap: GRID_ROW_GAP,
            columnGap: GRID_COLUMN_GAP,
            margin: '16px 0 32px',
          }}
        >
          {children(shape.aspectRatio)}
        </div>
      </div>
      {footer}
    </main>
  );
}
