// The memo and note rows of every item list: their cards, swipe panes and right-click menus,
// and the trash mode of the deleted-items list.
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import type { MouseEvent, ReactNode } from 'react';
import { argbToCss, withOpacity, type Argb } from '../../core';
import { categoryColor } from '../../categories';
import type { TodoWithCategory } from '../../data/store';
import { formatRelativeTime, richTextToPlainText } from '../../notes';
import { showAnchoredMenu, type MenuAction } from '../popup/anchored-menu';
import { tagDisplayColor } from '../tags/tag-chip-look';
import { appColorsOf } from '../theme/theme-extension';
import { useAppTranslations } from '../translations';
import { confirmDeleteItem } from '../kit-parts';
import { ItemCardOpener } from './item-card-opener';
import {
  changeMemoType,
  onMemoMenuSelected,
  onNoteFullSwipe,
  onNoteMenuSelected,
} from './item-row-menus';
import {
  DeleteGlyph,
  FolderMoveGlyph,
  PinGlyph,
  RestoreGlyph,
  UndoGlyph,
  UnpinGlyph,
} from './row-icons';
import { SwipeActionRow, type SwipeAction, type SwipePane } from './swipe-action-row';
import {
  deleteConfirmed,
  deleteForeverWithConfirm,
  deleteWithConfirm,
  moveToChosenCategory,
  restoreFromTrash,
} from './task-row-actions';
import { InboxIcon, ListIcon } from '../elements/icons';

/**
 * The base of the colours in these rows: an Argb goes through withOpacity before it becomes a CSS
 * string, and a call without an opacity passes 1.
 */
const css = (color: Argb, opacity = 1) => argbToCss(withOpacity(color, opacity));

/**
 * paneAction and menuIcon call a glyph as a plain function instead of mounting it as an element,
 * so a hook inside one would count as a hook of the calling row. Keep the glyphs defined here free
 * of hooks.
 */
type Glyph = (p: { size?: number; color?: string }) => ReactNode;

/** The plain text of note contents, kept by text: a new list value rarely changes a note. */
const plainTexts = new Map<string, string>();
/**
 * Counts distinct note texts, not characters or bytes. Reaching it empties the whole map, with no
 * tracking of which entries are old.
 */
const PLAIN_TEXT_CACHE = 5000;

/**
 * The result depends on the content string alone, so notes with equal content share one entry and
 * an edited note simply misses and is converted again.
 */
export function notePlainText(content: string): string {
  let text = plainTexts.get(content);
  // The test is against undefined because an empty string is a valid stored result, for example
  // for a note whose markup holds no text.
  if (text === undefined) {
    // The size is checked before the insert, so the map never holds more than 5000 entries: a miss
    // at 5000 clears it and then stores one.
    if (plainTexts.size >= PLAIN_TEXT_CACHE) plainTexts.clear();
    text = richTextToPlainText(content);
    plainTexts.set(content, text);
  }
  return text;
}

/**
 * Text cut after `lines` lines that fades out over its last line. The fade sits at the
 * height of the cut, so a shorter text lies before it and shows whole.
 */
function fadingLines(lines: number) {
  // With 3 lines the mask is opaque down to 2lh and transparent at 3lh, so a two-line text is
  // untouched while a text of exactly three lines already fades on its last. The callers' limits,
  // 10 for memos and 3 for notes, are repeated in leastItemRowHeight; lowering one only here could
  // push that bound above the real height.
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    whiteSpace: 'pre-wrap' as const,
    wordBreak: 'break-word' as const,
    maskImage: `linear-gradient(to bottom, #000 ${lines - 1}lh, transparent ${lines}lh)`,
  };
}

/**
 * The ellipsis needs the hidden overflow and the nowrap together. Keeping titles to a single line
 * also matches leastItemRowHeight, which counts one line for a title.
 */
const oneLine = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap' as const,
  fontWeight: 700,
};

/**
 * The label takes all the free width, which pushes the trailing part to the right edge. The
 * minimum of 16 px is the figure leastItemRowHeight counts for this line. The relative time is
 * worked out on render and no timer here refreshes it.
 */
function CreatedLine({ item, trailing }: { item: TodoWithCategory; trailing?: ReactNode }) {
  const theme = useTheme();
  const t = useAppTranslations().itemRows;
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 16 }}>
      <Typography
        variant="bodySmall"
        component="span"
        data-testid="item-created-line"
        sx={{ color: css(theme.scheme.onSurface, 0.3), flex: 1 }}
      >
        {t.createdAt + formatRelativeTime(item.todo.generateTime)}
      </Typography>
      {trailing}
    </div>
  );
}

/**
 * Memo content is shown as it is stored, without the rich text conversion that notes get. An empty
 * title drops its element and the gap with it, but the content box stays even when empty, and
 * leastItemRowHeight counts its gap on that basis.
 */
export function MemoCardBody({ item }: { item: TodoWithCategory }) {
  const theme = useTheme();
  const { title, content } = item.todo;
  return (
    <div data-testid="memo-card-body">
      <div style={{ borderTop: `1px solid ${css(theme.scheme.onSurface, 0.08)}` }} />
      <div style={{ padding: '10px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <CreatedLine item={item} />
        {title !== '' && (
          <Typography data-testid="memo-card-title" variant="titleSmall" sx={oneLine}>
            {title}
          </Typography>
        )}
        <Typography
          data-testid="memo-card-content"
          variant="bodyMedium"
          component="div"
          sx={fadingLines(10)}
        >
          {content}
        </Typography>
      </div>
    </div>
  );
}

/**
 * A long name is cut with an ellipsis, since the chip may not grow past its container. Its 18 px
 * line and 2 px of padding above and below make 22 px; with the 4 px margin of the chip row that
 * is the 26 px leastItemRowHeight adds.
 */
function Chip({ color, icon, text }: { color: Argb; icon?: ReactNode; text: string }) {
  return (
    <span
      data-testid="note-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        padding: '2px 8px',
        borderRadius: 100,
        background: css(color, 0.1),
        color: css(color),
        fontSize: 12,
        lineHeight: '18px',
      }}
    >
      {icon}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </span>
  );
}

/**
 * These two adapt the icons to the Glyph shape with a default of 12 px, which the list chip relies
 * on because it passes only a colour.
 */
const InboxGlyph: Glyph = ({ size = 12, color }) => <InboxIcon size={size} color={color} />;
const ListGlyph: Glyph = ({ size = 12, color }) => <ListIcon size={size} color={color} />;

/**
 * The pin mark is rendered for unpinned notes too, at opacity 0, so the created line keeps its
 * layout in both states. The chip row is left out when there is neither a list nor a tag to show,
 * which avoids an empty box with its gap and margin.
 */
export function NoteCardBody({ item, showList }: { item: TodoWithCategory; showList: boolean }) {
  const theme = useTheme();
  const t = useAppTranslations().itemRows;
  const { todo, category } = item;
  const pin = appColorsOf(theme).pin;
  // A note without a category counts as being in the inbox: its chip takes the theme's primary
  // colour, the inbox icon and the inbox label.
  const listColor = category ? categoryColor(category) : theme.scheme.primary;
  return (
    <div
      data-testid="note-card-body"
      style={{ padding: '16px 16px 12px', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      <CreatedLine
        item={item}
        trailing={
          <span
            data-testid="note-pin-mark"
            data-shown={todo.top === 1}
            style={{ height: 16, opacity: todo.top === 1 ? 1 : 0, transition: 'opacity 500ms' }}
          >
            <PinGlyph size={16} color={css(pin)} />
          </span>
        }
      />
      <Typography data-testid="note-card-title" variant="titleSmall" sx={oneLine}>
        {todo.title}
      </Typography>
      {todo.content !== '' && (
        <Typography
          data-testid="note-card-content"
          variant="bodyMedium"
          component="div"
          sx={{ ...fadingLines(3), opacity: 0.5 }}
        >
          {notePlainText(todo.content)}
        </Typography>
      )}
      {(showList || (item.tagList?.length ?? 0) > 0) && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
          {showList && (
            <Chip
              color={listColor}
              icon={
                category ? (
                  <ListGlyph color={css(listColor)} />
                ) : (
                  <InboxGlyph color={css(listColor)} />
                )
              }
              text={category ? category.title : t.inbox}
            />
          )}
          {item.tagList?.map((tag) => (
            <Chip key={tag.tagIndexId} color={tagDisplayColor(tag)} text={tag.title} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * CSS reads the four radii as top left, top right, bottom right, bottom left, so corners(true,
 * false) gives "16px 16px 0px 0px".
 */
const corners = (top: boolean, bottom: boolean) =>
  `${top ? 16 : 0}px ${top ? 16 : 0}px ${bottom ? 16 : 0}px ${bottom ? 16 : 0}px`;

function paneAction(
  key: string,
  label: string,
  color: Argb,
  icon: Glyph,
  theme: Theme,
  onPressed: () => void,
): SwipeAction {
  // The icon is created here, in the surface colour, so that it contrasts with the coloured button
  // behind it.
  return {
    key,
    label,
    background: css(color),
    icon: icon({ size: 22, color: css(theme.scheme.surface) }),
    onPressed,
  };
}

type RowTexts = ReturnType<typeof useAppTranslations>['itemRows'];

/**
 * The trailing pane of both rows: in the trash restore and delete for ever, else the row's
 * own first action and delete; a full swipe deletes after the question either way.
 */
function endPaneOf(
  item: TodoWithCategory,
  theme: Theme,
  t: RowTexts,
  trashMode: boolean,
  first: SwipeAction,
): SwipePane {
  const colors = appColorsOf(theme);
  // In trash mode the caller's first action is ignored, although both rows build it regardless.
  const actions = trashMode
    ? [
        paneAction(
          'restore',
          t.restore,
          theme.scheme.primary,
          RestoreGlyph,
          theme,
          () => void restoreFromTrash(item),
        ),
        paneAction(
          'delete-forever',
          t.deleteForever,
          colors.delete,
          DeleteGlyph,
          theme,
          () => void deleteForeverWithConfirm(item),
        ),
      ]
    : [
        first,
        paneAction(
          'delete',
          t.delete,
          colors.delete,
          DeleteGlyph,
          theme,
          () => void deleteWithConfirm(item),
        ),
      ];
  // Two buttons share 0.4 of the row, the same 0.2 each that the note's single pin button gets in
  // its leading pane.
  return {
    extentRatio: 0.4,
    actions,
    // The question belongs to this step and the deletion to onDismissed, so a full swipe calls
    // deleteConfirmed, while the delete button uses deleteWithConfirm, which covers both.
    confirmDismiss: () => confirmDeleteItem(item),
    onDismissed: () => void deleteConfirmed(item),
  };
}

function menuIcon(glyph: Glyph, color: Argb): ReactNode {
  return glyph({ size: 20, color: css(color) });
}

/** A row's card in its swipe row; a right click opens its menu, none in the trash. */
function SwipeCard(p: {
  item: TodoWithCategory;
  kind: 'memo' | 'note';
  enabled: boolean;
  shape: string | number;
  startPane?: SwipePane;
  endPane: SwipePane;
  /**
   * Null means that a right click opens nothing; the browser's own menu is still suppressed.
   */
  menu: readonly MenuAction[] | null;
  /**
   * Receives the position of the chosen entry, so the order of the menu array is a contract with
   * the handler.
   */
  onMenu: (index: number) => void;
  menuItemHeight: number;
  color?: Argb;
  children: ReactNode;
}) {
  const theme = useTheme();
  const onContextMenu = (e: MouseEvent) => {
    e.preventDefault();
    if (p.menu) {
      void showAnchoredMenu({ x: e.clientX, y: e.clientY }, p.menu, p.onMenu, p.menuItemHeight);
    }
  };
  return (
    <SwipeActionRow
      // A changed item starts with its panes closed.
      key={`${p.kind}_item_slidable_${p.item.todo.todoIndexId}_${p.item.todo.hashCode()}`}
      testId={`${p.kind}-row-slidable`}
      enabled={p.enabled}
      surface={css(theme.scheme.surface)}
      startPane={p.startPane}
      endPane={p.endPane}
    >
      <ItemCardOpener
        item={p.item}
        testId={`${p.kind}-list-item`}
        shape={p.shape}
        color={p.color}
        onContextMenu={onContextMenu}
      >
        {p.children}
      </ItemCardOpener>
    </SwipeActionRow>
  );
}

export interface MemoListItemProps {
  readonly item: TodoWithCategory;
  readonly isLast: boolean;
  /**
   * Governs swiping only: the right-click menu still works on a disabled row.
   */
  readonly enabled?: boolean;
  readonly trashMode?: boolean;
}

export function MemoListItem({
  item,
  isLast,
  enabled = true,
  trashMode = false,
}: MemoListItemProps) {
  const theme = useTheme();
  const t = useAppTranslations().itemRows;
  const colors = appColorsOf(theme);
  // The same change is offered as menu entry 0, with delete as entry 1; onMemoMenuSelected gets
  // that index, so reordering the menu means changing the handler too.
  const changeType = paneAction(
    'change-type',
    t.changeType,
    theme.scheme.primary,
    UndoGlyph,
    theme,
    () => void changeMemoType(item),
  );
  return (
    <SwipeCard
      item={item}
      kind="memo"
      enabled={enabled}
      shape={isLast ? '0 0 16px 16px' : 0}
      endPane={endPaneOf(item, theme, t, trashMode, changeType)}
      menu={
        trashMode
          ? null
          : [
              { icon: menuIcon(UndoGlyph, theme.scheme.primary), label: t.changeType },
              { icon: menuIcon(DeleteGlyph, colors.delete), label: t.delete },
            ]
      }
      onMenu={(i) => void onMemoMenuSelected(item, i)}
      menuItemHeight={48}
    >
      <MemoCardBody item={item} />
    </SwipeCard>
  );
}

export interface NoteListItemProps {
  readonly item: TodoWithCategory;
  readonly showList?: boolean;
  readonly enabled?: boolean;
  /**
   * Also picks the card's colour: a rounded top brings the surfaceContainer background, a square
   * one passes no colour.
   */
  readonly roundTop?: boolean;
  readonly roundBottom?: boolean;
  readonly trashMode?: boolean;
}

export function NoteListItem({
  item,
  showList = true,
  enabled = true,
  roundTop = true,
  roundBottom = true,
  trashMode = false,
}: NoteListItemProps) {
  const theme = useTheme();
  const t = useAppTranslations().itemRows;
  const colors = appColorsOf(theme);
  // The flag decides both label and glyph, so a pinned note offers unpinning in the swipe pane and
  // in the menu alike.
  const pinned = item.todo.top === 1;
  const pinLabel = pinned ? t.unpin : t.pin;
  const pinGlyph = pinned ? UnpinGlyph : PinGlyph;
  // A full leading swipe toggles the pin at once: its question always agrees.
  const startPane: SwipePane | undefined = trashMode
    ? undefined
    : {
        extentRatio: 0.2,
        actions: [
          paneAction(
            'pin',
            pinLabel,
            colors.pin,
            pinGlyph,
            theme,
            () => void onNoteFullSwipe(item),
          ),
        ],
        confirmDismiss: () => Promise.resolve(true),
        // The pin button and the full swipe run the same handler, so both give the same result.
        onDismissed: () => void onNoteFullSwipe(item),
      };
  const move = paneAction(
    'move',
    t.moveCategory,
    colors.moveToList,
    FolderMoveGlyph,
    theme,
    () => void moveToChosenCategory(item),
  );
  // Menu positions are 0 for the pin, 1 for the move and 2 for delete, and onNoteMenuSelected is
  // given that index.
  return (
    <SwipeCard
      item={item}
      kind="note"
      enabled={enabled}
      shape={corners(roundTop, roundBottom)}
      // A card of its own stands out from the page; a row among others keeps their surface.
      color={roundTop ? theme.scheme.surfaceContainer : undefined}
      startPane={startPane}
      endPane={endPaneOf(item, theme, t, trashMode, move)}
      menu={
        trashMode
          ? null
          : [
              { icon: menuIcon(pinGlyph, colors.pin), label: pinLabel },
              { icon: menuIcon(FolderMoveGlyph, colors.moveToList), label: t.moveCategory },
              { icon: menuIcon(DeleteGlyph, colors.delete), label: t.delete },
            ]
      }
      onMenu={(i) => void onNoteMenuSelected(item, i)}
      menuItemHeight={40}
    >
      <NoteCardBody item={item} showList={showList} />
    </SwipeCard>
  );
}
