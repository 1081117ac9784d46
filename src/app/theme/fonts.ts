/**
 * Font families the settings can choose. No font file ships with the app and none is fetched:
 * each family names its font first (used when the device has it installed) and falls back to
 * a system stack of the same style, so Chinese text always finds a local face.
 */
import { FONT_FAMILIES, TEXT_SCALE_FACTORS } from '../../data/model';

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
  return [`"${FONT_FAMILIES[i]}"`, ...STYLE_STACKS[i]].join(', ');
}

/** The text scale of a size setting; an index outside the table falls back to 1.0. */
export function textScaleOf(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < TEXT_SCALE_FACTORS.length
    ? TEXT_SCALE_FACTORS[index]
    : 1.0;
}
