import ReorderGlyph from '@mui/icons-material/ReorderRounded';
import add from 'mingcute_icon/svg/system/add_line.svg?raw';
import left from 'mingcute_icon/svg/arrow/left_line.svg?raw';
import down from 'mingcute_icon/svg/arrow/down_line.svg?raw';
import calendar from 'mingcute_icon/svg/business/calendar_line.svg?raw';
import settings3 from 'mingcute_icon/svg/system/settings_3_line.svg?raw';
import { isListMode } from '../../calendar';
import { MyCalendarView } from '../../data/model';
import { AllIcon, Glyph, kitIcon, lineIcon, ListIcon, type KitIconProps } from '../../ui';

export { BackIcon, ChevronRightIcon } from '../../ui';

export const ViewMenuIcon = AllIcon;

export const AddGlyph = lineIcon(add);
export const ChevronLeftIcon = lineIcon(left);
export const DropDownIcon = lineIcon(down);
export const CalendarIcon = lineIcon(calendar);
export const SettingsIcon = lineIcon(settings3);

/** Kept drawn: a calendar page with a dash, which neither icon set has. */
export const EmptyDayGlyph = (p: KitIconProps) => (
  <Glyph {...p}>
    <rect x="3.5" y="5" width="17" height="15" rx="2.5" />
    <path d="M3.5 10h17M8 3v4M16 3v4M9.5 15h5" />
  </Glyph>
);

/** Kept drawn: a time axis with its ticks, which neither icon set has. */
const TimelineIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M3 12h18M7 8v8M12 6v12M17 9v6" />
  </Glyph>
);

const AgendaIcon = kitIcon(ReorderGlyph);

/** The icon of a view in the view menu. */
export function viewIconOf(mode: MyCalendarView) {
  if (isListMode(mode)) return <ListIcon size={20} />;
  if (mode.name.startsWith('timeline')) return <TimelineIcon size={20} />;
  if (mode === MyCalendarView.schedule) return <AgendaIcon size={20} />;
  if (mode === MyCalendarView.gridWeek) return <ViewMenuIcon size={20} />;
  return <CalendarIcon size={20} />;
}
