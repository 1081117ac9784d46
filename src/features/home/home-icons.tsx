// Filled and outline pairs of the tab icons.
import { Glyph, type KitIconProps } from '../../ui';

type Pair = (filled: boolean) => (p: KitIconProps) => React.JSX.Element;

const fill = (on: boolean) => (on ? 'currentColor' : 'none');

export const QuibTabIcon: Pair = (on) => (p) => (
  <Glyph {...p}>
    <path d="M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6-5.3-3-5.3 3 1.2-6L3.4 9.3l6-.7z" fill={fill(on)} />
  </Glyph>
);

export const ListTabIcon: Pair = (on) => (p) => (
  <Glyph {...p}>
    <rect x="4" y="4" width="16" height="16" rx="3" fill={fill(on)} />
    <path d="M8 12l3 3 5-6" stroke={on ? 'white' : 'currentColor'} />
  </Glyph>
);

export const ScheduleTabIcon: Pair = (on) => (p) => (
  <Glyph {...p}>
    <rect x="3.5" y="5" width="17" height="15" rx="2.5" fill={fill(on)} />
    <path d="M8 3v4M16 3v4M3.5 10h17" stroke={on ? 'white' : 'currentColor'} />
  </Glyph>
);

export const FocusTabIcon: Pair = (on) => (p) => (
  <Glyph {...p}>
    <circle cx="12" cy="13" r="8" fill={fill(on)} />
    <path d="M12 9v4l2.5 2.5M9.5 2.5h5" stroke={on ? 'white' : 'currentColor'} />
  </Glyph>
);

export const MoreTabIcon: Pair = (on) => (p) => (
  <Glyph {...p}>
    <circle cx="12" cy="8" r="4" fill={fill(on)} />
    <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill={fill(on)} />
  </Glyph>
);

export const StatsTabIcon: Pair = (on) => (p) => (
  <Glyph {...p}>
    <rect x="4" y="12" width="4" height="8" rx="1" fill={fill(on)} />
    <rect x="10" y="5" width="4" height="15" rx="1" fill={fill(on)} />
    <rect x="16" y="9" width="4" height="11" rx="1" fill={fill(on)} />
  </Glyph>
);

export const SearchTabIcon: Pair = (on) => (p) => (
  <Glyph {...p} style={{ ...p.style, strokeWidth: on ? 3 : 2 }}>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </Glyph>
);

export const AddIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M12 5v14M5 12h14" />
  </Glyph>
);

export const UndoIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M9 14L4 9l5-5" />
    <path d="M4 9h10.5a5.5 5.5 0 010 11H11" />
  </Glyph>
);

export const RefreshIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M20 11a8 8 0 10-2.3 5.7" />
    <path d="M20 4v7h-7" />
  </Glyph>
);
