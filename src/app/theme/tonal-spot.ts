// The tonal-spot colours of a seed, from the colour library. Only the table generator and its
// check load this module: the app reads the same colours from the generated table, so the
// library's dynamic-scheme code stays out of the script every start loads.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { TONAL_SPOT_ROLE_NAMES } from './tonal-spot-roles';

/** The roles' colours as unsigned ARGB, in `TONAL_SPOT_ROLE_NAMES` order. */
export function tonalSpotColors(seed: number, isDark: boolean): number[] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  return TONAL_SPOT_ROLE_NAMES.map((role) => scheme[role] >>> 0);
}
