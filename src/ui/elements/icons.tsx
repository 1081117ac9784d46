// The kit's icons. Most are MingCute line glyphs taken by name from `mingcute_icon` (the app's
// icon font), a few the component kit's own (one `@mui/icons-material` import each); both draw at
// the size given in the current text colour, or `color`.
//
// The drawings kept, each for want of the same glyph in either set (`Glyph` is their frame):
// - `EmptyDayGlyph` (calendar): a calendar page with a dash, the empty day.
// - `TimelineIcon` (calendar view menu): a time axis with ticks of three heights.
// - `TemplateGlyph` (quick input): a card with a title bar and a line under it.
// - `UnpinGlyph` (task rows, list menu): the pin struck through; neither set has a pin-off.
// - `AddSubTaskGlyph` (task rows, list menu): a branch ending in a plus.
// - `SubTaskGlyph` (task rows): a branch to an indented line.
// - `PickGlyph` (task rows): a chevron in a ring.
// - `WidgetIcon` (me page): two tiles over a wide one.
// - `EmptyPicture`, `ErrorPicture` (state views): 100-unit pictures in place of the empty and
//   error images, not icons.
import type { CSSProperties, ReactNode } from 'react';
import type SvgIcon from '@mui/material/SvgIcon';
import PersonGlyph from '@mui/icons-material/Person';
import FormatListBulleted from '@mui/icons-material/FormatListBulletedRounded';
import close from 'mingcute_icon/svg/system/close_line.svg?raw';
import arrowLeft from 'mingcute_icon/svg/arrow/arrow_left_line.svg?raw';
import check from 'mingcute_icon/svg/system/check_line.svg?raw';
import right from 'mingcute_icon/svg/arrow/right_line.svg?raw';
import key from 'mingcute_icon/svg/system/key_2_line.svg?raw';
import inbox from 'mingcute_icon/svg/file/inbox_line.svg?raw';
import grid from 'mingcute_icon/svg/system/grid_line.svg?raw';
import add from 'mingcute_icon/svg/system/add_line.svg?raw';
import flag from 'mingcute_icon/svg/business/flag_1_line.svg?raw';
import { glyphPaths, type GlyphOutline } from './glyph-outline';

export { glyphPaths, type GlyphOutline } from './glyph-outline';

export interface KitIconProps {
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

/** What every drawn icon's frame shares: the 24-unit box at the size, hidden from readers. */
const frame = ({ size = 24, color, style }: KitIconProps) => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  'aria-hidden': true,
  focusable: false,
  style: { color, flexShrink: 0, display: 'block', ...style },
});

/** The icon of a MingCute glyph file (its text, imported with `?raw`). */
export function lineIcon(svg: string) {
  let outline: GlyphOutline | undefined;
  const Icon = (p: KitIconProps) => {
    outline ??= glyphPaths(svg);
    return (
      <svg {...frame(p)} fill="currentColor" fillRule={outline.evenOdd ? 'evenodd' : undefined}>
        {outline.paths.map((d, i) => (
          <path key={i} d={d} />
        ))}
      </svg>
    );
  };
  return Icon;
}

/** The kit's own icon (one `@mui/icons-material` import) at the kit's size and colour. */
export function kitIcon(Icon: typeof SvgIcon) {
  const KitIcon = (p: KitIconProps) => (
    <Icon style={{ fontSize: p.size ?? 24, ...frame(p).style }} />
  );
  return KitIcon;
}

/** A 24-unit line drawing in the current text colour. */
export function Glyph({ children, ...p }: KitIconProps & { children: ReactNode }) {
  return (
    <svg
      {...frame(p)}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

export const CloseIcon = lineIcon(close);
export const BackIcon = lineIcon(arrowLeft);
export const CheckIcon = lineIcon(check);
export const ChevronRightIcon = lineIcon(right);
export const PersonIcon = kitIcon(PersonGlyph);
export const KeyIcon = lineIcon(key);
/** A list: three lines with their bullets. */
export const ListIcon = kitIcon(FormatListBulleted);
/** A tray: the inbox. */
export const InboxIcon = lineIcon(inbox);
/** Four squares: all lists. */
export const AllIcon = lineIcon(grid);
export const FlagIcon = lineIcon(flag);
export const PlusIcon = lineIcon(add);
