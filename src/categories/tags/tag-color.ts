import { Hct } from '@material/material-color-utilities';
import { argbToHex } from '../../core';

/**
 * A colour text for a new tag or list: a uniformly drawn hue at chroma 50 and tone 50, so
 * every colour is equally bright and readable under white text.
 */
export function randomTagColorHex(random: () => number = Math.random): string {
  const hue = random() * 360;
  return argbToHex(Hct.from(hue, 50, 50).toInt());
}
