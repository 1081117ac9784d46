// The glyphs of the list tab: the section icons and the header buttons.
import { Glyph, type KitIconProps } from '../../ui';

export const PinnedIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M9 4h6M10 4v6l-3 4h10l-3-4V4M12 14v6" />
  </Glyph>
);
export const ExpiredIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M12 3l10 18H2zM12 10v5M12 18v.5" />
  </Glyph>
);
export const CompletedIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M8 12.5l3 3 5-6" />
  </Glyph>
);
export const AbandonedIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="9" />
    <path d="M6 18L18 6" />
  </Glyph>
);
export const DrawerIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M4 6h16M4 12h16M4 18h10" />
  </Glyph>
);
export const ShowSliderIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <path d="M9 4v16M13 10l2 2-2 2" />
  </Glyph>
);
export const HideSliderIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <rect x="3" y="4" width="18" height="16" rx="2" />
    <path d="M9 4v16M15 10l-2 2 2 2" />
  </Glyph>
);
export const SearchIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="11" cy="11" r="6" />
    <path d="M16 16l4 4" />
  </Glyph>
);
export const SettingsIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
  </Glyph>
);
