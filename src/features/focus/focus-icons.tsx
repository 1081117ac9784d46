// The focus screens' MingCute line glyphs, one per role. The font build the code points of
// the design come from differs from the package's, so each role takes its glyph by name.
import type { CSSProperties } from 'react';
import { glyphPaths, type GlyphOutline } from '../../ui';
import history from 'mingcute_icon/svg/system/history_line.svg?raw';
import statistics from 'mingcute_icon/svg/business/chart_vertical_line.svg?raw';
import settings from 'mingcute_icon/svg/system/settings_1_line.svg?raw';
import keepScreenOn from 'mingcute_icon/svg/weather/sun_line.svg?raw';
import keepScreenOff from 'mingcute_icon/svg/weather/moon_line.svg?raw';
import link from 'mingcute_icon/svg/file/link_line.svg?raw';
import skipPhase from 'mingcute_icon/svg/media/skip_forward_line.svg?raw';
import restartCount from 'mingcute_icon/svg/system/refresh_2_line.svg?raw';
import pause from 'mingcute_icon/svg/media/pause_line.svg?raw';
import play from 'mingcute_icon/svg/media/play_line.svg?raw';
import stop from 'mingcute_icon/svg/media/stop_line.svg?raw';
import mute from 'mingcute_icon/svg/media/volume_off_line.svg?raw';
import walk from 'mingcute_icon/svg/sport/walk_line.svg?raw';
import drink from 'mingcute_icon/svg/food/glass_cup_line.svg?raw';

/**
 * Because of the `?raw` imports each value is the SVG file's markup as a string, not a URL or a
 * component. A new role needs an import and a key here; the role type below follows from the keys.
 */
const GLYPHS = {
  history,
  statistics,
  settings,
  keepScreenOn,
  keepScreenOff,
  link,
  skipPhase,
  restartCount,
  pause,
  play,
  stop,
  mute,
  walk,
  drink,
} as const;

export type FocusIconRole = keyof typeof GLYPHS;

/**
 * Module-level, so all FocusIcon instances share it. The markup is constant and there is at most
 * one entry per role, so nothing has to be evicted or refreshed.
 */
const pathCache = new Map<FocusIconRole, GlyphOutline>();
const pathsOf = (role: FocusIconRole) => {
  let paths = pathCache.get(role);
  // The assignment inside the call fills `paths` as well as the cache, which also lets the
  // compiler see a defined value at the return.
  if (!paths) pathCache.set(role, (paths = glyphPaths(GLYPHS[role])));
  return paths;
};

/** A glyph in the current text colour (or `color`). */
export function FocusIcon({
  role,
  size = 24,
  color,
  style,
}: {
  role: FocusIconRole;
  /**
   * The viewBox is 24 by 24, so the default draws the glyph unscaled; 32 enlarges it by a third.
   */
  size?: number;
  color?: string;
  /**
   * Spread after the built-in `display` and `flex`, so a caller can override either of them.
   */
  style?: CSSProperties;
}) {
  const outline = pathsOf(role);
  return (
    <svg
      data-testid={`focus-icon-${role}`}
      data-icon={role}
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ display: 'block', flex: 'none', ...style }}
      fill={color ?? 'currentColor'}
      fillRule={outline.evenOdd ? 'evenodd' : undefined}
    >
      {outline.paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  );
}
