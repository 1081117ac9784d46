// The tile grids of the colour and starter pages, sized by the window width alone.

/** Width per column, by page. */
export const GRID_DIVISORS = {
  themeColors: 160,
  starterCategories: 180,
  starterTodos: 300,
} as const;
export type OnboardingGrid = keyof typeof GRID_DIVISORS;

export const GRID_ROW_GAP = 16;
export const GRID_COLUMN_GAP = 20;

const FIXED_ASPECT: Readonly<Record<Exclude<OnboardingGrid, 'themeColors'>, number>> = {
  starterCategories: 2,
  starterTodos: 6,
};

export interface GridShape {
  readonly columns: number;
  /** Width over height of one tile. */
  readonly aspectRatio: number;
}

export function gridShape(grid: OnboardingGrid, width: number): GridShape {
  const divisor = GRID_DIVISORS[grid];
  const columns = Math.max(1, Math.floor(width / divisor));
  if (grid !== 'themeColors') return { columns, aspectRatio: FIXED_ASPECT[grid] };
  if (width < divisor) return { columns, aspectRatio: 0.8 };
  // A colour tile is 200 high whatever the width.
  return { columns, aspectRatio: (width - GRID_COLUMN_GAP * (columns - 1)) / columns / 200 };
}
