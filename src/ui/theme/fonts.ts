/**
 * Font families the settings can choose. A setting with a bundled face names it first, so Chinese
 * text has glyphs on any device; then the setting's own font (used when the device has it
 * installed) and a system stack of the same style. The rounded setting has no bundled face: it
 * takes the device's rounded fonts, else the bundled sans face.
 */
import { FONT_FAMILIES, TEXT_SCALE_FACTORS } from '../../data/model';
import { BUNDLED_FAMILIES } from './font-faces';

const SANS = [
  '"PingFang SC"',
  '"Hiragino Sans GB"',
  '"Microsoft YaHei"',
  '"Noto Sans CJK SC"',
  '"Noto Sans SC"',
  '"Source Han Sans SC"',
  '"WenQuanYi Micro Hei"',
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  'Roboto',
  'sans-serif',
];
const KAI = ['"Kaiti SC"', 'STKaiti', 'KaiTi', '"AR PL UKai CN"', '"AR PL KaitiM GB"', ...SANS];
const ROUNDED = ['"Yuanti SC"', 'YouYuan', '"Noto Sans SC"', ...SANS];
const STYLE_STACKS = [SANS, KAI, ROUNDED, SANS];

/** The CSS font stack of a font setting; an index outside the table falls back to 0. */
export function fontFamilyStack(index: number): string {
  const i = Number.isInteger(index) && index >= 0 && index < FONT_FAMILIES.length ? index : 0;
  const bundled = BUNDLED_FAMILIES[i];
  const stack = [...(bundled ? [`"${bundled}"`] : []), `"${FONT_FAMILIES[i]}"`, ...STYLE_STACKS[i]];
  return [...new Set(stack)].join(', ');
}

/** The text scale of a size setting; an index outside the table falls back to 1.0. */
export function textScaleOf(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < TEXT_SCALE_FACTORS.length
    ? TEXT_SCALE_FACTORS[index]
    : 1.0;
}
