// The toolbar's glyphs: the component kit's icons drawn at a tile icon's size and colour.
import type SvgIcon from '@mui/material/SvgIcon';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Checklist from '@mui/icons-material/Checklist';
import Circle from '@mui/icons-material/Circle';
import Close from '@mui/icons-material/Close';
import Code from '@mui/icons-material/Code';
import CodeOff from '@mui/icons-material/CodeOff';
import DateRange from '@mui/icons-material/DateRange';
import FormatAlignCenter from '@mui/icons-material/FormatAlignCenter';
import FormatAlignLeft from '@mui/icons-material/FormatAlignLeft';
import FormatAlignRight from '@mui/icons-material/FormatAlignRight';
import FormatBold from '@mui/icons-material/FormatBold';
import FormatClear from '@mui/icons-material/FormatClear';
import FormatColorFill from '@mui/icons-material/FormatColorFill';
import FormatColorText from '@mui/icons-material/FormatColorText';
import FormatIndentDecrease from '@mui/icons-material/FormatIndentDecrease';
import FormatIndentIncrease from '@mui/icons-material/FormatIndentIncrease';
import FormatItalic from '@mui/icons-material/FormatItalic';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import FormatQuote from '@mui/icons-material/FormatQuote';
import FormatStrikethrough from '@mui/icons-material/FormatStrikethrough';
import FormatUnderlined from '@mui/icons-material/FormatUnderlined';
import HorizontalRule from '@mui/icons-material/HorizontalRule';
import Image from '@mui/icons-material/Image';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Link from '@mui/icons-material/Link';
import Looks3 from '@mui/icons-material/Looks3';
import LooksOne from '@mui/icons-material/LooksOne';
import LooksTwo from '@mui/icons-material/LooksTwo';
import Notes from '@mui/icons-material/Notes';
import Palette from '@mui/icons-material/Palette';
import Redo from '@mui/icons-material/Redo';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Subscript from '@mui/icons-material/Subscript';
import Superscript from '@mui/icons-material/Superscript';
import Title from '@mui/icons-material/Title';
import Undo from '@mui/icons-material/Undo';
import type { TileIcon } from '../elements/picker-tiles';

/**
 * Turns a kit icon into a component with the TileIcon props. The call belongs at module level: it
 * makes a new component type each time, so calling it during a render would have React unmount and
 * remount the glyph on every pass. The size goes in as a font size because the kit's icons are one
 * em wide and high, so 24 gives a 24 pixel square. The default of 18 replaces a size left out, not
 * a 0. With no colour given, none is set and the icon takes the text colour around it.
 */
const tile =
  (Icon: typeof SvgIcon): TileIcon =>
  ({ size = 18, color }) => <Icon sx={{ fontSize: size, color }} />;

/**
 * The values are components, not elements, so a caller renders an entry as a tag and passes size
 * and colour there. Keys name the use rather than the drawing, and two uses may share one:
 * collapse and next both draw KeyboardArrowDown, yet each has its own tile call, so either can get
 * another drawing without touching the other. The swatch is a filled circle, so the colour passed
 * to it fills the whole disc. The object has no type annotation, which keeps its exact keys known
 * to the compiler, and a misspelt key fails to compile.
 */
export const ToolbarIcons = {
  bold: tile(FormatBold),
  italic: tile(FormatItalic),
  underline: tile(FormatUnderlined),
  strike: tile(FormatStrikethrough),
  code: tile(Code),
  codeBlock: tile(CodeOff),
  superscript: tile(Superscript),
  subscript: tile(Subscript),
  textColor: tile(FormatColorText),
  fillColor: tile(FormatColorFill),
  clearFormat: tile(FormatClear),
  heading: tile(Title),
  heading1: tile(LooksOne),
  heading2: tile(LooksTwo),
  heading3: tile(Looks3),
  paragraphText: tile(Notes),
  alignLeft: tile(FormatAlignLeft),
  alignCenter: tile(FormatAlignCenter),
  alignRight: tile(FormatAlignRight),
  quote: tile(FormatQuote),
  numbered: tile(FormatListNumbered),
  bulleted: tile(FormatListBulleted),
  checklist: tile(Checklist),
  indentMore: tile(FormatIndentIncrease),
  indentLess: tile(FormatIndentDecrease),
  settings: tile(Settings),
  link: tile(Link),
  search: tile(Search),
  image: tile(Image),
  divider: tile(HorizontalRule),
  dateTime: tile(DateRange),
  date: tile(CalendarToday),
  time: tile(AccessTime),
  undo: tile(Undo),
  redo: tile(Redo),
  collapse: tile(KeyboardArrowDown),
  previous: tile(KeyboardArrowUp),
  next: tile(KeyboardArrowDown),
  swatch: tile(Circle),
  palette: tile(Palette),
  cross: tile(Close),
};
