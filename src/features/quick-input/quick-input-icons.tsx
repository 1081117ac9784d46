// The glyphs of the quick-input page and its toolbar.
import calendar from 'mingcute_icon/svg/business/calendar_line.svg?raw';
import pin from 'mingcute_icon/svg/file/pin_line.svg?raw';
import tag from 'mingcute_icon/svg/business/tag_line.svg?raw';
import down from 'mingcute_icon/svg/arrow/down_line.svg?raw';
import send from 'mingcute_icon/svg/contact/send_line.svg?raw';
import externalLink from 'mingcute_icon/svg/file/external_link_line.svg?raw';
import checkboxFill from 'mingcute_icon/svg/system/checkbox_fill.svg?raw';
import checkboxLine from 'mingcute_icon/svg/system/checkbox_line.svg?raw';
import stickerFill from 'mingcute_icon/svg/design/sticker_fill.svg?raw';
import stickerLine from 'mingcute_icon/svg/design/sticker_line.svg?raw';
import documentFill from 'mingcute_icon/svg/file/document_fill.svg?raw';
import documentLine from 'mingcute_icon/svg/file/document_line.svg?raw';
import { Glyph, lineIcon, type KitIconProps } from '../../ui';

/**
 * The `?raw` imports give the SVG files as text, and `lineIcon` turns each text into a component.
 * The calls run once at module level, so a glyph keeps the same component identity across renders.
 */
export const CalendarGlyph = lineIcon(calendar);
export const PinGlyph = lineIcon(pin);
export const TagGlyph = lineIcon(tag);
export const DropDownGlyph = lineIcon(down);
export const SendGlyph = lineIcon(send);
export const OpenGlyph = lineIcon(externalLink);

/** Kept drawn: a framed card with a title and lines, which neither icon set has. */
export const TemplateGlyph = (p: KitIconProps) => (
  <Glyph {...p}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M7 9h10M7 13h6M12 9v6" />
  </Glyph>
);

/**
 * Each pair is ordered filled first, outline second. `ModeGlyph` reads the pair by position, so
 * the two entries must not be swapped. `as const` keeps the pairs as tuples, so both places are
 * known to be filled.
 */
const MODE_GLYPHS = {
  task: [lineIcon(checkboxFill), lineIcon(checkboxLine)],
  memo: [lineIcon(stickerFill), lineIcon(stickerLine)],
  note: [lineIcon(documentFill), lineIcon(documentLine)],
} as const;

/** The three kinds' glyphs; the selected variant is filled. */
export function ModeGlyph({
  mode,
  selected,
  ...p
}: KitIconProps & { mode: 'task' | 'memo' | 'note'; selected: boolean }) {
  const [filled, outline] = MODE_GLYPHS[mode];
  // The component is picked here, not created: calling `lineIcon` during render would give React a
  // new type each time. A change of `selected` still swaps one component for another, so the svg
  // is mounted anew.
  const Icon = selected ? filled : outline;
  return <Icon {...p} />;
}
