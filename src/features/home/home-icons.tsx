// Filled and outline pairs of the tab icons.
import starFill from 'mingcute_icon/svg/shape/star_fill.svg?raw';
import starLine from 'mingcute_icon/svg/shape/star_line.svg?raw';
import checkboxFill from 'mingcute_icon/svg/system/checkbox_fill.svg?raw';
import checkboxLine from 'mingcute_icon/svg/system/checkbox_line.svg?raw';
import calendarFill from 'mingcute_icon/svg/business/calendar_fill.svg?raw';
import calendarLine from 'mingcute_icon/svg/business/calendar_line.svg?raw';
import stopwatchFill from 'mingcute_icon/svg/device/stopwatch_fill.svg?raw';
import stopwatchLine from 'mingcute_icon/svg/device/stopwatch_line.svg?raw';
import user3Fill from 'mingcute_icon/svg/user/user_3_fill.svg?raw';
import user3Line from 'mingcute_icon/svg/user/user_3_line.svg?raw';
import chartBarFill from 'mingcute_icon/svg/business/chart_bar_fill.svg?raw';
import chartBarLine from 'mingcute_icon/svg/business/chart_bar_line.svg?raw';
import searchFill from 'mingcute_icon/svg/file/search_fill.svg?raw';
import searchLine from 'mingcute_icon/svg/file/search_line.svg?raw';
import add from 'mingcute_icon/svg/system/add_line.svg?raw';
import back2 from 'mingcute_icon/svg/arrow/back_2_line.svg?raw';
import refresh1 from 'mingcute_icon/svg/system/refresh_1_line.svg?raw';
import { lineIcon } from '../../ui';

/**
 * Taken from lineIcon itself, so the pairs follow if its return type changes.
 */
type Icon = ReturnType<typeof lineIcon>;

/**
 * Builds both icons once, when the module loads, and returns a function that only picks between
 * them. The same flag thus gives the same value back on each call, and its identity stays stable
 * from one render to the next. Both parameters are plain strings, so the compiler does not notice
 * a swapped order: filled goes first.
 */
const pair = (filled: string, outline: string): ((filled: boolean) => Icon) => {
  const on = lineIcon(filled);
  const off = lineIcon(outline);
  return (selected) => (selected ? on : off);
};

/**
 * Each tab icon is a function of the selected flag: ListTabIcon(true) gives the filled checkbox
 * and ListTabIcon(false) the outlined one.
 */
export const QuibTabIcon = pair(starFill, starLine);
export const ListTabIcon = pair(checkboxFill, checkboxLine);
export const ScheduleTabIcon = pair(calendarFill, calendarLine);
export const FocusTabIcon = pair(stopwatchFill, stopwatchLine);
export const MoreTabIcon = pair(user3Fill, user3Line);
export const StatsTabIcon = pair(chartBarFill, chartBarLine);
export const SearchTabIcon = pair(searchFill, searchLine);
/**
 * These have one drawing and no selected form, so they are the icons themselves and take no flag
 * first.
 */
export const AddIcon = lineIcon(add);
export const UndoIcon = lineIcon(back2);
export const RefreshIcon = lineIcon(refresh1);
