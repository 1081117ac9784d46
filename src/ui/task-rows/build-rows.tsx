// The rows of sectioned lists by item type, and one collapsible group of rows.
import Divider from '@mui/material/Divider';
import Skeleton from '@mui/material/Skeleton';
import { useEffect, type ReactNode } from 'react';
import { CoreDataType } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { requestItemHydration } from '../../task-views';
import { useOnDemand } from '../on-demand';
import { buildGroupHeader, insetStyle, type HeaderButton, type RowInsets } from './section-header';
import { itemCardRows, type ItemCards } from './item-card-rows';
import { leastItemRowHeight, type RowHeightContext } from './row-heights';
import { TodoItemRow } from './todo-item-row';

/** Until the memo and note rows are in, such a row is the greyed stand-in of a loading row. */
function CardRow({ draw }: { draw: (cards: ItemCards) => ReactNode }) {
  const cards = useOnDemand(itemCardRows, true);
  return cards ? draw(cards) : <RowSkeleton />;
}

/** The rows shown as placeholders since the last frame, asked for together. */
const asked = new Set<string>();

function askForRow(todoIndexId: string): void {
  if (asked.size === 0) {
    queueMicrotask(() => {
      const ids = [...asked];
      asked.clear();
      requestItemHydration(ids);
    });
  }
  asked.add(todoIndexId);
}

/**
 * The stand-in of a row its list has not read in full yet, greyed: a task row's height unless
 * the list's rows are taller.
 */
export function TodoPlaceholderRow({
  item,
  height = 56,
}: {
  item: TodoWithCategory;
  height?: number;
}) {
  const id = item.todo.todoIndexId;
  useEffect(() => askForRow(id), [id]);
  return <RowSkeleton height={height} todoId={id} />;
}

function RowSkeleton({ height = 56, todoId }: { height?: number; todoId?: string }) {
  return (
    <div
      data-testid="todo-item-placeholder"
      data-todo-id={todoId}
      style={{ height, display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}
    >
      <Skeleton variant="circular" width={20} height={20} />
      <Skeleton variant="text" sx={{ flex: 1, fontSize: 15 }} />
    </div>
  );
}

export interface TodoItemRowOptions {
  readonly onTap?: (item: TodoWithCategory) => void;
  readonly showParentTitle?: boolean;
  readonly allowSubTaskExpand?: boolean;
  readonly pickMode?: boolean;
  readonly swipeEnabled?: boolean;
  readonly trashMode?: boolean;
}

/** The row of one item by its type, inside the insets, keyed "task_item_" + its id. */
export function buildTodoItemRow(
  isLast: boolean,
  insets: RowInsets | undefined,
  showCategory: boolean,
  item: TodoWithCategory,
  options: TodoItemRowOptions = {},
): ReactNode {
  const key = `task_item_${item.todo.todoIndexId}`;
  const {
    onTap,
    showParentTitle = true,
    allowSubTaskExpand = true,
    pickMode = false,
    swipeEnabled = true,
    trashMode = false,
  } = options;
  let row: ReactNode;
  if (!item.hydrated) {
    row = <TodoPlaceholderRow item={item} />;
  } else if (item.todo.type === CoreDataType.todo.value) {
    row = (
      <TodoItemRow
        rowKey={key}
        item={item}
        isLast={isLast}
        showCategory={showCategory}
        onTap={onTap}
        showParentTitle={showParentTitle}
        allowSubTaskExpand={allowSubTaskExpand}
        pickMode={pickMode}
        swipeEnabled={swipeEnabled}
        trashMode={trashMode}
        showDate
        isLaterOccurrence={false}
        depth={0}
        ancestorsExpanded
      />
    );
  } else if (item.todo.type === CoreDataType.memo.value) {
    row = (
      <CardRow
        draw={({ MemoListItem }) => (
          <MemoListItem item={item} isLast={isLast} enabled={swipeEnabled} trashMode={trashMode} />
        )}
      />
    );
  } else {
    row = (
      <>
        <Divider />
        <CardRow
          draw={({ NoteListItem }) => (
            <NoteListItem
              item={item}
              showList={showCategory}
              enabled={swipeEnabled}
              roundTop={false}
              roundBottom={isLast}
              trashMode={trashMode}
            />
          )}
        />
      </>
    );
  }
  return (
    <div key={key} style={insetStyle(insets)}>
      {row}
    </div>
  );
}

export interface GroupSectionOptions {
  readonly items: readonly TodoWithCategory[];
  readonly expanded: boolean;
  readonly onToggle: (expanded: boolean) => void;
  readonly title: string;
  readonly headerKey: string;
  readonly icon?: ReactNode;
  readonly buttonText?: string;
  readonly buttonIcon?: ReactNode;
  readonly buttonColor?: string;
  readonly onButton?: () => void;
  readonly padding?: RowInsets;
  readonly showCategory?: boolean;
  readonly showParentTitle?: boolean;
  readonly allowSubTaskExpand?: boolean;
  readonly onTap?: (item: TodoWithCategory) => void;
  readonly trashMode?: boolean;
}

/** One collapsible group: nothing without items, else its header and, when expanded, its rows. */
export function buildGroupSectionRows(o: GroupSectionOptions): ReactNode[] {
  if (o.items.length === 0) return [];
  const button: HeaderButton | undefined =
    o.buttonText !== undefined && o.onButton !== undefined
      ? {
          text: o.buttonText,
          icon: o.buttonIcon,
          color: o.buttonColor ?? 'currentColor',
          onTap: o.onButton,
        }
      : undefined;
  const header = buildGroupHeader({
    count: o.items.length,
    expanded: o.expanded,
    icon: o.icon,
    onToggle: o.onToggle,
    insets: o.padding,
    title: o.title,
    key: o.headerKey,
    button,
  });
  if (!o.expanded) return [header];
  return [
    header,
    ...o.items.map((item, i) =>
      buildTodoItemRow(i === o.items.length - 1, o.padding, o.showCategory ?? true, item, {
        onTap: o.onTap,
        showParentTitle: o.showParentTitle,
        allowSubTaskExpand: o.allowSubTaskExpand,
        trashMode: o.trashMode,
      }),
    ),
  ];
}

/**
 * The least heights of the rows `buildGroupSectionRows` builds for the sections, in their
 * order, as far as the rows reach `extent` px: the header's own (its box is fixed), then each
 * row's (`leastItemRowHeight`). The rows past it are left to the list's estimate.
 */
export function groupSectionLeastHeights(
  sections: readonly GroupSectionOptions[],
  ctx: RowHeightContext,
  extent: number,
): number[] {
  const heights: number[] = [];
  let reach = 0;
  const add = (height: number) => {
    heights.push(height);
    reach += height;
    return reach < extent;
  };
  for (const o of sections) {
    if (o.items.length === 0) continue;
    if (!add(40 + (o.padding?.top ?? 0) + (o.padding?.bottom ?? 0))) break;
    if (!o.expanded) continue;
    const shape = {
      showCategory: o.showCategory ?? true,
      showParentTitle: o.showParentTitle ?? true,
    };
    if (!o.items.every((item) => add(leastItemRowHeight(item, shape, ctx)))) break;
  }
  return heights;
}
