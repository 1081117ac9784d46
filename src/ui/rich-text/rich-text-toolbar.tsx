// The formatting bar of every rich-text editor: a first row always there, the chosen group's
// row above it and a sub-menu on top. A press never takes the focus from the editor.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Fade from '@mui/material/Fade';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { AttributeMap } from 'quill-delta';
import { argbToCss, withOpacity } from '../../core';
import {
  PALETTE_HEX,
  inAdvancedGroup,
  inParagraphGroup,
  inStyleGroup,
  isThirdLevelMenu,
  menuGroupOf,
  toolbarMenuReducer,
} from '../../notes';
import type { DateTimeKind } from './date-time-text';
import { showColorPickerDialog } from '../dialogs/color-picker-dialog';
import { showInputDialog } from '../dialogs/input-dialog';
import { ToolbarIconButton, type TileIcon } from '../elements/picker-tiles';
import { currentTranslations, useAppTranslations } from '../translations';
import type { FocusNode } from './focus-node';
import { KEEPS_EDITOR_FOCUS } from './rich-content-editor';
import type { RichTextController } from './rich-text-controller';
import {
  applyColor,
  applyHeading,
  changeIndent,
  clearColor,
  insertDateTime,
  insertDivider,
  isColorActive,
  isHeadingActive,
  type ColorTarget,
} from './toolbar-actions';
import { ToolbarIcons as I } from './toolbar-icons';
import { richTextTexts } from './rich-text-texts';

/**
 * The host owns both the controller and the focus node. The bar reads its content, style and
 * selection through the controller, and listens to the focus node to know when its menus have to
 * close.
 */
export interface RichTextToolbarProps {
  readonly controller: RichTextController;
  readonly focusNode: FocusNode;
  /** The host's action that picks images and embeds them in the content. */
  readonly onInsertImage: () => void;
  /** Room kept free at the rows' end, where the host has a floating button over the bar. */
  readonly endInset?: number;
}

export interface RichToolbarButtonProps {
  readonly icon: TileIcon;
  readonly label: string;
  readonly onPressed: () => void;
  readonly active?: boolean;
  /** A CSS colour of its own (a swatch). */
  readonly color?: string;
  /** The key tests and the menus name the button by. */
  readonly buttonKey?: string;
}

/** A toolbar button; the mouse-down is kept from moving the focus out of the editor. */
export function RichToolbarButton({
  icon,
  label,
  onPressed,
  active = false,
  color,
  buttonKey,
}: RichToolbarButtonProps) {
  // Cancelling the default of a mouse-down stops the focus change, but the click still fires. The
  // press handler therefore runs while the editor keeps its focus and its selection.
  return (
    <span
      data-key={buttonKey}
      style={{ display: 'inline-flex' }}
      onMouseDown={(event) => event.preventDefault()}
    >
      <ToolbarIconButton
        icon={icon}
        tooltip={label}
        onTap={onPressed}
        selected={active}
        iconColor={color}
      />
    </span>
  );
}

/** A first-row button that opens its group's row. */
export function RichToolbarGroupButton(props: Omit<RichToolbarButtonProps, 'color'>) {
  return <RichToolbarButton {...props} />;
}

/** Opens the app's colour picker; the chosen colour goes to the range selected at the press. */
export function pickCustomColor(controller: RichTextController, target: ColorTarget): void {
  // The two offsets are copied as plain numbers before the dialog opens. The callback runs later,
  // when the controller's live selection may have changed, so it passes this copy instead of
  // reading start and end again.
  const noted = { start: controller.start, end: controller.end };
  // This is a plain function and not a component, so it takes the current translations directly
  // instead of through the hook.
  const t = currentTranslations().of(richTextTexts);
  void showColorPickerDialog(
    0xff2196f3,
    (color) => applyColor(controller, color, target, noted),
    target === 'text' ? t.pickTextColor : t.pickBackgroundColor,
  );
}

/**
 * Lays out one strip of the bar: the children share a box that scrolls sideways, while the
 * trailing part stays in view beside it. The zero minimum width lets that box shrink below its
 * content, without which a long row would push the trailing buttons out. The inset widens only the
 * right padding, so an inset of 56 gives 64px there and 8px on the left.
 */
function Row({
  rowKey,
  children,
  trailing,
  endInset = 0,
}: {
  rowKey: string;
  children: ReactNode;
  trailing: ReactNode;
  endInset?: number;
}) {
  const s = useTheme().scheme;
  return (
    <div
      data-testid={rowKey}
      data-toolbar-row
      style={{
        display: 'flex',
        alignItems: 'center',
        background: argbToCss(s.surface),
        borderBottom: `0.5px solid ${argbToCss(withOpacity(s.outline, 0.2))}`,
        padding: `4px ${8 + endInset}px 4px 8px`,
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, overflowX: 'auto' }}
      >
        {children}
      </div>
      {trailing}
    </div>
  );
}

/**
 * A single key in the open state decides which rows show above the first one. The button tables
 * are rebuilt on each render from the controller's present style, so the highlights follow the
 * document, and the handlers act on the controller directly. The find bar has its own flag and is
 * independent of the menus.
 */
export function RichTextToolbar({
  controller,
  focusNode,
  onInsertImage,
  endInset = 0,
}: RichTextToolbarProps) {
  const t = useAppTranslations().of(richTextTexts);
  const s = useTheme().scheme;
  // Null means that no menu is open. Otherwise the value is either a group key or a third-level
  // key, and both kinds must match the keys of the tables below, which are looked up with it.
  const [open, dispatch] = useReducer(toolbarMenuReducer, null);
  // The number itself is never read. The controller changes outside React's state, so raising the
  // number is what makes the bar render again with a fresh style.
  const [, setRevision] = useState(0);
  const [finding, setFinding] = useState(false);
  // Whatever addListener returns is handed to React as the cleanup, so a change of controller ends
  // the old subscription before the new one starts. The updater form of the setter spares the
  // effect a dependency on the number.
  useEffect(() => controller.addListener(() => setRevision((r) => r + 1)), [controller]);
  useEffect(
    () =>
      focusNode.addListener(() => {
        // Only the menus close when the editor loses the focus; the find bar's flag is left alone.
        // Gaining the focus changes nothing here.
        if (!focusNode.hasFocus) dispatch({ type: 'close' });
      }),
    [focusNode],
  );

  // Taken once per render and shared by the highlight and the press handler of each toggle, so a
  // button acts on the same state that it shows.
  const style = safeStyle(controller);
  // A function and not a value, so that the offsets are read at the press and not at the last
  // render. It yields start and length, not start and end: a selection from 2 to 5 gives 2 and 3.
  const range = () => [controller.start, controller.end - controller.start] as const;
  // Toggles a character attribute, where writing null removes it. For attributes with several
  // values the comparison is by value: with script at 'super', pressing the superscript button
  // writes null, while pressing the subscript button writes 'sub' in its place.
  const inline = (name: string, value: unknown = true) => ({
    active: style[name] === value,
    onPressed: () =>
      controller.formatText(...range(), { [name]: style[name] === value ? null : value }),
  });
  // Toggles an attribute of whole lines. The last parameter replaces the plain comparison where
  // that can't tell the state: left alignment is the absence of an align attribute, so undefined
  // counts as active and either branch writes null. The check list counts both 'checked' and
  // 'unchecked' as active, so a press on a ticked line removes the list instead of unticking it.
  const block = (name: string, value: unknown, active = style[name] === value) => ({
    active,
    onPressed: () => controller.formatLine(...range(), { [name]: active ? null : value }),
  });
  const sub = (key: string) => ({
    active: open === key,
    onPressed: () => dispatch({ type: 'sub', key }),
  });
  // React doesn't pass its key on to the component, so the same string is given again as
  // buttonKey. The props are spread last so that a caller's handler replaces the empty one.
  const button = (
    key: string,
    icon: TileIcon,
    label: string,
    props: Partial<RichToolbarButtonProps>,
  ) => (
    <RichToolbarButton
      key={key}
      buttonKey={key}
      icon={icon}
      label={label}
      onPressed={() => {}}
      {...props}
    />
  );
  const collapse = (label: string, onPressed: () => void) => (
    <RichToolbarButton icon={I.collapse} label={label} onPressed={onPressed} />
  );

  const editLink = () => {
    // Start and length are fixed before the dialog opens, because the callback runs only after the
    // user has entered the address.
    const [start, length] = range();
    const current = typeof style.link === 'string' ? style.link : '';
    void showInputDialog(
      (text) => {
        const url = text.trim();
        // Selected text stays as it is and receives the link. With only a cursor there is nothing
        // to carry the link, so the address itself becomes the linked text and the cursor goes
        // behind it: a 10-character address inserted at 4 leaves the cursor at 14.
        if (length > 0) controller.formatText(start, length, { link: url });
        else
          controller.insertText(
            start,
            url,
            { baseOffset: start + url.length, extentOffset: start + url.length },
            { link: url },
          );
      },
      t.link,
      { initialText: current, hint: t.linkHint },
    );
  };

  // The keys have to equal those that the first-row buttons dispatch, since the second row is
  // found by looking its group up here. A button whose handler comes from sub opens a further row,
  // and its argument must in turn be a key of the third-level table.
  const groups: Record<string, ReactNode[]> = {
    text_format: [
      button('bold', I.bold, t.bold, inline('bold')),
      button('italic', I.italic, t.italic, inline('italic')),
      button('underline', I.underline, t.underline, inline('underline')),
      button('strike', I.strike, t.strike, inline('strike')),
      button('code', I.code, t.inlineCode, inline('code')),
      button('super', I.superscript, t.superscript, inline('script', 'super')),
      button('sub', I.subscript, t.subscript, inline('script', 'sub')),
    ],
    paragraph: [
      button('heading', I.heading, t.heading, sub('paragraph_heading')),
      button(
        'align_left',
        I.alignLeft,
        t.alignLeft,
        block('align', null, style.align === undefined),
      ),
      button('align_center', I.alignCenter, t.alignCenter, block('align', 'center')),
      button('align_right', I.alignRight, t.alignRight, block('align', 'right')),
      button('blockquote', I.quote, t.quote, block('blockquote', true)),
      button('code_block', I.codeBlock, t.codeBlock, block('code-block', true)),
    ],
    style: [
      button('text_color', I.textColor, t.textColor, sub('style_text_color')),
      button('bg_color', I.fillColor, t.backgroundColor, sub('style_bg_color')),
      button('clear_format', I.clearFormat, t.clearFormat, {
        onPressed: () => controller.removeFormat(...range()),
      }),
    ],
    numbering: [
      button('bullet', I.bulleted, t.bulletList, block('list', 'bullet')),
      button('ordered', I.numbered, t.orderedList, block('list', 'ordered')),
      button(
        'check',
        I.checklist,
        t.checkList,
        block('list', 'unchecked', style.list === 'checked' || style.list === 'unchecked'),
      ),
      button('indent', I.indentMore, t.indent, { onPressed: () => changeIndent(controller, 1) }),
      button('outdent', I.indentLess, t.outdent, { onPressed: () => changeIndent(controller, -1) }),
    ],
    advanced: [
      button('link', I.link, t.link, { onPressed: editLink }),
      button('search', I.search, t.search, { onPressed: () => setFinding((f) => !f) }),
      button('image', I.image, t.insertImage, { onPressed: onInsertImage }),
      button('divider', I.divider, t.divider, { onPressed: () => insertDivider(controller) }),
      button('datetime', I.dateTime, t.dateTime, sub('advanced_datetime')),
    ],
  };

  // Builds the same row for text and background. The target is part of each key, which keeps the
  // keys of the two rows distinct. Swatches apply to the selection at once, whereas the custom
  // colour goes through a dialog and needs the range noted beforehand.
  const colorRow = (target: ColorTarget) => [
    ...PALETTE_HEX.map(([argb, hex], i) =>
      button(
        `color_${target}_${i}`,
        I.swatch,
        target === 'text' ? t.textColor : t.backgroundColor,
        {
          color: hex,
          active: isColorActive(controller, argb, target),
          onPressed: () => applyColor(controller, argb, target),
        },
      ),
    ),
    button(`custom_color_${target}`, I.palette, t.customColor, {
      onPressed: () => pickCustomColor(controller, target),
    }),
    button(`clear_color_${target}`, I.cross, t.clearColor, {
      onPressed: () => void clearColor(controller, target),
    }),
  ];
  const dateButton = (key: string, kind: DateTimeKind, icon: TileIcon, label: string) =>
    button(key, icon, label, { onPressed: () => insertDateTime(controller, kind) });
  // Holds the third-level rows under the keys given to sub above. The heading levels are a
  // constant tuple so that the translation key built from them type-checks, and one is subtracted
  // because the icon array counts from zero. Level 0 stands for body text.
  const thirds: Record<string, ReactNode[]> = {
    paragraph_heading: [
      ...([1, 2, 3] as const).map((level) =>
        button(
          `heading_h${level}`,
          [I.heading1, I.heading2, I.heading3][level - 1],
          t[`heading${level}`],
          {
            active: isHeadingActive(controller, level),
            onPressed: () => applyHeading(controller, level),
          },
        ),
      ),
      button('heading_normal', I.paragraphText, t.headingNormal, {
        active: isHeadingActive(controller, 0),
        onPressed: () => applyHeading(controller, 0),
      }),
    ],
    style_text_color: colorRow('text'),
    style_bg_color: colorRow('bg'),
    advanced_datetime: [
      dateButton('datetime_both', 'both', I.dateTime, t.insertBoth),
      dateButton('datetime_date', 'date', I.date, t.insertDate),
      dateButton('datetime_time', 'time', I.time, t.insertTime),
    ],
  };
  // Derived from the open key instead of being stored beside it, so the second and third rows
  // can't disagree about which group is shown.
  const group = menuGroupOf(open);
  // The groups for text format and numbering have no third level, so their callers compare the key
  // directly. The other three ask a predicate, which keeps the group button lit while one of its
  // sub-menus is open.
  const groupButton = (key: string, icon: TileIcon, label: string, active: boolean) => (
    <RichToolbarGroupButton
      key={key}
      buttonKey={key}
      icon={icon}
      label={label}
      active={active}
      onPressed={() => dispatch({ type: 'group', key })}
    />
  );

  // The order of the elements is the order on screen: find bar, third row, second row, first row.
  // The attribute on the wrapper marks everything inside it as part of the editor's focus area,
  // and the find field looks for it when it loses the focus.
  return (
    <Fade in appear timeout={300}>
      <div data-testid="rich-text-toolbar" {...{ [KEEPS_EDITOR_FOCUS]: '' }}>
        {finding && (
          <FindBar
            controller={controller}
            focusNode={focusNode}
            onClose={() => setFinding(false)}
          />
        )}
        {open !== null && isThirdLevelMenu(open) && (
          <Row
            rowKey={`third_menu_${open}`}
            endInset={endInset}
            trailing={collapse(t.collapseThird, () => dispatch({ type: 'collapseThird' }))}
          >
            {thirds[open]}
          </Row>
        )}
        {group !== null && (
          <Row
            rowKey={`second_menu_${group}`}
            endInset={endInset}
            trailing={collapse(t.collapseSecond, () => dispatch({ type: 'close' }))}
          >
            {groups[group]}
          </Row>
        )}
        <Row
          rowKey="first_menu"
          endInset={endInset}
          trailing={
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div
                style={{
                  width: 1,
                  height: 24,
                  margin: '0 8px',
                  background: argbToCss(withOpacity(s.outline, 0.2)),
                }}
              />
              <RichToolbarButton icon={I.undo} label={t.undo} onPressed={() => controller.undo()} />
              <RichToolbarButton icon={I.redo} label={t.redo} onPressed={() => controller.redo()} />
              {collapse(t.collapseFirst, () => {
                dispatch({ type: 'close' });
                // The find bar has to be closed explicitly, since the focus listener resets only
                // the menus.
                setFinding(false);
                focusNode.unfocus();
              })}
            </div>
          }
        >
          {groupButton('text_format', I.bold, t.textFormat, open === 'text_format')}
          {groupButton('style', I.textColor, t.style, inStyleGroup(open))}
          {groupButton('paragraph', I.heading, t.paragraph, inParagraphGroup(open))}
          {groupButton('numbering', I.numbered, t.numbering, open === 'numbering')}
          {groupButton('advanced', I.settings, t.advanced, inAdvancedGroup(open))}
        </Row>
      </div>
    </Fade>
  );
}

/** The selection's combined style; an editor between documents has none. */
function safeStyle(controller: RichTextController): AttributeMap {
  // This runs during rendering, where an uncaught error would take the toolbar down. The empty map
  // switches the style-based highlights off, except for left alignment, which is active when no
  // align attribute is present.
  try {
    return controller.getSelectionStyle();
  } catch {
    return {};
  }
}

/** Every start offset of a text in the document, case ignored. */
export function findMatches(text: string, query: string): number[] {
  // Needed for the loop to end: an empty needle is found at every position and has length 0, so
  // the search would never advance.
  if (query === '') return [];
  const haystack = text.toLowerCase();
  const needle = query.toLowerCase();
  const found: number[] = [];
  // The search resumes behind the last hit, so matches don't overlap: 'aa' in 'aaaa' gives 0 and
  // 2, without 1.
  for (
    let at = haystack.indexOf(needle);
    at >= 0;
    at = haystack.indexOf(needle, at + needle.length)
  ) {
    found.push(at);
  }
  return found;
}

/**
 * The matches are recomputed on each render from the plain text. As the toolbar renders again
 * whenever the controller notifies it, they follow edits made while the bar is open.
 */
function FindBar({
  controller,
  focusNode,
  onClose,
}: {
  controller: RichTextController;
  focusNode: FocusNode;
  onClose: () => void;
}) {
  const t = useAppTranslations().of(richTextTexts);
  const [query, setQuery] = useState('');
  const [current, setCurrent] = useState(0);
  const field = useRef<HTMLInputElement>(null);
  // Runs once after mounting, so typing goes into the search field without a further click.
  useEffect(() => field.current?.focus(), []);
  const matches = findMatches(controller.plainText, query);
  const show = (step: number) => {
    if (matches.length === 0) return;
    // Adding the number of matches before the remainder keeps a backward step from going negative.
    // With three matches, a step back from 0 gives 2 and a step forward from 2 gives 0.
    const next = (current + step + matches.length) % matches.length;
    setCurrent(next);
    focusNode.requestFocus();
    // The match is selected by its offset and the length of the query: a hit at 6 for a
    // three-letter query selects from 6 to 9.
    const at = matches[next];
    controller.updateSelection({ baseOffset: at, extentOffset: at + query.length });
  };
  return (
    <Row
      rowKey="rich_find_bar"
      trailing={<RichToolbarButton icon={I.cross} label={t.searchClose} onPressed={onClose} />}
    >
      <InputBase
        inputRef={field}
        value={query}
        placeholder={t.searchHint}
        onChange={(e) => {
          setQuery(e.target.value);
          // Minus one means that no match of the new query has been visited, so the first step
          // forward lands on 0 instead of skipping to 1. The counter raises it to 0 for display
          // and shows 1 as soon as there is a match.
          setCurrent(-1);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') show(e.shiftKey ? -1 : 1);
        }}
        onBlur={(e) => {
          // The related target is the element that receives the focus, or null when there is none.
          // If it lies in the toolbar or in a Quill editor, the focus node is left as it is;
          // otherwise the node is told that the focus has gone, because the editor itself has no
          // blur to report while this field holds it.
          const next = e.relatedTarget;
          if (!(next instanceof Element && next.closest(`[${KEEPS_EDITOR_FOCUS}], .ql-editor`))) {
            focusNode.setFocused(false);
          }
        }}
        inputProps={{ 'data-testid': 'rich-find-field', 'aria-label': t.searchHint }}
        sx={{ flex: 1, minWidth: 80, fontSize: 14 }}
      />
      <Typography
        data-testid="rich-find-count"
        variant="bodySmall"
        sx={{ mx: '8px', flex: 'none' }}
      >
        {matches.length === 0 ? '0/0' : `${Math.max(current, 0) + 1}/${matches.length}`}
      </Typography>
      <RichToolbarButton icon={I.previous} label={t.searchPrevious} onPressed={() => show(-1)} />
      <RichToolbarButton icon={I.next} label={t.searchNext} onPressed={() => show(1)} />
    </Row>
  );
}
