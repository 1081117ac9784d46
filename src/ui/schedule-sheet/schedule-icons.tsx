// The line glyphs of the schedule sheet.
import calendar from 'mingcute_icon/svg/business/calendar_line.svg?raw';
import moon from 'mingcute_icon/svg/weather/moon_line.svg?raw';
import sun from 'mingcute_icon/svg/weather/sun_line.svg?raw';
import time from 'mingcute_icon/svg/system/time_line.svg?raw';
import notification from 'mingcute_icon/svg/media/notification_line.svg?raw';
import repeat from 'mingcute_icon/svg/media/repeat_line.svg?raw';
import arrowRight from 'mingcute_icon/svg/arrow/arrow_right_line.svg?raw';
import { lineIcon } from '../elements/icons';

/**
 * Each import with `?raw` delivers the SVG markup as text, and lineIcon makes a component of it
 * once at module load; calling it during a render instead would create a new component type each
 * time and make React remount the icon.
 */
export const CalendarGlyph = lineIcon(calendar);
export const MoonGlyph = lineIcon(moon);
export const SunGlyph = lineIcon(sun);
export const ClockGlyph = lineIcon(time);
export const BellGlyph = lineIcon(notification);
export const RepeatGlyph = lineIcon(repeat);
export const ArrowRightGlyph = lineIcon(arrowRight);
