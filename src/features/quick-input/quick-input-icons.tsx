// The glyphs of the quick-input page and its toolbar, drawn like the kit's icons.
import type { ReactNode } from 'react';
import { Glyph, type KitIconProps } from '../../ui';

const glyph = (paths: ReactNode) => {
  const Icon = (p: KitIconProps) => <Glyph {...p}>{paths}</Glyph>;
  return Icon;
};

export const CalendarGlyph = glyph(
  <>
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 10h16M8 3v4M16 3v4" />
  </>,
);
export const PinGlyph = glyph(<path d="M9 4h6M10 4v6l-3 4h10l-3-4V4M12 14v6" />);
export const TagGlyph = glyph(
  <>
    <path d="M3 12V4a1 1 0 011-1h8l9 9-9 9z" />
    <circle cx="8" cy="8" r="1.5" />
  </>,
);
export const DropDownGlyph = glyph(<path d="M7 10l5 5 5-5" />);
export const SendGlyph = glyph(<path d="M4 12l16-8-6 16-3-7zM11 13l9-9" />);
export const OpenGlyph = glyph(
  <path d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 01-1 1H5a1 1 0 01-1-1V7a1 1 0 011-1h5" />,
);
export const TemplateGlyph = glyph(
  <>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M7 9h10M7 13h6M12 9v6" />
  </>,
);

/** The three kinds' glyphs; the selected variant is filled. */
export function ModeGlyph({
  mode,
  selected,
  ...p
}: KitIconProps & { mode: 'task' | 'memo' | 'note'; selected: boolean }) {
  const fill = selected ? 'currentColor' : 'none';
  const inner = selected ? 'var(--mode-glyph-inner, #fff)' : 'currentColor';
  if (mode === 'task') {
    return (
      <Glyph {...p}>
        <rect x="4" y="4" width="16" height="16" rx="4" fill={fill} />
        <path d="M8.5 12l2.5 2.5 4.5-5" stroke={inner} />
      </Glyph>
    );
  }
  if (mode === 'memo') {
    return (
      <Glyph {...p}>
        <path d="M5 4h14v11l-5 5H5z" fill={fill} />
        <path d="M9 9h6M9 13h3" stroke={inner} />
      </Glyph>
    );
  }
  return (
    <Glyph {...p}>
      <path d="M6 3h9l4 4v14H6z" fill={fill} />
      <path d="M9 11h7M9 15h7" stroke={inner} />
    </Glyph>
  );
}
