/*
 * Pins down the toolbar rules: turning a colour number into hex text, sorting menu keys into
 * levels and groups, and moving from one open menu to the next. The menu state is one key, or null
 * when nothing is open, so an open third level also implies its parent. That is why stepping back
 * from it can lead to the parent without any further state.
 */
import { describe, expect, it } from 'vitest';
import {
  colorToHex,
  isThirdLevelMenu,
  menuGroupOf,
  parentMenuOf,
  toolbarMenuReducer,
  type ToolbarMenuEvent,
} from './toolbar-rules';
import { isValidHexColor } from './content';

describe('colorToHex', () => {
  // The colours are ARGB numbers whose top byte is dropped. For 0xff01020a the rest is 1020a in
  // hex, only five digits, so a leading zero is needed to get "#01020a".
  it.each([
    ['a translucent blue loses its alpha', 0x802196f3, '#2196f3'],
    ['a custom colour equal to red', 0xfff44336, '#f44336'],
    ['a dark custom colour is padded', 0xff01020a, '#01020a'],
    ['black', 0xff000000, '#000000'],
  ])('%s', (_name, argb, text) => {
    expect(colorToHex(argb)).toBe(text);
    expect(isValidHexColor(text)).toBe(true);
  });
});

describe('menu keys', () => {
  // An underscore alone does not make a third-level key: "text_format" is its own parent and
  // group.
  it.each([
    ['style', false, 'style', 'style'],
    ['style_text_color', true, 'style', 'style'],
    ['paragraph_heading', true, 'paragraph', 'paragraph'],
    ['advanced_datetime', true, 'advanced', 'advanced'],
    ['text_format', false, 'text_format', 'text_format'],
    ['numbering', false, 'numbering', 'numbering'],
  ])('%s', (key, third, parent, group) => {
    expect(isThirdLevelMenu(key)).toBe(third);
    expect(parentMenuOf(key)).toBe(parent);
    expect(menuGroupOf(key)).toBe(group);
  });
});

describe('toolbarMenuReducer', () => {
  const group = (key: string): ToolbarMenuEvent => ({ type: 'group', key });
  const sub = (key: string): ToolbarMenuEvent => ({ type: 'sub', key });
  // Each row reads as open menu, event, menu open afterwards. Choosing a group again closes
  // everything, even from its third level, while choosing a third-level key again goes back only
  // to its parent. Collapsing the third level leaves a menu without one as it is.
  it.each<[string | null, ToolbarMenuEvent, string | null]>([
    [null, group('paragraph'), 'paragraph'],
    ['paragraph', group('paragraph'), null],
    ['paragraph_heading', group('paragraph'), null],
    ['paragraph_heading', group('style'), 'style'],
    ['text_format', group('numbering'), 'numbering'],
    ['paragraph', sub('paragraph_heading'), 'paragraph_heading'],
    ['paragraph_heading', sub('paragraph_heading'), 'paragraph'],
    ['style', sub('style_text_color'), 'style_text_color'],
    ['style_bg_color', sub('style_text_color'), 'style_text_color'],
    ['style_text_color', sub('style_text_color'), 'style'],
    ['style_text_color', sub('style_bg_color'), 'style_bg_color'],
    ['style_bg_color', sub('style_bg_color'), 'style'],
    ['advanced', sub('advanced_datetime'), 'advanced_datetime'],
    ['advanced_datetime', sub('advanced_datetime'), 'advanced'],
    ['style_bg_color', { type: 'collapseThird' }, 'style'],
    ['style', { type: 'collapseThird' }, 'style'],
    ['advanced_datetime', { type: 'close' }, null],
    [null, { type: 'close' }, null],
  ])('%s then %o gives %s', (from, event, to) => {
    expect(toolbarMenuReducer(from, event)).toBe(to);
  });
});
