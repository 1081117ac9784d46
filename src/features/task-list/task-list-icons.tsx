// The glyphs of the list tab: the section icons and the header buttons.
import pin from 'mingcute_icon/svg/file/pin_line.svg?raw';
import alert from 'mingcute_icon/svg/system/alert_line.svg?raw';
import checkCircle from 'mingcute_icon/svg/system/check_circle_line.svg?raw';
import forbidCircle from 'mingcute_icon/svg/system/forbid_circle_line.svg?raw';
import menu from 'mingcute_icon/svg/editor/menu_line.svg?raw';
import layoutLeftbarOpen from 'mingcute_icon/svg/design/layout_leftbar_open_line.svg?raw';
import layoutLeftbarClose from 'mingcute_icon/svg/design/layout_leftbar_close_line.svg?raw';
import search from 'mingcute_icon/svg/file/search_line.svg?raw';
import settings3 from 'mingcute_icon/svg/system/settings_3_line.svg?raw';
import { lineIcon } from '../../ui';

/**
 * Each glyph comes in through a `?raw` import, so `lineIcon` is given the SVG file's text and not
 * a URL or a component. An import without that suffix would hand it something else. The icons are
 * built once, when the module loads, so each one keeps a stable component identity across renders.
 */
export const PinnedIcon = lineIcon(pin);
export const ExpiredIcon = lineIcon(alert);
export const CompletedIcon = lineIcon(checkCircle);
export const AbandonedIcon = lineIcon(forbidCircle);
export const DrawerIcon = lineIcon(menu);
/**
 * The slider pair is named after the action: the open glyph goes with showing, the close glyph
 * with hiding.
 */
export const ShowSliderIcon = lineIcon(layoutLeftbarOpen);
export const HideSliderIcon = lineIcon(layoutLeftbarClose);
export const SearchIcon = lineIcon(search);
export const SettingsIcon = lineIcon(settings3);
