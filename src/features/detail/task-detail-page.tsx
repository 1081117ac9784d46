// The task detail page: the item of the detail selection, edited in place. Every edit is
// written at once; nothing is saved when the page closes.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { atom, useAtom, useAtomValue } from 'jotai';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { appProviderContainer, argbToCss, readUserId, withOpacity } from '../../core';
import { CoreDataType, TodoListSortMode, type Todo } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { acceptedMemberCounts, categoryColor, getRootCategoryIndexId } from '../../categories';
import { todoDateText } from '../../dates';
import { todoActionsProvider } from '../../tasks';
import {
  AbandonGlyph,
  AddSubTaskGlyph,
  AnchoredPopup,
  AnchoredPopupPosition,
  ArchiveGlyph,
  AssignedToChip,
  AvatarSize,
  BarIconButton,
  ChevronGlyph,
  EmptyBoxGlyph,
  DetailEmptyView,
  DetailPageFrame,
  FlagIcon,
  ReminderGlyph,
  RepeatGlyph,
  Responsive,
  SortableListView,
  TickedBoxGlyph,
  ToastService,
  appColorsOf,
  buildGroupSectionRows,
  confirmDeleteSample,
  currentTranslations,
  openAddSubTaskInput,
  showAssigneePicker,
  showCategoryPickerDialog,
  showTaskScheduleSheet,
  useAnchoredPopupHandle,
  useAppTranslations,
  useContentEditors,
  useTitleEditor,
  TitleInput,
  useRootListId,
  richTextKit,
  useScreenSize,
  DetailBarButton,
  DetailFrameBar,
  DetailHistoryGlyph,
  DetailImageGlyph,
  DetailMoreGlyph,
  DetailTagGlyph,
  showItemHistory,
  useBlurOnKeyboardClose,
  useDetailBackHold,
  useDetailIconColor,
  SubImageGrid,
  insertContentImage,
  type RichTextController,
} from '../../ui';
import {
  DetailItemTypeNotifier,
  DetailSelectionNotifier,
  TodoListSettingNotifier,
  detailItemById,
  detailRouteShown,
  selectedDetailItem,
  showSubTodoOrder,
  subTodoListProvider,
} from '../../view-state';
import { detailPendingHooks } from './detail-pending-hooks';
import { showMoreSheet } from './detail-more-menu';
import { onSubTaskReorder } from './sub-task-reorder';

/** Whether the sub-task section is open; in memory only, the same for every detail page. */
export const subTaskSectionExpanded = atom(true);

/**
 * Resolved when an action is run, not when the module loads.
 */
const actions = () => appProviderContainer.get(todoActionsProvider);

/** Opens an item of the page (its parent, a sub-task) in the same page. */
function openInPage(todoIndexId: string): void {
  // The hosts choose the page by kind, so the kind is set along with the selection; otherwise a
  // parent or sub-task could be opened on the page of another kind.
  DetailItemTypeNotifier.set(CoreDataType.todo);
  DetailSelectionNotifier.open(todoIndexId);
}

/** A sub-task row's tap; one function for every row, so unchanged rows are not drawn again. */
const openSubTask = (sub: TodoWithCategory) => openInPage(sub.todo.todoIndexId);

/** Beside the list, the home screen's add button floats over the pane's bottom end. */
const HOME_FAB_ROOM = 72;

/**
 * Takes no props: what it shows follows the shared selection, so opening another item anywhere
 * redraws it. The branches settle loading, failure and a missing item in turn, which lets the body
 * rely on having one.
 */
export function TaskDetailPage() {
  const value = useAtomValue(selectedDetailItem);
  const t = useAppTranslations().detail;
  if (value.state === 'loading') return <div data-testid="task-detail-loading" />;
  if (value.state === 'error') return <div data-testid="task-detail-error">{value.message}</div>;
  if (value.value === null) return <DetailEmptyView message={t.emptySelection} height="100%" />;
  // Carries no key, so going straight from one task to another can keep the same body mounted; its
  // hooks and children have to follow the item they are given and not the one they started with.
  return <TaskDetailBody item={value.value} />;
}

/** The menus' add-image action: the picked images are appended to the task's images. */
TaskDetailPage.addSubImages = detailPendingHooks.addSubImages;
/** The content toolbar's image button: the picked images go into the content at the caret. */
TaskDetailPage.insertContentImage = (controller: RichTextController): Promise<void> =>
  insertContentImage(controller);

function TaskDetailBody({ item }: { item: TodoWithCategory }) {
  const t = useAppTranslations().detail;
  const size = useScreenSize();
  // The title ref goes on to TitleField, while the content controller and focus node are shared by
  // the editor and the image grid, so an image inserted from the grid's toolbar lands in the text
  // being edited.
  const { titleRef, blurAll, contentController, contentFocusNode, contentFocused } =
    useContentEditors(item);
  // React remounts a component whose type changes, so the kit must hand out the same editor
  // component on each draw; a new one would lose caret and focus.
  const { RichContentEditor } = richTextKit();
  const todo = item.todo;
  useDetailBackHold('TaskDetailPage');
  useBlurOnKeyboardClose(blurAll);
  // The sub-task rows scroll with the page's column; only those in its view are drawn.
  const column = useRef<HTMLDivElement>(null);
  // A getter instead of the element, because the ref is still null during the first draw. Its
  // identity stays fixed, so it gives the memoized sub-task section no reason to draw again.
  const scrollParent = useCallback(() => column.current, []);

  const iconColor = useDetailIconColor();
  // A plain helper that returns an element. It uses nothing but its arguments, so the memo below
  // can leave it out of its dependencies; a helper that captured page state would have to be
  // listed there.
  const bar = (label: string, testId: string, onTap: () => void, icon: ReactNode) => (
    <DetailBarButton label={label} testId={testId} onTap={onTap}>
      {icon}
    </DetailBarButton>
  );

  // A keystroke in the title re-renders the page: what does not show the title stays as it is.
  const frameBar = useMemo(
    () => (
      <DetailFrameBar>
        {bar(
          t.addSubTask,
          'detail-add-sub',
          () => openAddSubTaskInput(item),
          <AddSubTaskGlyph size={22} color={iconColor} />,
        )}
        {bar(
          t.addImages,
          'detail-images',
          () => void TaskDetailPage.addSubImages(item),
          <DetailImageGlyph color={iconColor} />,
        )}
        {bar(
          t.tags,
          'detail-tags',
          () => detailPendingHooks.editTags(item),
          <DetailTagGlyph color={iconColor} />,
        )}
        {bar(
          t.history,
          'detail-history',
          () => void showItemHistory(item),
          <DetailHistoryGlyph color={iconColor} />,
        )}
        {bar(
          t.more,
          'detail-more',
          () => void showMoreSheet({ item }),
          <DetailMoreGlyph color={iconColor} />,
        )}
      </DetailFrameBar>
    ),
    [item, t, iconColor],
  );
  // Keeps its identity as long as the controller does, since it is a prop of the memoized grid.
  // The insert function is looked up on TaskDetailPage at the tap, not when the callback is made.
  const insertImage = useCallback(
    () => void TaskDetailPage.insertContentImage(contentController),
    [contentController],
  );

  // Only the middle column scrolls; the bar and sample notice above it and the image grid below
  // stay in place. The 200 pixel block at its end lets the last sub-task be scrolled well clear of
  // the bottom edge. The grid leaves 72 pixels free at its end on a non-mobile screen with no
  // detail route shown, and 0 otherwise.
  return (
    <DetailPageFrame testId="task-detail-page">
      {frameBar}
      {todo.isSample === 1 && <SampleNotice item={item} />}
      <div
        ref={column}
        data-testid="detail-column"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {todo.parentIndexId !== '' && <ParentRow parentIndexId={todo.parentIndexId} />}
        <HeaderRow item={item} />
        <TitleField todo={todo} titleRef={titleRef} hint={t.titleHint} />
        <div data-testid="detail-content">
          <RichContentEditor
            controller={contentController}
            focusNode={contentFocusNode}
            placeholder={t.contentHint}
            fullStyles={false}
          />
        </div>
        <SubTaskSection item={item} scrollParent={scrollParent} />
        <div style={{ height: 200 }} />
      </div>
      <ShownSubImageGrid
        item={item}
        controller={contentController}
        focusNode={contentFocusNode}
        editing={contentFocused}
        onInsertImage={insertImage}
        endInset={!Responsive.isMobile(size) && !detailRouteShown() ? HOME_FAB_ROOM : 0}
      />
    </DetailPageFrame>
  );
}

/**
 * Wrapped once at module level: wrapping inside the body would make a new component type on each
 * draw and remount the grid. The memo helps as long as the props keep their identity.
 */
const ShownSubImageGrid = memo(SubImageGrid);

/**
 * Kept outside the component, like the input props below, so that the title input receives the
 * same objects on every draw.
 */
const TITLE_SX = { px: '16px', py: '8px', fontSize: 20, fontWeight: 600 };
const TITLE_INPUT_PROPS = { 'data-testid': 'detail-title' };

/** The title field: it holds its own text, so a key draws nothing of it or the page. */
const TitleField = memo(function TitleField({
  todo,
  titleRef,
  hint,
}: {
  todo: Todo;
  titleRef: RefObject<HTMLTextAreaElement | null>;
  hint: string;
}) {
  // The ref was created by the body's content editors and is attached to the input here, so both
  // hooks work on the same text area.
  const { titleField } = useTitleEditor(todo, titleRef);
  return (
    <TitleInput
      titleRef={titleRef}
      titleField={titleField}
      placeholder={hint}
      inputProps={TITLE_INPUT_PROPS}
      sx={TITLE_SX}
    />
  );
});

function SampleNotice({ item }: { item: TodoWithCategory }) {
  const t = useAppTranslations().detail;
  const theme = useTheme();
  return (
    <div
      data-testid="detail-sample-notice"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '0 16px 8px',
        padding: '8px 12px',
        borderRadius: 8,
        background: argbToCss(theme.scheme.secondaryContainer),
      }}
    >
      <span aria-hidden>ⓘ</span>
      <Typography variant="bodySmall" sx={{ flex: 1 }}>
        {t.sampleNotice}
      </Typography>
      <ButtonBase
        data-testid="detail-sample-delete"
        onClick={() =>
          void confirmDeleteSample(item.todo).then(async (yes) => {
            // Any answer but yes leaves the sample task and its notice in place.
            if (yes) await actions().deleteTodo(item.todo);
          })
        }
        sx={{ px: '8px', py: '2px', borderRadius: '8px' }}
      >
        <Typography variant="labelMedium">{t.sampleDelete}</Typography>
      </ButtonBase>
    </div>
  );
}

/**
 * Reads the parent itself, so a change to the parent's title redraws this row and not the whole
 * page. The caller leaves the row out for a task without a parent.
 */
const ParentRow = memo(function ParentRow({ parentIndexId }: { parentIndexId: string }) {
  const parent = useAtomValue(detailItemById(parentIndexId));
  // Loading, a failed read and a parent that no longer exists all draw nothing; the row is an
  // extra way to navigate and reports no error of its own.
  if (parent.state !== 'data' || parent.value === null) return null;
  return (
    <ButtonBase
      data-testid="detail-parent-row"
      onClick={() => openInPage(parentIndexId)}
      sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', px: '16px', py: '6px' }}
    >
      <Typography variant="bodyMedium" sx={{ opacity: 0.7 }}>
        {parent.value.todo.title}
      </Typography>
      <ChevronGlyph size={16} />
    </ButtonBase>
  );
});

/** The date chip's text: the period, the date with the time mode, or "日期&时间". */
export function detailDateText(item: TodoWithCategory, displayMode: number): string {
  // An ordinary function that can be called outside a component, so it takes its texts from
  // currentTranslations and not from the hook. A dateYear of 0 means that the task has no date; it
  // is caught first, and the formatter is not asked.
  const todo = item.todo;
  if (todo.dateYear === 0) return currentTranslations().detail.noDate;
  return todoDateText(todo, { displayMode });
}

/**
 * One colour serves both text and border. Chips do not shrink, so a crowded header scrolls
 * sideways instead of squeezing its labels.
 */
function Chip({
  testId,
  color,
  onTap,
  children,
}: {
  testId: string;
  color: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        gap: '4px',
        px: '8px',
        height: 28,
        borderRadius: '14px',
        fontSize: 13,
        color,
        border: `1px solid ${color}`,
        whiteSpace: 'nowrap',
      }}
    >
      <Typography variant="labelLarge" component="span" sx={{ display: 'flex', gap: '4px' }}>
        {children}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Shows the task's state and sends each change straight to the task actions. It keeps no copy of
 * the values, so a check, date, list or flag looks different once the changed item comes back in
 * as a prop.
 */
const HeaderRow = memo(function HeaderRow({ item }: { item: TodoWithCategory }) {
  const theme = useTheme();
  const colors = appColorsOf(theme);
  const t = useAppTranslations().detail;
  const listSetting = useAtomValue(TodoListSettingNotifier.atom);
  const counts = useAtomValue(acceptedMemberCounts);
  const popup = useAnchoredPopupHandle();
  const todo = item.todo;
  const rootId = useRootListId(todo.categoryIndexId, 'TaskDetailPage.rootListId');
  // Counts that are still loading or failed, and a root absent from them, all give 0, which hides
  // the assign chip until members are known.
  const memberCount = counts.state === 'data' ? (counts.value.get(rootId) ?? 0) : 0;
  const assignable = rootId !== '' && memberCount >= 1;
  // Clamps the stored level to the three the popup offers: 5 becomes 2 and -1 becomes 0. Just the
  // drawing is corrected; the task keeps its stored value until a level is picked.
  const level = Math.max(0, Math.min(2, todo.importantLevel));
  const levelColor = argbToCss(colors.importanceColor(level) ?? theme.scheme.primary);
  const faint = argbToCss(withOpacity(theme.scheme.onSurface, 0.6));
  const listColor = argbToCss(categoryColor(item.category));
  // The first match wins: archived before abandoned before complete. A task that is both archived
  // and complete shows the archive glyph, yet the button's label and tap still go by `complete`
  // alone.
  const Check =
    todo.archived === 1
      ? ArchiveGlyph
      : todo.deprecated === 1
        ? AbandonGlyph
        : todo.complete === 1
          ? TickedBoxGlyph
          : EmptyBoxGlyph;

  // Only the task's creator picks; the root is the one the page holds, else looked up now.
  const onAssignChip = async () => {
    // Tested at the tap, not when drawing: others see the chip and the assignee too, and get a
    // warning when they try to change it.
    if (readUserId() !== todo.ownerId) {
      ToastService.warning(currentTranslations().taskActions.assignCreatorOnly);
      return;
    }
    const root = rootId !== '' ? rootId : await getRootCategoryIndexId(todo.categoryIndexId);
    // Counted again because the lookup above may have found a root that the draw did not know.
    // `counts` is the value from that draw and is not read anew after the wait; without a root or
    // members the tap ends silently.
    const members = counts.state === 'data' ? (counts.value.get(root) ?? 0) : 0;
    if (root === '' || members < 1) return;
    await showAssigneePicker(
      todo.assignedToUserId,
      (userId) => void actions().assignTodo(userId, todo),
      root,
    );
  };

  // A sub-task is refused here and not by hiding the chip, so its list can still be seen.
  const onListChip = () => {
    if (todo.parentIndexId !== '') {
      ToastService.warning(t.subTaskNoMove);
      return;
    }
    void showCategoryPickerDialog({
      selected: item.category,
      // A choice without a category is passed on as an empty id; a task without a category carries
      // the inbox text on this chip.
      onSelected: (category) =>
        void actions().moveToCategory(todo, category?.categoryIndexId ?? ''),
    });
  };

  // Highest first, as the popup lists them. The numbers are what gets written to the task and must
  // stay within the range that `level` is clamped to.
  const levels: [number, string][] = [
    [2, t.levelHigh],
    [1, t.levelMid],
    [0, t.levelLow],
  ];

  // Check button and flag keep their place at the two ends, while the chips between them take the
  // remaining width and scroll. The reminder icon needs a date as well as a notice list other than
  // '[]', the text of an empty JSON list; the repeat icon does not look at the date. An assignee
  // id below 1 counts as nobody, so the chip then offers to assign.
  return (
    <div
      data-testid="detail-header-row"
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 12px' }}
    >
      <IconButton
        data-testid="detail-check"
        data-level={level}
        aria-label={todo.complete === 1 ? t.reopen : t.complete}
        onClick={() => void actions().setComplete(item, todo.complete !== 1)}
        sx={{ p: '4px' }}
      >
        <Check size={22} color={levelColor} />
      </IconButton>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        <Chip
          testId="detail-date-chip"
          color={faint}
          onTap={() =>
            void showTaskScheduleSheet(
              () => {},
              (edited) => void actions().updateWithRepeatDates(todo, edited),
              todo,
            )
          }
        >
          {detailDateText(item, listSetting.timeDisplayMode)}
        </Chip>
        {todo.dateYear !== 0 && todo.todoNoticeList !== '[]' && (
          <span data-testid="detail-reminder-icon">
            <ReminderGlyph size={14} color={faint} />
          </span>
        )}
        {todo.repeatMode !== 0 && (
          <span data-testid="detail-repeat-icon">
            <RepeatGlyph size={14} color={faint} />
          </span>
        )}
        {assignable && (
          <Chip testId="detail-assign-chip" color={faint} onTap={() => void onAssignChip()}>
            {todo.assignedToUserId < 1 ? (
              t.assign
            ) : (
              <AssignedToChip todo={todo} size={AvatarSize.medium} />
            )}
          </Chip>
        )}
        <Chip testId="detail-list-chip" color={listColor} onTap={onListChip}>
          {item.category?.title ?? t.inbox}
          <span aria-hidden>▾</span>
        </Chip>
      </div>
      {/* Right-aligned under the flag, the card grows to the left: the room there limits it. */}
      <AnchoredPopup
        handle={popup}
        position={AnchoredPopupPosition.bottomLeft}
        targetAnchor={{ x: 1, y: 1 }}
        followerAnchor={{ x: 1, y: -1 }}
        margin={8}
        content={
          <div data-testid="detail-importance-popup" style={{ padding: '4px 0' }}>
            {levels.map(([value, label]) => (
              <ButtonBase
                key={value}
                data-testid={`detail-importance-${value}`}
                onClick={() => {
                  // The write is not awaited, so the popup closes at once; the flag takes its
                  // colour from the task and changes when the updated item arrives.
                  void actions().setImportantLevel(todo, value);
                  popup.hide();
                }}
                sx={{
                  display: 'flex',
                  justifyContent: 'flex-start',
                  gap: '8px',
                  px: '16px',
                  py: '8px',
                  width: '100%',
                }}
              >
                <FlagIcon
                  size={22}
                  color={argbToCss(colors.importanceColor(value) ?? theme.scheme.primary)}
                />
                <Typography variant="bodyMedium">{label}</Typography>
              </ButtonBase>
            ))}
          </div>
        }
      >
        <span data-testid="detail-flag" data-color={levelColor}>
          <BarIconButton label={t.levelMid} onTap={() => popup.show()}>
            <FlagIcon size={22} color={levelColor} />
          </BarIconButton>
        </span>
      </AnchoredPopup>
    </div>
  );
});

/**
 * Turns the stored sub-tasks into a header and rows and feeds them to the sortable list. A
 * finished drag goes to `onSubTaskReorder`, which first shows the new order through the view state
 * and then has the task actions store it.
 */
const SubTaskSection = memo(function SubTaskSection({
  item,
  scrollParent,
}: {
  item: TodoWithCategory;
  scrollParent: () => HTMLElement | null;
}) {
  const theme = useTheme();
  const t = useAppTranslations().detail;
  const parentId = item.todo.todoIndexId;
  // Subscribing during a draw relies on getting the same atom for the same parent id; a fresh atom
  // each time would subscribe anew on each draw.
  const list = useAtomValue(subTodoListProvider(parentId));
  const [expanded, setExpanded] = useAtom(subTaskSectionExpanded);
  const orderType = TodoListSortMode.fromValue(
    useAtomValue(TodoListSettingNotifier.atom).todoOrderType,
  );
  // Holds the list of the last committed draw. The drag callback reads it at the drop, so even a
  // callback made by an earlier draw moves the current sub-tasks and not an outdated list.
  const latest = useRef<readonly TodoWithCategory[]>([]);
  // The memo also keeps the empty fallback array the same object between draws; a new [] each time
  // would run the effect below after every one.
  const items = useMemo(() => (list.state === 'data' ? list.value : []), [list]);
  useEffect(() => {
    latest.current = items;
  }, [items]);
  // These exits must stay below all the hooks above, since React needs the same hooks in the same
  // order on each draw.
  if (list.state === 'loading') return null;
  if (list.state === 'error') return <div>{list.message}</div>;
  const iconColor = argbToCss(withOpacity(theme.scheme.onSurface, 0.8));
  // The drag handler takes position 0 for the header and subtracts 1 to find the sub-task:
  // position 3 is item 2. Another row put in front of the items would shift every move by one.
  const rows = buildGroupSectionRows({
    items,
    expanded,
    onToggle: setExpanded,
    title: t.subTasks,
    headerKey: 'subTodo',
    icon: <AddSubTaskGlyph size={20} color={iconColor} />,
    buttonText: t.addSubTask,
    buttonIcon: <AddSubTaskGlyph size={12} color={iconColor} />,
    onButton: () => openAddSubTaskInput(item),
    showCategory: false,
    showParentTitle: false,
    allowSubTaskExpand: false,
    onTap: openSubTask,
  });
  if (rows.length === 0) return null;
  return (
    <div data-testid="detail-sub-tasks" style={{ padding: '0 16px 16px' }}>
      <SortableListView.builder
        testId="detail-sub-task-column"
        itemCount={rows.length}
        itemBuilder={(index) => rows[index]}
        scrollParent={scrollParent}
        estimatedRowSize={57}
        onReorder={(oldPosition, newPosition) =>
          void onSubTaskReorder(
            {
              items: latest.current,
              orderType,
              // Shown under this parent's id before the move is written, so the dropped row does
              // not jump back while the store works.
              show: (next) => showSubTodoOrder(parentId, next),
              // Target gap before source index, the order in which `onSubTaskReorder` passes them;
              // both are numbers, so a swap would still compile.
              moveTodo: (all, target, source) => actions().moveTodo(all, target, source),
              refuse: (message) => ToastService.error(message),
              manualOnlyText: t.manualOnly,
            },
            oldPosition,
            newPosition,
          )
        }
      />
    </div>
  );
});
