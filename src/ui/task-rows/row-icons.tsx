// The glyphs of the task rows, their swipe panes and menus.
import type { ReactNode } from 'react';
import DriveFileMoveGlyph from '@mui/icons-material/DriveFileMoveOutlined';
import check from 'mingcute_icon/svg/system/check_line.svg?raw';
import back2 from 'mingcute_icon/svg/arrow/back_2_line.svg?raw';
import pin from 'mingcute_icon/svg/file/pin_line.svg?raw';
import star from 'mingcute_icon/svg/shape/star_line.svg?raw';
import forbidCircle from 'mingcute_icon/svg/system/forbid_circle_line.svg?raw';
import refreshAnticlockwise1 from 'mingcute_icon/svg/system/refresh_anticlockwise_1_line.svg?raw';
import calendar from 'mingcute_icon/svg/business/calendar_line.svg?raw';
import upload from 'mingcute_icon/svg/file/upload_line.svg?raw';
import delete2 from 'mingcute_icon/svg/system/delete_2_line.svg?raw';
import stopwatch from 'mingcute_icon/svg/device/stopwatch_line.svg?raw';
import square from 'mingcute_icon/svg/shape/square_line.svg?raw';
import checkbox from 'mingcute_icon/svg/system/checkbox_line.svg?raw';
import time from 'mingcute_icon/svg/system/time_line.svg?raw';
import archive from 'mingcute_icon/svg/file/archive_line.svg?raw';
import notification from 'mingcute_icon/svg/media/notification_line.svg?raw';
import bellRinging from 'mingcute_icon/svg/media/bell_ringing_line.svg?raw';
import repeat from 'mingcute_icon/svg/media/repeat_line.svg?raw';
import alert from 'mingcute_icon/svg/system/alert_line.svg?raw';
import pencil from 'mingcute_icon/svg/editor/pencil_line.svg?raw';
import right from 'mingcute_icon/svg/arrow/right_line.svg?raw';
import { Glyph, kitIcon, lineIcon, type KitIconProps } from '../elements/icons';

/**
 * Builds the icon components of the task rows once, when the module loads, so that each keeps one
 * identity across renders. There are three routes: raw SVG text goes through lineIcon, a Material
 * component through kitIcon, and hand-drawn paths through the local glyph factory. All three are
 * given the same kind of use, as JSX or, in the row menu, as plain functions called with a size
 * and a colour.
 */
export const DoneGlyph = lineIcon(check);
export const UndoGlyph = lineIcon(back2);
export const PinGlyph = lineIcon(pin);
export const QuibGlyph = lineIcon(star);
export const AbandonGlyph = lineIcon(forbidCircle);
export const RestoreGlyph = lineIcon(refreshAnticlockwise1);
export const FolderMoveGlyph = kitIcon(DriveFileMoveGlyph);
export const CalendarGlyph = lineIcon(calendar);
export const ShareGlyph = lineIcon(upload);
export const DeleteGlyph = lineIcon(delete2);
export const FocusGlyph = lineIcon(stopwatch);
export const EmptyBoxGlyph = lineIcon(square);
export const TickedBoxGlyph = lineIcon(checkbox);
export const LaterOccurrenceGlyph = lineIcon(time);
export const ArchiveGlyph = lineIcon(archive);
export const ReminderGlyph = lineIcon(notification);
export const PendingReminderGlyph = lineIcon(bellRinging);
export const RepeatGlyph = lineIcon(repeat);
export const WarningGlyph = lineIcon(alert);
/**
 * Its resting direction matters: the section header shows it unrotated when folded and turns it by
 * 90 degrees when expanded.
 */
export const ChevronGlyph = lineIcon(right);
export const EditGlyph = lineIcon(pencil);

// Kept drawn, for want of the same glyph in either icon set: a pin struck through, a branch
// with a plus, a branch to a second line and a chevron in a ring.
const glyph = (paths: ReactNode) => {
  // The paths are held in the closure and placed as explicit children, so they win over any
  // children in the props. Keep this function free of hooks: the row menu calls UnpinGlyph and
  // AddSubTaskGlyph directly, outside React's own rendering of a component.
  const Icon = (p: KitIconProps) => <Glyph {...p}>{paths}</Glyph>;
  return Icon;
};
/**
 * The last subpath is the strike, running from (4,4) to (20,20) across the pin.
 */
export const UnpinGlyph = glyph(<path d="M9 4h6M10 4v6l-3 4h10l-3-4V4M12 14v6M4 4l16 16" />);
export const AddSubTaskGlyph = glyph(<path d="M5 4v9a3 3 0 003 3h4M15 16h6M18 13v6" />);
/**
 * The branch ends at (18,18), which is also the tip of the arrowhead drawn from (14,14) to
 * (14,22).
 */
export const SubTaskGlyph = glyph(<path d="M6 3v12a3 3 0 003 3h9M14 14l4 4-4 4M10 8h9" />);
export const PickGlyph = glyph(
  <>
    <circle cx="12" cy="12" r="8" />
    <path d="M10 8.5l4 3.5-4 3.5" />
  </>,
);
