// The glyphs of the task rows, their swipe panes and menus, drawn like the kit's icons.
import type { ReactNode } from 'react';
import { Glyph, type KitIconProps } from '../elements/icons';

const glyph = (paths: ReactNode) => {
  const Icon = (p: KitIconProps) => <Glyph {...p}>{paths}</Glyph>;
  return Icon;
};

export const DoneGlyph = glyph(<path d="M5 12.5l4.5 4.5L19 7.5" />);
export const UndoGlyph = glyph(<path d="M9 14L4 9l5-5M4 9h10.5a5.5 5.5 0 010 11H11" />);
export const PinGlyph = glyph(<path d="M9 4h6M10 4v6l-3 4h10l-3-4V4M12 14v6" />);
export const UnpinGlyph = glyph(<path d="M9 4h6M10 4v6l-3 4h10l-3-4V4M12 14v6M4 4l16 16" />);
export const QuibGlyph = glyph(
  <path d="M12 3l2.7 5.6 6.1.8-4.5 4.2 1.1 6-5.4-2.9-5.4 2.9 1.1-6-4.5-4.2 6.1-.8z" />,
);
export const AbandonGlyph = glyph(
  <>
    <circle cx="12" cy="12" r="9" />
    <path d="M5.6 5.6l12.8 12.8" />
  </>,
);
export const RestoreGlyph = glyph(<path d="M4 12a8 8 0 108-8 8 8 0 00-6.3 3M4 4v4h4" />);
export const FolderMoveGlyph = glyph(
  <path d="M3 6a1 1 0 011-1h5l2 2h9a1 1 0 011 1v10a1 1 0 01-1 1H4a1 1 0 01-1-1zM10 13h6M13.5 10.5L16 13l-2.5 2.5" />,
);
export const CalendarGlyph = glyph(
  <>
    <rect x="4" y="5" width="16" height="15" rx="2" />
    <path d="M4 10h16M8 3v4M16 3v4" />
  </>,
);
export const ShareGlyph = glyph(<path d="M12 4v11M7 9l5-5 5 5M5 14v5h14v-5" />);
export const DeleteGlyph = glyph(<path d="M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3" />);
export const FocusGlyph = glyph(
  <>
    <circle cx="12" cy="13" r="8" />
    <path d="M12 9v4l2.5 2.5M9 2h6" />
  </>,
);
export const AddSubTaskGlyph = glyph(<path d="M5 4v9a3 3 0 003 3h4M15 16h6M18 13v6" />);
export const EmptyBoxGlyph = glyph(<rect x="4" y="4" width="16" height="16" rx="3" />);
export const TickedBoxGlyph = glyph(
  <>
    <rect x="4" y="4" width="16" height="16" rx="3" />
    <path d="M8 12l3 3 5-6" />
  </>,
);
export const PickGlyph = glyph(
  <>
    <circle cx="12" cy="12" r="8" />
    <path d="M10 8.5l4 3.5-4 3.5" />
  </>,
);
export const LaterOccurrenceGlyph = glyph(
  <>
    <circle cx="12" cy="12" r="8" />
    <path d="M12 8v4l3 2" />
  </>,
);
export const ArchiveGlyph = glyph(
  <>
    <rect x="3" y="4" width="18" height="4" rx="1" />
    <path d="M5 8v11h14V8M10 12h4" />
  </>,
);
export const ReminderGlyph = glyph(<path d="M6 16V11a6 6 0 0112 0v5l2 2H4zM10 21h4" />);
export const PendingReminderGlyph = glyph(
  <path d="M6 16V11a6 6 0 0112 0v5l2 2H4zM10 21h4M3 7.5A9 9 0 016 3M21 7.5A9 9 0 0018 3" />,
);
export const RepeatGlyph = glyph(
  <path d="M17 2l3 3-3 3M4 11V9a4 4 0 014-4h12M7 22l-3-3 3-3M20 13v2a4 4 0 01-4 4H4" />,
);
export const SubTaskGlyph = glyph(<path d="M6 3v12a3 3 0 003 3h9M14 14l4 4-4 4M10 8h9" />);
export const WarningGlyph = glyph(<path d="M12 3l10 18H2zM12 10v5M12 18v.5" />);
export const ChevronGlyph = glyph(<path d="M9 6l6 6-6 6" />);
