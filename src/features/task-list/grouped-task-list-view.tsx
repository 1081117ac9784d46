// The task tab in list mode: the sections of the drawer's filter as one reorderable column,
// with the bulk actions of the finished and expired sections and the held manual order.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import {
  memo,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StreamValue, appProviderContainer, argbToCss, firstRowsGate } from '../../core';
import { TaskPageShowWhat, TodoListSortMode } from '../../data/model';
import { isTypedTitlePatch, type TaskGroupSection } from '../../task-views';
import { todoActionsProvider } from '../../tasks';
import {
  EmptyView,
  ErrorView,
  ListEndMarker,
  LoadingView,
  Responsive,
  SortableListView,
  ListPathBar,
  TagChipsBar,
  appColorsOf,
  buildGroupHeader,
  buildTodoItemRow,
  useAppTranslations,
  useExpandedFlags,
  useScreenSize,
  type HeaderButton,
  type RowInsets,
} from '../../ui';
import {
  CurrentShowWhatNotifier,
  TitleExpandedNotifier,
  TodoListSettingNotifier,
  taskListSectionsProvider,
} from '../../view-state';
import {
  newTaskListRowCache,
  releaseManualOrder,
  taskListRows,
  type TaskListRow,
  type TaskListRowCache,
} from './manual-order';
import { DoneSectionActions, ExpiredTasksActions } from './section-actions';
import { AbandonedIcon, CompletedIcon, ExpiredIcon, PinnedIcon } from './task-list-icons';
import { onTaskListReorder, refreshWaitingIds } from './task-list-reorder';
import { TimeFilterChipBar } from './time-filter-chips';

const TOP = 'task_group_title_top';
const EXPIRED = 'task_group_title_expired';
const COMPLETED = 'task_group_title_completed';
const DEPRECATED = 'task_group_title_deprecated';

/**
 * The header bars above a task list: the tag bar under a tag filter, the time chips under a
 * time filter where the list shows them, the list path bar otherwise. Drawn again only for
 * its own inputs: the path bar holds a chip per sub-list, and the list above it draws again
 * with every title typed in the detail.
 */
export const TaskFilterHeader = memo(function TaskFilterHeader({
  kind,
  withTimeBar = true,
}: {
  kind: TaskPageShowWhat;
  withTimeBar?: boolean;
}) {
  if (kind === TaskPageShowWhat.tag) {
    return (
      <div key="task_page_header" data-testid="tag-chips-bar-slot" style={{ paddingTop: 8 }}>
        <TagChipsBar showAdd={false} />
      </div>
    );
  }
  if (kind === TaskPageShowWhat.time && withTimeBar) {
    return (
      <div key="task_page_header" data-testid="time-filter-bar-slot" style={{ paddingTop: 8 }}>
        <TimeFilterChipBar />
      </div>
    );
  }
  return (
    <div key="task_page_header" data-testid="list-path-bar-slot" style={{ paddingTop: 8 }}>
      <ListPathBar />
    </div>
  );
});

function SectionIcon({ sectionKey }: { sectionKey: string }) {
  const colors = appColorsOf(useTheme());
  const size = 18;
  switch (sectionKey) {
    case TOP:
      return <PinnedIcon size={size} color={argbToCss(colors.pin)} />;
    case EXPIRED:
      return <ExpiredIcon size={size} color={argbToCss(colors.expired)} />;
    case COMPLETED:
      return <CompletedIcon size={size} color={argbToCss(colors.complete)} />;
    case DEPRECATED:
      return <AbandonedIcon size={size} color={argbToCss(colors.abandon)} />;
    default:
      return null;
  }
}

const hasIcon = (key: string) =>
  key === TOP || key === EXPIRED || key === COMPLETED || key === DEPRECATED;

const NO_SECTIONS: readonly TaskGroupSection[] = [];

/** The start reads the list while the page draws; the list's first draw of the run waits. */
let firstDrawOfRun = true;

export function GroupedTaskListView() {
  const value = useAtomValue(taskListSectionsProvider);
  // The first draw commits the screen, then the rows: in one commit the two held the page for
  // one task well over 50 ms.
  const [initial] = useState(() => {
    const first = firstDrawOfRun;
    firstDrawOfRun = false;
    return first ? StreamValue.loading<TaskGroupSection[]>() : null;
  });
  // A title being typed shows in its row's title with the keystroke: the list that only it
  // changed is not drawn at all.
  const [untyped, setUntyped] = useState(value);
  if (value !== untyped && !(value.state === 'data' && isTypedTitlePatch(value.value))) {
    setUntyped(value);
  }
  // A new read of a long list redraws in the background, in slices, so scrolling and taps
  // never wait for it.
  const deferred = useDeferredValue(untyped, initial ?? untyped);
  return <GroupedTaskListContent value={deferred} />;
}

/**
 * The view over one value of the sections stream. The same value draws nothing again, so the
 * deferred view's first pass after a change, which still holds the old value, costs nothing.
 */
export const GroupedTaskListContent = memo(function GroupedTaskListContent({
  value,
}: {
  value: StreamValue<TaskGroupSection[]>;
}) {
  const theme = useTheme();
  const t = useAppTranslations().taskList;
  const colors = appColorsOf(theme);
  const kind = useAtomValue(CurrentShowWhatNotifier.atom);
  const orderType = TodoListSortMode.fromValue(
    useAtomValue(TodoListSettingNotifier.atom).todoOrderType,
  );
  const small = Responsive.isSmallScreen(useScreenSize());
  const [manualOrder, setManualOrder] = useState<readonly string[]>([]);
  const pending = useRef<readonly string[]>([]);
  const sections = value.state === 'data' ? value.value : NO_SECTIONS;
  const expanded = useExpandedFlags(sections.map((s) => s.key));

  // The held order goes once the stream shows it by itself (set while drawing, so the
  // released order never reaches the screen).
  const released =
    value.state === 'data' ? releaseManualOrder(manualOrder, value.value) : manualOrder;
  if (released !== manualOrder) setManualOrder(released);

  const side = small ? 8 : 16;
  const insets: RowInsets = { left: side, right: side };
  const showHeader = !small && kind !== TaskPageShowWhat.assignedToMe;
  const showCategory = kind !== TaskPageShowWhat.category;

  // A section a change left alone keeps its rows, and so its drawn rows, while all else the
  // rows and their views read stays the same.
  const rowCache = useMemo<TaskListRowCache>(
    () => newTaskListRowCache(),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [orderType, manualOrder, expanded, side, t, colors, showCategory],
  );

  const rows = useMemo(() => {
    const buttonOf = (section: TaskGroupSection) => {
      if (section.key === EXPIRED) {
        return {
          text: t.expiredActions,
          color: argbToCss(colors.expired),
          onTap: () => void ExpiredTasksActions(section.items),
        } satisfies HeaderButton;
      }
      if (section.key === COMPLETED || section.key === DEPRECATED) {
        return {
          text: t.doneActions,
          color: argbToCss(section.key === COMPLETED ? colors.complete : colors.abandon),
          onTap: () => void DoneSectionActions(section.items),
        } satisfies HeaderButton;
      }
      return undefined;
    };
    return taskListRows(
      sections,
      {
        orderType,
        manualOrder,
        isExpanded: (key) => expanded.get(key) ?? true,
        header: (section, items) =>
          buildGroupHeader({
            count: items.length,
            expanded: expanded.get(section.key) ?? true,
            icon: hasIcon(section.key) ? <SectionIcon sectionKey={section.key} /> : undefined,
            onToggle: (open) => TitleExpandedNotifier.of(section.key).setExpanded(open),
            insets: { ...insets, top: 8 },
            title: section.title,
            key: section.key,
            button: buttonOf(section),
          }),
      },
      rowCache,
    );
    // The insets follow `side`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sections, orderType, manualOrder, expanded, side, t, colors, rowCache]);

  // The drag handlers read the latest rows and order, whenever the list last drew.
  const latest = useRef({ rows, sections, orderType, manualOrder });
  useLayoutEffect(() => {
    latest.current = { rows, sections, orderType, manualOrder };
  }, [rows, sections, orderType, manualOrder]);

  // The start's later work waits until the list has drawn its first rows, or its empty view.
  const settled = value.state !== 'loading';
  useEffect(() => {
    if (settled) firstRowsGate.markShown();
  }, [settled]);

  if (value.state === 'loading') return <LoadingView height="100%" />;
  if (value.state === 'error') return <ErrorView message={value.message} height="100%" />;

  const header = showHeader ? <TaskFilterHeader kind={kind} /> : null;
  if (sections.length === 0) {
    return (
      <div
        data-testid="grouped-task-list"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `0 ${side}px`,
        }}
      >
        {header}
        <div style={{ flex: 1, minHeight: 0 }}>
          <EmptyView message={t.empty} height="100%" />
        </div>
      </div>
    );
  }

  const renderRow = (row: TaskListRow): ReactNode =>
    row.header ?? buildTodoItemRow(row.isLast, insets, showCategory, row.item!);

  return (
    <div data-testid="grouped-task-list" style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <SortableListView
        testId="task-list-column"
        itemCount={rows.length}
        itemBuilder={(i) => renderRow(rows[i])}
        itemIdentity={(i) => rows[i]}
        estimatedRowSize={56}
        padding={{ bottom: side }}
        header={header && <div style={{ padding: `0 ${side}px` }}>{header}</div>}
        footer={
          <ListEndMarker
            key="task_page_footer"
            testId="task-page-footer"
            variant="bodyMedium"
            text={t.footer}
          />
        }
        onReorder={(oldIndex, newIndex) => {
          const now = latest.current;
          void onTaskListReorder(
            {
              rows: now.rows,
              orderType: now.orderType,
              sections: now.sections,
              actions: appProviderContainer.get(todoActionsProvider),
              manualOrder: () => latest.current.manualOrder,
              setManualOrder: (ids) => {
                latest.current = { ...latest.current, manualOrder: ids };
                setManualOrder(ids);
              },
              setPendingRefreshIds: (ids) => (pending.current = ids),
            },
            oldIndex,
            newIndex,
          );
        }}
        onReorderEnd={() => refreshWaitingIds(pending)}
      />
    </div>
  );
});
