import type { CSSProperties, ReactNode } from 'react';

export interface KitIconProps {
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

/** A 24-unit line drawing in the current text colour. */
export function Glyph({
  size = 24,
  color,
  style,
  children,
}: KitIconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ color, flexShrink: 0, display: 'block', ...style }}
    >
      {children}
    </svg>
  );
}

export const CloseIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Glyph>
);

export const BackIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M20 12H5M11 5l-7 7 7 7" />
  </Glyph>
);

export const CheckIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M4.5 12.5l5 5L20 7" />
  </Glyph>
);

export const ChevronRightIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M9 5l7 7-7 7" />
  </Glyph>
);

export const PersonIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="8" r="4" fill="currentColor" stroke="none" />
    <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor" stroke="none" />
  </Glyph>
);

export const KeyIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="8" cy="15" r="4" />
    <path d="M11 12l9-9M16 7l3 3M14 9l2 2" />
  </Glyph>
);

/** A list: three lines with their bullets. */
export const ListIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M9 6h11M9 12h11M9 18h11" />
    <circle cx="4.5" cy="6" r="1" fill="currentColor" />
    <circle cx="4.5" cy="12" r="1" fill="currentColor" />
    <circle cx="4.5" cy="18" r="1" fill="currentColor" />
  </Glyph>
);

/** A tray: the inbox. */
export const InboxIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M4 13l2.5-8h11L20 13v6H4z" />
    <path d="M4 13h5l1 2h4l1-2h5" />
  </Glyph>
);

/** Four squares: all lists. */
export const AllIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <rect x="4" y="4" width="6.5" height="6.5" rx="1.5" />
    <rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" />
    <rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" />
    <rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" />
  </Glyph>
);

export const FlagIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M6 21V4M6 4h11l-2.5 4.5L17 13H6" />
  </Glyph>
);
