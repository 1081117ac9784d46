import { Glyph, type KitIconProps } from '../../ui';

export const AddGlyph = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M12 5v14M5 12h14" />
  </Glyph>
);

export const EmptyDayGlyph = (p: KitIconProps) => (
  <Glyph {...p}>
    <rect x="3.5" y="5" width="17" height="15" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4M9.5 15h5" />
  </Glyph>
);
