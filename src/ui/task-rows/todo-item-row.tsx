// The one row of a task in every task list: check box, title, marks, preview, date text,
// chips and inline sub-tasks, with its swipe panes and its menu.
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { argbToCss, parseThemeColor, withOpacity, type Argb } from '../../core';
import { PageIndex } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { categoryColor } from '../../categories';
import { isTaskDueBeforeToday, todoDateText } from '../../dates';
import { richTextToPlainText } from '../../notes';
import { todoActionsProvider } from '../../tasks';
import { rowStateTask, typedTitleOf, watchTypedTitle } from '../../task-views';
import {
  PageIndexNotifier,
  TodoListSettingNotifier,
  subTodosOf,
  taskRowSettingsAtom,
} from '../../view-state';
import { FlagIcon, InboxIcon, ListIcon } from '../elements/icons';
import { AssignedToChip, AvatarSize } from '../members/user-avatar';
import { showAnchoredMenu } from '../popup/anchored-menu';
import { appColorsOf } from '../theme/theme-extension';
import { useAppTranslations } from '../translations';
import {
  AbandonGlyph,
  ArchiveGlyph,
  CalendarGlyph,
  ChevronGlyph,
  DeleteGlyph,
  DoneGlyph,
  EmptyBoxGlyph,
  FolderMoveGlyph,
  LaterOccurrenceGlyph,
  PendingReminderGlyph,
  PickGlyph,
  PinGlyph,
  QuibGlyph,
  ReminderGlyph,
  RepeatGlyph,
  RestoreGlyph,
  SubTaskGlyph,
  TickedBoxGlyph,
  UndoGlyph,
  UnpinGlyph,
  WarningGlyph,
} from './row-icons';
import { SwipeActionRow, type SwipePane } from './swipe-action-row';
import { checkTaps } from './check-taps';
import {
  abandonOrKeep,
  chooseImportance,
  completionAllowed,
  confirmDeleteTodo,
  deleteConfirmed,
  deleteForeverWithConfirm,
  deleteWithConfirm,
  editSchedule,
  moveToChosenCategory,
  onTaskMenuSelected,
  restoreFromTrash,
  taskRowMenuActions,
  toggleCompletion,
  toggleQuib,
} from './task-row-actions';
import { cardTransitionName, openItemDetail } from './item-card-opener';
import { logDebug } from '../../core';

export const TodoItemRowSize = { normal: 'normal', small: 'small' } as const;
export type TodoItemRowSize = (typeof TodoItemRowSize)[keyof typeof TodoItemRowSize];

/**
 * sameRow compares every field except item with ===. A caller that passes a new onTap closure on
 * each draw therefore makes every row draw again, even when the tasks are unchanged.
 */
export interface TodoItemRowProps {
  readonly item: TodoWithCategory;
  readonly isLast?: boolean;
  readonly showCategory?: boolean;
  readonly pickMode?: boolean;
  readonly isLaterOccurrence?: boolean;
  readonly swipeEnabled?: boolean;
  readonly showDate?: boolean;
  /**
   * Nesting level, 0 when absent. It is only written to the data-depth attribute and counted up
   * for sub-tasks; the visible indent comes from the 24px padding that SubTaskRows adds per level.
   */
  readonly depth?: number;
  /**
   * When false, the sub-tasks stay hidden even if the row itself is expanded, and its own expanded
   * state is left as it was.
   */
  readonly ancestorsExpanded?: boolean;
  readonly onTap?: (item: TodoWithCategory) => void;
  readonly allowSubTaskExpand?: boolean;
  readonly showParentTitle?: boolean;
  /** CSS colour of the card; the theme's surface when absent. */
  readonly backgroundColor?: string;
  readonly size?: TodoItemRowSize;
  /** Forces the content preview on or off; the global setting decides when absent. */
  readonly showContent?: boolean;
  readonly trashMode?: boolean;
  /** The element key the list chose, kept as a test handle. */
  readonly rowKey?: string;
}

/**
 * The three marks are icon sizes that InfoLine reads by position: reminder, repeat, sub-tasks. The
 * indent follows the check box width plus its 2px margin: 2 + 40 = 42 against 44 for normal, 2 +
 * 32 = 34 against 36 for small. Change checkBox and indent together, or the lines under the title
 * drift away from it.
 */
const SIZES = {
  normal: {
    check: 24,
    checkBox: 40,
    pin: 16,
    chevron: 20,
    chevronBox: 40,
    marks: [16, 14, 14],
    indent: 44,
  },
  small: {
    check: 20,
    checkBox: 32,
    pin: 14,
    chevron: 18,
    chevronBox: 32,
    marks: [14, 12, 12],
    indent: 36,
  },
} as const;

/** A max-line setting as a line count; 0 means practically unlimited. */
export function maxLinesOf(setting: number): number {
  return setting === 0 ? 100 : setting;
}

const css = (c: Argb, opacity = 1) => argbToCss(opacity === 1 ? c : withOpacity(c, opacity));

/**
 * A type scale entry as inline style: hundreds of rows draw with one theme, so they skip the
 * styled text component.
 */
function textStyle(theme: Theme, variant: 'bodyLarge' | 'bodyMedium' | 'bodySmall'): CSSProperties {
  const t = theme.typography[variant] as CSSProperties;
  return {
    fontFamily: t.fontFamily ?? theme.typography.fontFamily,
    fontSize: t.fontSize,
    fontWeight: t.fontWeight,
    lineHeight: t.lineHeight,
    letterSpacing: t.letterSpacing,
  };
}

/**
 * Line clamping works only with all four properties together: the box display and vertical
 * orientation make the line count apply, and the hidden overflow cuts off the rest.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/**
 * The text and its background share one colour, the background at a tenth of its opacity. The pill
 * may be as wide as its line and no wider, so a long name ends in an ellipsis instead of
 * stretching the card.
 */
function Pill({ color, icon, text }: { color: Argb; icon?: ReactNode; text: string }) {
  return (
    <span
      data-testid="row-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        borderRadius: 100,
        padding: '4px 8px',
        background: css(color, 0.1),
        color: css(color),
        fontSize: 12,
        lineHeight: '16px',
      }}
    >
      {icon}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </span>
  );
}

/** The row's list chip: its list, the inbox, or a list that no longer exists. */
function ListChip({ item, theme }: { item: TodoWithCategory; theme: Theme }) {
  const t = useAppTranslations();
  if (item.category) {
    const c = categoryColor(item.category);
    return (
      <Pill color={c} icon={<ListIcon size={12} color={css(c)} />} text={item.category.title} />
    );
  }
  // Reached only when the item carries no list object. An empty id then means the inbox, while an
  // id such as 'gone' that led to no list falls through to the unknown chip below.
  if (item.todo.categoryIndexId === '') {
    const c = theme.scheme.primary;
    return <Pill color={c} icon={<InboxIcon size={12} color={css(c)} />} text={t.pickers.inbox} />;
  }
  const c = theme.scheme.error;
  return (
    <Pill
      color={c}
      icon={<WarningGlyph size={12} color={css(c)} />}
      text={t.taskRows.unknownList}
    />
  );
}

/**
 * A task's sub-tasks under its row, from the live sub-task list; nothing while it loads, the
 * error's text when it fails.
 */
function SubTaskRows({ parent, props }: { parent: TodoWithCategory; props: TodoItemRowProps }) {
  // The row mounts this component only while its sub-tasks are showing, so closed rows hold no
  // subscription to the list. subTodosOf has to return the same atom for the same id on every
  // draw, since useAtomValue would otherwise subscribe afresh each time.
  const value = useAtomValue(subTodosOf(parent.todo.todoIndexId));
  if (value.state === 'loading') return null;
  if (value.state === 'error') {
    return (
      <Typography variant="bodySmall" sx={{ pl: 3 }}>
        {value.message}
      </Typography>
    );
  }
  const list = value.value;
  return (
    <div data-testid="sub-task-rows" style={{ paddingLeft: 24 }}>
      {list.map((sub, i) => (
        <TodoItemRow
          key={sub.todo.todoIndexId}
          rowKey={sub.todo.todoIndexId}
          item={sub}
          depth={(props.depth ?? 0) + 1}
          isLast={(props.isLast ?? false) && i === list.length - 1}
          ancestorsExpanded
          showCategory={props.showCategory}
          pickMode={props.pickMode}
          swipeEnabled={props.swipeEnabled}
          showDate={props.showDate}
          onTap={props.onTap}
          allowSubTaskExpand={props.allowSubTaskExpand}
          backgroundColor={props.backgroundColor}
          size={props.size}
          showContent={props.showContent}
          trashMode={props.trashMode}
          isLaterOccurrence={false}
          showParentTitle={false}
        />
      ))}
    </div>
  );
}

/**
 * Derives its flags from the task, the options and the settings, builds the card from them, then
 * wraps the card in a SwipeActionRow with one pane per side. Check box, panes and menu all hand
 * their work to the functions of task-row-actions or to the actions object; the row itself keeps
 * only the expanded and busy states.
 */
function TodoItemRowView(props: TodoItemRowProps) {
  const {
    item,
    isLast = false,
    showCategory = true,
    pickMode = false,
    isLaterOccurrence = false,
    swipeEnabled = true,
    showDate = true,
    ancestorsExpanded = true,
    allowSubTaskExpand = true,
    showParentTitle = true,
    size = TodoItemRowSize.normal,
    trashMode = false,
  } = props;
  const theme = useTheme();
  const colors = appColorsOf(theme);
  const t = useAppTranslations();
  // These two subscriptions work past the memo: a changed setting draws the row again even though
  // sameRow would call its props equal.
  const global = useAtomValue(taskRowSettingsAtom);
  const listSetting = useAtomValue(TodoListSettingNotifier.atom);
  const todo = item.todo;
  const dims = SIZES[size];
  // The stored flag counts only when the row mounts. From then on this state decides, and
  // onChevron writes each change back to the task.
  const [expanded, setExpanded] = useState(todo.expanded === 1);
  // Two separate flags: busy goes with the completion started from the swipe pane, checkBusy with
  // the one started from the check box. Each is handed over together with its own setter.
  const [busy, setBusy] = useState(false);
  const [checkBusy, setCheckBusy] = useState(false);
  const textColor = theme.scheme.onSurface;
  const faint = css(textColor, 0.3);
  const surface = props.backgroundColor ?? css(theme.scheme.surface);
  // Read from the row's container without subscribing: the pin mark follows the tab when
  // the row is drawn again, and the actions never change.
  const store = useStore();
  const actions = store.get(todoActionsProvider);

  // All three parts must be at least 1, so a zero or negative year, month or day makes the task
  // undated.
  const hasDate = todo.dateYear >= 1 && todo.dateMonth >= 1 && todo.dateDay >= 1;
  // Only -1 means no time. Hour 0 is midnight and counts as a time, so a truthiness test would
  // lose it.
  const hasTime = todo.timeHour !== -1;
  const canExpand = allowSubTaskExpand && item.hasChildren;
  const showSubTasks = canExpand && expanded && ancestorsExpanded;
  const dimmed = todo.complete === 1 || todo.deprecated === 1;

  // An explicit false from the caller wins over the global setting, which is why this is ?? and
  // not ||. When the preview is off, the note is not converted at all, and the empty string leaves
  // the block out of the card.
  const content = props.showContent ?? global.showContent;
  const preview = content ? richTextToPlainText(todo.content) : '';
  // Null while closed, so SubTaskRows is unmounted and not merely hidden. isLast is passed with
  // its default filled in.
  const subTasks = showSubTasks ? <SubTaskRows parent={item} props={{ ...props, isLast }} /> : null;

  const dateVisible = hasDate && (showDate || hasTime);
  const dateText = !dateVisible
    ? ''
    : todoDateText(todo, {
        compact: size === TodoItemRowSize.small,
        showDate,
        displayMode: listSetting.timeDisplayMode,
      });
  // Completed and abandoned tasks are ruled out first, so a date in 2020 gets the overdue colour
  // only on a task that is still open.
  const overdue = todo.complete !== 1 && todo.deprecated !== 1 && isTaskDueBeforeToday(todo);
  // The notice list is compared as text: '[]' stands for no reminders. A task whose year is 0
  // shows no reminder mark whatever its list holds.
  const hasReminder = todo.dateYear !== 0 && todo.todoNoticeList !== '[]';
  const hasRepeat = todo.repeatMode !== 0;
  const tags = item.tagList ?? [];
  const assigned = todo.assignedToUserId > 0;
  // Small rows have no chip line at all. In a normal row, a list chip, one tag or an assignee is
  // enough to bring it up.
  const chipLine = size === TodoItemRowSize.normal && (showCategory || tags.length > 0 || assigned);
  // The list tab shows pinned tasks in a section of their own, so the mark would repeat there what
  // the section already says.
  const pinned = todo.top === 1 && PageIndexNotifier.read(store) !== PageIndex.list;

  // The level is clamped to 0 to 2 before the lookup, so -1 is coloured as 0 and 5 as 2. A level
  // without a colour takes the theme's primary.
  const importance =
    colors.importanceColor(Math.max(0, Math.min(2, todo.importantLevel))) ?? theme.scheme.primary;
  // The first match wins, so the order is the rule: picking hides every task state, an archived
  // task shows the archive sign even when complete, and one both abandoned and complete shows the
  // abandoned sign.
  const CheckGlyph = pickMode
    ? PickGlyph
    : isLaterOccurrence
      ? LaterOccurrenceGlyph
      : todo.archived === 1
        ? ArchiveGlyph
        : todo.deprecated === 1
          ? AbandonGlyph
          : todo.complete === 1
            ? TickedBoxGlyph
            : EmptyBoxGlyph;

  const onCheck = (e: MouseEvent) => {
    // Must come before the early returns: the card opens the task on click, so a tap on the box in
    // the trash, or one that checkTaps turns down, would otherwise open the detail.
    e.stopPropagation();
    if (trashMode) return;
    // The tap's task, position and time go to checkTaps, and a tap it does not accept ends here
    // without touching the task.
    if (!checkTaps.take(todo.todoIndexId, e.clientX, e.clientY, e.timeStamp)) return;
    void toggleCompletion(item, { busy: checkBusy, pickMode, isLaterOccurrence }, setCheckBusy);
  };

  // A native check box toggles on Space only; Enter on the button would toggle it too.
  const onCheckKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter') e.preventDefault();
  };

  const cardRef = useRef<HTMLDivElement | null>(null);
  const checkRef = useRef<HTMLButtonElement | null>(null);
  // A caller's onTap replaces the detail entirely. Without one, the opener gets the card's
  // element, the same one that carries the view transition name.
  const open = () =>
    props.onTap ? props.onTap(item) : openItemDetail(item, undefined, undefined, cardRef.current);
  // The title is the row's one stop for opening it; the check box and chevron keep their own.
  const onTitleKey = (e: KeyboardEvent) => {
    // Enter counts only when the title itself has the focus, not when the key bubbles up from
    // something inside it. Space is left alone because the title has the role of a link, and links
    // do not open on Space.
    if (e.key !== 'Enter' || e.target !== e.currentTarget) return;
    e.preventDefault();
    e.stopPropagation();
    open();
  };

  const onChevron = (e: MouseEvent) => {
    e.stopPropagation();
    // Worked out once and used for both the state and the stored flag, so the two cannot end up
    // with opposite values.
    const next = !expanded;
    setExpanded(next);
    void actions.setExpanded(todo, next);
  };

  const onContextMenu = (e: MouseEvent) => {
    // Returning before preventDefault leaves the browser's own context menu in place for rows in
    // the trash.
    if (trashMode) return;
    e.preventDefault();
    void showAnchoredMenu(
      { x: e.clientX, y: e.clientY },
      taskRowMenuActions(item, theme),
      (i) => void onTaskMenuSelected(item, i, theme),
    );
  };

  const cardShape = isLast ? '0 0 16px 16px' : 0;
  // The dimming wraps only the task's own lines; the sub-tasks lie outside it and keep their own
  // opacity under a completed parent. Their wrapper animates its grid row between 0fr and 1fr,
  // which gives a height transition without measuring, and it needs the inner hidden overflow to
  // shrink to nothing.
  const body = (
    <Card
      elevation={0}
      square
      data-testid="todo-item-row"
      data-todo-id={todo.todoIndexId}
      data-row-key={props.rowKey}
      ref={cardRef}
      onClick={open}
      onContextMenu={onContextMenu}
      sx={{
        borderRadius: cardShape,
        background: surface,
        cursor: 'pointer',
        viewTransitionName: cardTransitionName(todo.todoIndexId),
      }}
    >
      <div style={{ borderTop: `1px solid ${css(textColor, 0.08)}` }} />
      <div style={{ opacity: dimmed ? 0.3 : 1, paddingBottom: 8 }}>
        {showParentTitle && todo.parentIndexId !== '' && (
          <div style={{ paddingLeft: dims.indent, paddingTop: 6, minHeight: 8 }}>
            {item.parentTitle !== null && (
              <div style={{ ...textStyle(theme, 'bodySmall'), color: faint, ...clamp(1) }}>
                {t.taskRows.parentTitle}
                {item.parentTitle}
              </div>
            )}
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', minHeight: dims.checkBox }}>
          <IconButton
            ref={checkRef}
            role="checkbox"
            aria-checked={todo.complete === 1}
            aria-disabled={trashMode || pickMode || undefined}
            aria-label={checkLabel(t.taskRows.complete, todo.title)}
            data-testid="row-check"
            onClick={onCheck}
            onKeyDown={onCheckKey}
            disableRipple={trashMode}
            sx={{ width: dims.checkBox, height: dims.checkBox, p: 0, ml: '2px' }}
          >
            <CheckGlyph size={dims.check} color={css(importance, trashMode ? 0.35 : 1)} />
          </IconButton>
          <div
            role="link"
            tabIndex={0}
            onKeyDown={onTitleKey}
            data-testid="row-title"
            data-max-lines={maxLinesOf(global.titleMaxLine)}
            style={{
              ...textStyle(theme, size === TodoItemRowSize.small ? 'bodyMedium' : 'bodyLarge'),
              flex: 1,
              minWidth: 0,
              wordBreak: 'break-word',
              ...clamp(maxLinesOf(global.titleMaxLine)),
            }}
          >
            <RowTitleText
              todoIndexId={todo.todoIndexId}
              stored={todo.title}
              checkRef={checkRef}
              checkPrefix={t.taskRows.complete}
            />
          </div>
          <span
            data-testid={pinned ? 'row-pin' : undefined}
            style={{
              opacity: pinned ? 1 : 0,
              transition: 'opacity 500ms',
              display: pinned ? 'block' : 'none',
            }}
          >
            <PinGlyph size={dims.pin} color={css(colors.pin)} />
          </span>
          {canExpand ? (
            <IconButton
              aria-label={expanded ? t.taskRows.collapse : t.taskRows.expand}
              data-testid="row-expand"
              onClick={onChevron}
              sx={{ width: dims.chevronBox, height: dims.chevronBox, p: 0 }}
            >
              <ChevronGlyph
                size={dims.chevron}
                color={css(textColor, 0.5)}
                style={{
                  transform: `rotate(${expanded ? 90 : 0}deg)`,
                  transition: 'transform 300ms',
                }}
              />
            </IconButton>
          ) : (
            <span style={{ width: 8 }} />
          )}
        </div>
        <div
          style={{
            paddingLeft: dims.indent,
            paddingRight: 12,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          {preview !== '' && (
            <div
              data-testid="row-content"
              style={{
                ...textStyle(theme, 'bodySmall'),
                color: css(textColor, 0.5),
                maskImage: 'linear-gradient(to bottom, black 70%, transparent)',
                ...clamp(maxLinesOf(global.contentMaxLine)),
              }}
            >
              {preview}
            </div>
          )}
          {(dateVisible || showSubTasks) && (
            <InfoLine
              dateText={dateText}
              dateColor={overdue ? css(colors.overdueDate) : faint}
              reminder={hasReminder ? (todo.syncState !== 100 ? 'pending' : 'set') : null}
              repeat={hasRepeat}
              alert={css(colors.expired)}
              faint={faint}
              marks={dims.marks}
              subTasks={showSubTasks ? item.todo.todoIndexId : null}
              counts={size === TodoItemRowSize.normal}
              textStyle={textStyle(theme, 'bodySmall')}
            />
          )}
          {chipLine && (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
              {showCategory && <ListChip item={item} theme={theme} />}
              {assigned && <AssignedToChip todo={todo} size={AvatarSize.small} />}
              {tags.map((tag) => (
                <Pill key={tag.tagIndexId} color={parseThemeColor(tag.color)} text={tag.title} />
              ))}
            </div>
          )}
        </div>
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateRows: showSubTasks ? '1fr' : '0fr',
          opacity: showSubTasks ? 1 : 0,
          transition: 'grid-template-rows 300ms, opacity 300ms',
        }}
      >
        <div style={{ overflow: 'hidden' }}>{subTasks}</div>
      </div>
    </Card>
  );

  const guard = { busy, pickMode, isLaterOccurrence };
  // The icon is called as a plain function, not rendered as an element, so an icon passed here
  // must not use hooks. They would count as the row's own, and which icons are called changes with
  // the task's state and with trashMode.
  const paneIcon = (icon: (p: { size?: number; color?: string }) => ReactNode) =>
    icon({ size: 22, color: css(theme.scheme.surface) });
  // The ratio gives each action a seventh of the row's width: four actions on a row 350px wide
  // open to 200px, or 50px apiece. In the trash there is no start pane, so a deleted task cannot
  // be completed or pinned by swiping.
  const startPane: SwipePane | undefined = trashMode
    ? undefined
    : {
        extentRatio: 4 / 7,
        actions: [
          {
            key: 'complete',
            label: todo.complete === 1 ? t.taskRows.reopen : t.taskRows.complete,
            background: css(todo.complete === 1 ? colors.reopen : colors.complete),
            icon: paneIcon(todo.complete === 1 ? UndoGlyph : DoneGlyph),
            onPressed: () => void toggleCompletion(item, guard, setBusy),
          },
          {
            key: 'pin',
            label: todo.top === 1 ? t.taskRows.unpin : t.taskRows.pin,
            background: css(colors.pin),
            icon: paneIcon(todo.top === 1 ? UnpinGlyph : PinGlyph),
            // The second argument is the wanted state, not the current one: a task with top 0 is
            // sent true and becomes pinned.
            onPressed: () => void actions.setTop(todo, todo.top === 0),
          },
          {
            key: 'quib',
            label: t.taskRows.setQuib,
            background: css(theme.scheme.primary),
            icon: paneIcon(QuibGlyph),
            onPressed: () => void toggleQuib(item),
          },
          {
            key: 'abandon',
            label: todo.deprecated === 1 ? t.taskRows.keep : t.taskRows.abandon,
            background: css(colors.abandon),
            icon: paneIcon(todo.deprecated === 1 ? RestoreGlyph : AbandonGlyph),
            onPressed: () => void abandonOrKeep(item),
          },
        ],
        // No question is put to the user here; completionAllowed answers at once, and the promise
        // only fits the form that the other panes need for their dialogs.
        confirmDismiss: () => Promise.resolve(completionAllowed(todo, guard)),
        // The draw's busy flag was already weighed by completionAllowed, so it goes in as false
        // here and is not judged a second time.
        onDismissed: () => void toggleCompletion(item, { ...guard, busy: false }, setBusy),
      };
  // Deleting takes two routes in both variants. The button calls one function that asks and then
  // deletes, while a full swipe asks through confirmDismiss and deletes in onDismissed without
  // asking again. Keep the question in confirmDismiss, as nothing after it would stop the
  // deletion.
  const endPane: SwipePane = trashMode
    ? {
        extentRatio: 2 / 7,
        actions: [
          {
            key: 'restore',
            label: t.taskRows.restore,
            background: css(theme.scheme.primary),
            icon: paneIcon(RestoreGlyph),
            onPressed: () => void restoreFromTrash(item),
          },
          {
            key: 'delete-forever',
            label: t.taskRows.deleteForever,
            background: css(colors.delete),
            icon: paneIcon(DeleteGlyph),
            onPressed: () => void deleteForeverWithConfirm(item),
          },
        ],
        confirmDismiss: () => confirmDeleteTodo(item),
        onDismissed: () => void actions.permanentlyDeleteTodo(todo),
      }
    : {
        extentRatio: 4 / 7,
        actions: [
          {
            key: 'move',
            label: t.taskRows.moveCategory,
            background: css(colors.moveToList),
            icon: paneIcon(FolderMoveGlyph),
            onPressed: () => void moveToChosenCategory(item),
          },
          {
            key: 'importance',
            label: t.taskRows.importanceDegree,
            background: css(colors.importanceColor(2) ?? theme.scheme.primary),
            icon: paneIcon(FlagIcon),
            onPressed: () =>
              void chooseImportance(item, t.taskRows.importanceDegree, theme, (i) =>
                logDebug(`index: ${i}`),
              ),
          },
          {
            key: 'date',
            label: t.taskRows.date,
            background: css(colors.date),
            icon: paneIcon(CalendarGlyph),
            onPressed: () => void editSchedule(item),
          },
          {
            key: 'delete',
            label: t.taskRows.delete,
            background: css(colors.delete),
            icon: paneIcon(DeleteGlyph),
            onPressed: () => void deleteWithConfirm(item),
          },
        ],
        confirmDismiss: () => confirmDeleteTodo(item),
        onDismissed: () => void deleteConfirmed(item),
      };

  return (
    <div data-testid="todo-item-row-box" data-depth={props.depth ?? 0}>
      <SwipeActionRow
        // A changed task starts with its panes closed, in the row's own elements: a title
        // saved key by key drew the row anew with each save. Reset by the hash: the task's
        // full text would stay cached on every task the list ever drew. A title being typed is
        // no change yet: its save's row is.
        resetKey={rowStateTask(todo).hashCode()}
        testId="task-row-slidable"
        enabled={swipeEnabled}
        surface={css(theme.scheme.surface)}
        startPane={startPane}
        endPane={endPane}
      >
        {body}
      </SwipeActionRow>
    </div>
  );
}

/**
 * Trimming the end keeps an untitled task's name to the bare prefix: '完成' and '' give '完成', not
 * '完成 '. The row and RowTitleText both build the name here, so they agree when nothing is being
 * typed.
 */
const checkLabel = (prefix: string, title: string) => `${prefix} ${title}`.trimEnd();

/**
 * The row's title: the stored one, or the title being typed for the task in the detail, shown
 * with the keystroke. Only this text and the check box's name change per key, so a keystroke
 * does not draw the row, its card, chips and icons again.
 */
function RowTitleText({
  todoIndexId,
  stored,
  checkRef,
  checkPrefix,
}: {
  todoIndexId: string;
  stored: string;
  checkRef: RefObject<HTMLButtonElement | null>;
  checkPrefix: string;
}) {
  // Undefined means nothing is being typed. The initial read lets a row that mounts in the middle
  // of typing show the typed title from its first draw.
  const [typed, setTyped] = useState(() => typedTitleOf(todoIndexId));
  // When typing ends, the typed title is dropped only if it is still the one shown. If '买菜'
  // finishes after '买菜了' was typed, the newer text stays. The updater form matters, as it compares
  // with the latest state and not with the one from when the effect ran. The value watchTypedTitle
  // returns becomes the effect's cleanup.
  useEffect(
    () =>
      watchTypedTitle(todoIndexId, (title, typing) =>
        setTyped((shown) => (typing ? title : shown === title ? undefined : shown)),
      ),
    [todoIndexId],
  );
  // With ??, a title cleared to '' shows as empty while typing; || would bring the stored one
  // back.
  const shown = typed ?? stored;
  // The check box is named after the title shown: set after every draw of this text, as the
  // row's own draw sets the stored one.
  useLayoutEffect(() => {
    // On the first mount this relies on the check box standing before the title in the card: React
    // attaches refs and runs layout effects in tree order, so the button is already in checkRef.
    // Placed after the title, it would still be null and a typed title would miss the name.
    checkRef.current?.setAttribute('aria-label', checkLabel(checkPrefix, shown));
  });
  return <>{shown}</>;
}

function InfoLine(p: {
  /**
   * May be empty: the line also appears for open sub-tasks alone, and the date is then left out.
   */
  dateText: string;
  dateColor: string;
  reminder: 'pending' | 'set' | null;
  repeat: boolean;
  alert: string;
  faint: string;
  marks: readonly number[];
  /**
   * The parent's id and not its rows, so that only SubTaskMark subscribes to the list and draws
   * again when a sub-task changes.
   */
  subTasks: string | null;
  counts: boolean;
  textStyle: CSSProperties;
}) {
  return (
    <div
      data-testid="row-info"
      style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 16 }}
    >
      {p.dateText !== '' && (
        <span data-testid="row-date" style={{ ...p.textStyle, color: p.dateColor }}>
          {p.dateText}
        </span>
      )}
      {p.reminder === 'pending' && <PendingReminderGlyph size={p.marks[0]} color={p.alert} />}
      {p.reminder === 'set' && <ReminderGlyph size={p.marks[0]} color={p.faint} />}
      {p.repeat && <RepeatGlyph size={p.marks[1]} color={p.faint} />}
      {p.subTasks !== null && (
        <SubTaskMark parentId={p.subTasks} size={p.marks[2]} color={p.faint} counts={p.counts} />
      )}
    </div>
  );
}

/** The sub-task mark with done/total of the loaded sub-tasks. */
function SubTaskMark({
  parentId,
  size,
  color,
  counts,
}: {
  parentId: string;
  size: number;
  color: string;
  counts: boolean;
}) {
  const value = useAtomValue(subTodosOf(parentId));
  // A list that is loading, failed or empty shows no mark, so '0/0' never appears.
  if (value.state !== 'data' || value.value.length === 0) return null;
  // Only completed sub-tasks count as done, but the total takes in the whole list: one completed,
  // one open and one abandoned give 1/3.
  const done = value.value.filter((s) => s.todo.complete === 1).length;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2, color, fontSize: 12 }}>
      <SubTaskGlyph size={size} color={color} />
      {counts && `${done}/${value.value.length}`}
    </span>
  );
}

/** Two builds of a row draw the same when its item's content and every option agree. */
function sameRow(a: TodoItemRowProps, b: TodoItemRowProps): boolean {
  // Walking the keys of both sides catches an option that only one of them has. An option left out
  // equals one passed as undefined.
  for (const key of Object.keys({ ...a, ...b }) as (keyof TodoItemRowProps)[]) {
    if (key === 'item') continue;
    if (a[key] !== b[key]) return false;
  }
  // The cheap identity test comes first, then the content. Anything new that the row draws from
  // the item must be covered by sameContent or added here, or the row keeps showing the old value.
  // A skipped draw also leaves the handlers holding the earlier item object, which is fine only as
  // long as equal here means equal for the actions too.
  return (
    a.item === b.item ||
    (a.item.hydrated === b.item.hydrated &&
      a.item.sameContent(b.item) &&
      a.item.parentTitle === b.item.parentTitle &&
      a.item.hasChildren === b.item.hasChildren)
  );
}

/** A task's row; a reload that leaves the task unchanged does not draw it again. */
export const TodoItemRow = memo(TodoItemRowView, sameRow);
