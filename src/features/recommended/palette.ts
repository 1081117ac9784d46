// The sheet's own colours, one set for a light app and one for a dark one.
import { useTheme } from '@mui/material/styles';

/**
 * The values are CSS colour strings that go unchanged into styles, gradients and shadows. Both
 * palettes are typed by this interface, so a new colour needs a light and a dark value.
 */
export interface RecommendedAppsPalette {
  readonly titleText: string;
  readonly accent: string;
  readonly panelShadow: string;
  /**
   * From top to bottom; `RecommendedAppsPanel` places the three at 0%, 46% and 100%.
   */
  readonly panelGradient: readonly [string, string, string];
  /**
   * The centre colour, then the edge colour. The edge is the same colour with an alpha of 0, so
   * the glow fades out without a visible rim.
   */
  readonly glowLeft: readonly [string, string];
  readonly glowRight: readonly [string, string];
  readonly handle: string;
  readonly roundButtonFill: string;
  readonly roundButtonIcon: string;
  readonly roundButtonShadow: string;
  readonly taglineText: string;
  readonly heart: string;
  readonly rowBorder: string;
  readonly rowShadow: string;
  readonly rowGradient: readonly [string, string];
  readonly nameText: string;
  readonly appTaglineText: string;
  /**
   * Top, then bottom. The list's pill and the detail page's download buttons both use this pair
   * with `getText` on it, so the text must stay readable on both ends.
   */
  readonly getGradient: readonly [string, string];
  readonly getText: string;
  readonly getShadow: string;
  readonly dismissText: string;
  readonly dismissRing: string;
  /**
   * `fallbackLook` uses these three for its default tile; its numbered styles carry fixed colours
   * instead.
   */
  readonly fallbackFill: string;
  readonly fallbackBorder: string;
  readonly fallbackGlow: string;
  /** The detail page's surface and texts, which follow the same brightness. */
  readonly pageBackground: string;
  /**
   * Set on the detail page's root element; the platform chips and the description set no colour of
   * their own and inherit it.
   */
  readonly bodyText: string;
  readonly chipFill: string;
}

export const lightRecommendedAppsPalette: RecommendedAppsPalette = {
  titleText: '#15171f',
  accent: '#5b5bf0',
  panelShadow: 'rgba(20, 22, 40, 0.16)',
  panelGradient: ['#f6f4ff', '#fbfaff', '#ffffff'],
  glowLeft: ['rgba(146, 120, 255, 0.32)', 'rgba(146, 120, 255, 0)'],
  glowRight: ['rgba(255, 170, 120, 0.28)', 'rgba(255, 170, 120, 0)'],
  handle: 'rgba(21, 23, 31, 0.16)',
  roundButtonFill: '#ffffff',
  roundButtonIcon: '#2a2d3a',
  roundButtonShadow: 'rgba(30, 30, 60, 0.12)',
  taglineText: '#4a4d5c',
  heart: '#ff5a7a',
  rowBorder: 'rgba(21, 23, 31, 0.06)',
  rowShadow: 'rgba(30, 30, 60, 0.08)',
  rowGradient: ['#ffffff', '#f9f9fc'],
  nameText: '#15171f',
  appTaglineText: '#6b6f80',
  getGradient: ['#6e6bff', '#4f4ce6'],
  getText: '#ffffff',
  getShadow: 'rgba(79, 76, 230, 0.3)',
  dismissText: '#8a8d9c',
  dismissRing: 'rgba(138, 141, 156, 0.45)',
  fallbackFill: '#f1f0ff',
  fallbackBorder: 'rgba(91, 91, 240, 0.25)',
  fallbackGlow: 'rgba(91, 91, 240, 0.22)',
  pageBackground: '#ffffff',
  bodyText: '#2a2d3a',
  chipFill: '#efeff6',
};

/**
 * Shadows are black and stronger here than in the light set, for example 0.5 against 0.16 for the
 * panel, since a faint one would not show on a dark surface.
 */
export const darkRecommendedAppsPalette: RecommendedAppsPalette = {
  titleText: '#f2f2f7',
  accent: '#a7a4ff',
  panelShadow: 'rgba(0, 0, 0, 0.5)',
  panelGradient: ['#1d1b2e', '#17161f', '#121218'],
  glowLeft: ['rgba(120, 100, 255, 0.3)', 'rgba(120, 100, 255, 0)'],
  glowRight: ['rgba(255, 140, 90, 0.2)', 'rgba(255, 140, 90, 0)'],
  handle: 'rgba(242, 242, 247, 0.22)',
  roundButtonFill: '#2a2937',
  roundButtonIcon: '#e6e6ef',
  roundButtonShadow: 'rgba(0, 0, 0, 0.4)',
  taglineText: '#c2c3d0',
  heart: '#ff7a94',
  rowBorder: 'rgba(255, 255, 255, 0.07)',
  rowShadow: 'rgba(0, 0, 0, 0.35)',
  rowGradient: ['#23222f', '#1c1b26'],
  nameText: '#f2f2f7',
  appTaglineText: '#a0a2b2',
  getGradient: ['#7d7aff', '#5d5af0'],
  getText: '#ffffff',
  getShadow: 'rgba(0, 0, 0, 0.45)',
  dismissText: '#9496a8',
  dismissRing: 'rgba(148, 150, 168, 0.45)',
  fallbackFill: '#25233a',
  fallbackBorder: 'rgba(167, 164, 255, 0.3)',
  fallbackGlow: 'rgba(167, 164, 255, 0.25)',
  pageBackground: '#15141c',
  bodyText: '#dcdce6',
  chipFill: '#2a2937',
};

/** The palette of the app's brightness. */
export function useRecommendedAppsPalette(): RecommendedAppsPalette {
  // The result is one of two module constants, so its identity changes only with the mode.
  // Memoised rows that receive it are not redrawn for the palette's sake.
  return useTheme().palette.mode === 'dark'
    ? darkRecommendedAppsPalette
    : lightRecommendedAppsPalette;
}
