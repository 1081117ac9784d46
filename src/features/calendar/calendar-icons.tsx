import { isListMode } from '../../calendar';
import { MyCalendarView } from '../../data/model';
import { AllIcon, Glyph, ListIcon, type KitIconProps } from '../../ui';

export { BackIcon, ChevronRightIcon } from '../../ui';
export const ViewMenuIcon = AllIcon;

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

export const ChevronLeftIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M15 5l-7 7 7 7" />
  </Glyph>
);
export const DropDownIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M7 10l5 5 5-5" />
  </Glyph>
);
export const CalendarIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
    <path d="M8 3v4M16 3v4" />
  </Glyph>
);
export const SettingsIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
  </Glyph>
);
const TimelineIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M3 12h18M7 8v8M12 6v12M17 9v6" />
  </Glyph>
);
const AgendaIcon = (p: KitIconProps) => (
  <Glyph {...p}>
    <path d="M4 5h16M4 10h16M4 15h16M4 20h16" />
  </Glyph>
);

/** The icon of a view in the view menu. */
export function viewIconOf(mode: MyCalendarView) {
  if (isListMode(mode)) return <ListIcon size={20} />;
  if (mode.name.startsWith('timeline')) return <TimelineIcon size={20} />;
  if (mode === MyCalendarView.schedule) return <AgendaIcon size={20} />;
  if (mode === MyCalendarView.gridWeek) return <ViewMenuIcon size={20} />;
  return <CalendarIcon size={20} />;
}
