import { Glyph, type KitIconProps } from '../../ui';

export const ListViewIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M9 6h11M9 12h11M9 18h11M4 6h.5M4 12h.5M4 18h.5" />
  </Glyph>
);
export const QuadrantIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <rect x="4" y="4" width="7" height="7" rx="1.5" />
    <rect x="13" y="4" width="7" height="7" rx="1.5" />
    <rect x="4" y="13" width="7" height="7" rx="1.5" />
    <rect x="13" y="13" width="7" height="7" rx="1.5" />
  </Glyph>
);
export const AllListsIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M4 7l8-4 8 4-8 4zM4 12l8 4 8-4M4 17l8 4 8-4" />
  </Glyph>
);
export const ClockIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M12 7.5V12l3 2" />
  </Glyph>
);
export const InboxTrayIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M4 13l2.5-8h11L20 13v6H4zM4 13h5l1 2h4l1-2h5" />
  </Glyph>
);
export const TagIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M3.5 12.5V4h8.5l8.5 8.5-8.5 8.5zM8 8h.5" />
  </Glyph>
);
export const SharedIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="7" cy="12" r="2.5" />
    <circle cx="17" cy="6" r="2.5" />
    <circle cx="17" cy="18" r="2.5" />
    <path d="M9.3 10.8l5.4-3.6M9.3 13.2l5.4 3.6" />
  </Glyph>
);
export const AssignedIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="10" cy="8" r="3.5" />
    <path d="M3.5 20a6.5 6.5 0 0111-4.5M15 18l2 2 4-4" />
  </Glyph>
);
export const CompletedBoxIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <rect x="4" y="4" width="16" height="16" rx="3" />
    <path d="M8 12.5l3 3 5-6" />
  </Glyph>
);
export const AbandonIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="8.5" />
    <path d="M6 6l12 12" />
  </Glyph>
);
export const ArchiveBoxIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M3.5 4.5h17v4h-17zM5 8.5V20h14V8.5M10 12.5h4" />
  </Glyph>
);
export const BinIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />
  </Glyph>
);
export const PlusIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M12 5v14M5 12h14" />
  </Glyph>
);
export const SearchIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4 4" />
  </Glyph>
);
export const ArrowIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M9 5l7 7-7 7" />
  </Glyph>
);
