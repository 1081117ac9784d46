// The rich-text toolbar's pure rules: the colour palette and colour texts, the menu keys and
// the open-menu transitions.

/** The palette's colours (opaque ARGB) and their fixed texts, in display order. */
export const PALETTE_HEX: readonly (readonly [number, string])[] = [
  [0xff000000, '#000000'],
  [0xfff44336, '#f44336'],
  [0xff4caf50, '#4caf50'],
  [0xff2196f3, '#2196f3'],
  [0xffffeb3b, '#ffeb3b'],
  [0xffff9800, '#ff9800'],
  [0xff9c27b0, '#9c27b0'],
  [0xffe91e63, '#e91e63'],
  [0xff795548, '#795548'],
  [0xff9e9e9e, '#9e9e9e'],
  [0xff3f51b5, '#3f51b5'],
  [0xff009688, '#009688'],
];

export const paletteHexTable: ReadonlyMap<number, string> = new Map(PALETTE_HEX);

/** A colour's text: the palette's own, else "#" and its red, green and blue, alpha dropped. */
export function colorToHex(argb: number): string {
  const colour = argb >>> 0;
  const fixed = paletteHexTable.get(colour);
  if (fixed !== undefined) return fixed;
  const rgb = colour & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

const THIRD_LEVEL_PARENTS = ['style', 'paragraph', 'advanced'] as const;

export function isThirdLevelMenu(key: string): boolean {
  return THIRD_LEVEL_PARENTS.some((parent) => key.startsWith(`${parent}_`) && key !== parent);
}

export function parentMenuOf(key: string): string {
  return THIRD_LEVEL_PARENTS.find((parent) => key.startsWith(`${parent}_`)) ?? key;
}

const inGroup = (group: string) => (key: string | null) =>
  key !== null && key !== '' && (key === group || key.startsWith(`${group}_`));

export const inStyleGroup = inGroup('style');
export const inParagraphGroup = inGroup('paragraph');
export const inAdvancedGroup = inGroup('advanced');

/** The second-level group an open menu shows, or null when none is open. */
export function menuGroupOf(open: string | null): string | null {
  if (open === null || open === '') return null;
  return isThirdLevelMenu(open) ? parentMenuOf(open) : open;
}

export type ToolbarMenuEvent =
  /** A first-row group button. */
  | { readonly type: 'group'; readonly key: string }
  /** A second-row button that opens a third-level menu ("标题", "文本颜色", …). */
  | { readonly type: 'sub'; readonly key: string }
  | { readonly type: 'collapseThird' }
  /** "收起二级菜单", "收起一级菜单", or the editor losing focus. */
  | { readonly type: 'close' };

/** The open menu after an event. */
export function toolbarMenuReducer(open: string | null, event: ToolbarMenuEvent): string | null {
  switch (event.type) {
    case 'group':
      return menuGroupOf(open) === event.key ? null : event.key;
    case 'sub':
      return open === event.key ? parentMenuOf(event.key) : event.key;
    case 'collapseThird':
      return open !== null && isThirdLevelMenu(open) ? parentMenuOf(open) : open;
    case 'close':
      return null;
  }
}
