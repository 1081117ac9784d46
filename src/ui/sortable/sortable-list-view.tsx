// The reorderable list of the app: rows are picked up by a long touch press on phones and by
// a vertical mouse move elsewhere, float as a slightly enlarged copy, and are either moved to
// a gap or dropped onto another row by our own rule (drop-rule.ts).
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type CollisionDetection,
  type DragEndEvent,
  type DragStartEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  horizontalListSortingStrategy,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { useTheme } from '@mui/material/styles';
import {
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { flushSync } from 'react-dom';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { argbToCss, fillText } from '../../core';
import { isMobilePlatform } from '../../platform/platform-kind';
import { resolveInsets, type InsetSpec } from '../elements/insets';
import { useAppTranslations } from '../translations';
import {
  finalIndexOf,
  nextDragTarget,
  overIndexOf,
  type DragTarget,
  type RowSpan,
} from './drop-rule';

/** How long a touch rests before the row lifts on phones, in ms. */
/**
 * The scroller's size as its resize observer reports it, after layout: the virtualizer's own
 * first read of the box, while the rows mount, forced a layout of the page in the commit.
 * Until the report the rows are placed for `initialRect`.
 */
function observeBoxAfterLayout<K extends Key>(
  instance: Virtualizer<HTMLElement, Element, K>,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined')
    return observeElementRect(instance, report);
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize?.[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element, { box: 'border-box' });
  return () => observer.disconnect();
}

export const LONG_PRESS_MS = 500;
/** How far the mouse moves along the list before the row lifts elsewhere, in px. */
export const MOUSE_LIFT_PX = 8;
/** The floating copy's size against the row's. */
export const LIFTED_SCALE = 1.05;
export const LIFT_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';
const LIFT_MS = 200;
/** Where no resize observer reports a row's size, its estimate stands and it shows at once. */
const SIZES_OBSERVED = typeof ResizeObserver !== 'undefined';

export interface SortableListViewOptions {
  /** A reorder from `oldIndex` to the gap `newIndex` (counted before the row is taken out). */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  readonly onReorderStart?: (index: number) => void;
  /** The drag ended; the dragged row's index after it. */
  readonly onReorderEnd?: (index: number) => void;
  /** A release on another row; without it such a release lands in the open gap. */
  readonly onDrop?: (draggedIndex: number, targetIndex: number) => void;
  /** Drawn around the row that is about to receive a drop. */
  readonly dropDecoration?: CSSProperties;
  readonly padding?: InsetSpec;
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  readonly scrollDirection?: 'vertical' | 'horizontal';
  /** The rows' size before they are measured (builder form). */
  readonly estimatedRowSize?: number;
  /** A row's size before it is measured, by index, in place of `estimatedRowSize`. */
  readonly estimateRowSize?: (index: number) => number;
  /**
   * The builder form's view before it is measured, and how many rows it draws beyond each
   * end: a small list beside others (a card of a grid) draws only what fits its box.
   */
  readonly initialExtent?: number;
  readonly overscan?: number;
  /**
   * The box that scrolls the rows when the list grows with its content inside a page that
   * scrolls (builder form): only the rows in that box's view are drawn.
   */
  readonly scrollParent?: () => HTMLElement | null;
  readonly testId?: string;
}

export interface SortableBuilderProps extends SortableListViewOptions {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /**
   * What the row at an index draws, standing for everything its builder reads: while it gives
   * the same value for an index, that row is not built again, even by a new builder.
   */
  readonly itemIdentity?: (index: number) => unknown;
}

export interface SortableChildrenProps extends SortableListViewOptions {
  readonly children: readonly ReactNode[];
}

const rowId = (index: number): UniqueIdentifier => `row-${index}`;
const indexOfId = (id: UniqueIdentifier): number => Number(String(id).slice(4));

interface DragSession {
  readonly active: number;
  size: number;
  target: DragTarget;
}

// The same options objects on every draw: new ones make new sensors, and with them a new drag
// context that draws every row of the list again.
const MOUSE_OPTIONS = {
  activationConstraint: { distance: { y: MOUSE_LIFT_PX }, tolerance: { x: MOUSE_LIFT_PX } },
};
const TOUCH_OPTIONS = { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 5 } };

function useDragSensors() {
  // Once per list: the platform stays, and asking the browser costs on every draw.
  const [mobile] = useState(isMobilePlatform);
  const mouse = useSensor(MouseSensor, MOUSE_OPTIONS);
  const touch = useSensor(TouchSensor, TOUCH_OPTIONS);
  return useSensors(mobile ? touch : mouse);
}

interface SortableRowProps {
  index: number;
  vertical: boolean;
  dragging: boolean;
  decorated: boolean;
  decoration: CSSProperties | undefined;
  render: (index: number) => ReactNode;
  /** What the row draws (`itemIdentity`); undefined: whatever its builder gives. */
  identity: unknown;
}

/** Equal rows draw the same; a row with an identity draws the same under any builder. */
function sameSortableRow(a: SortableRowProps, b: SortableRowProps): boolean {
  return (
    a.index === b.index &&
    a.vertical === b.vertical &&
    a.dragging === b.dragging &&
    a.decorated === b.decorated &&
    a.decoration === b.decoration &&
    a.identity === b.identity &&
    (a.render === b.render || a.identity !== undefined)
  );
}

const SortableRow = memo(function SortableRow({
  index,
  vertical,
  dragging,
  decorated,
  decoration,
  render,
  identity,
}: SortableRowProps) {
  const { setNodeRef, listeners, attributes, transform, transition } = useSortable({
    id: rowId(index),
  });
  const shift = transform ? (vertical ? transform.y : transform.x) : 0;
  // The sortable hooks redraw this box whenever a row comes or goes; the row's own content
  // redraws only with its builder, or with its identity when it has one.
  const builder = identity === undefined ? render : identity;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const content = useMemo(() => render(index), [builder, index]);
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      role={undefined}
      tabIndex={undefined}
      data-testid="sortable-row"
      data-index={index}
      data-drop-target={decorated || undefined}
      style={{
        transform: shift ? (vertical ? `translateY(${shift}px)` : `translateX(${shift}px)`) : '',
        transition,
        opacity: dragging ? 0 : 1,
        boxSizing: 'border-box',
        ...(decorated ? decoration : undefined),
      }}
    >
      {content}
    </div>
  );
}, sameSortableRow);

/** The floating copy: grows to 1.05 once mounted, square, on the surface colour, no shadow. */
function LiftedCopy({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const [lifted, setLifted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLifted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      data-testid="sortable-drag-copy"
      style={{
        transform: `scale(${lifted ? LIFTED_SCALE : 1})`,
        transition: `transform ${LIFT_MS}ms ${LIFT_EASING}`,
        background: argbToCss(theme.scheme.surface),
        borderRadius: 0,
        boxShadow: 'none',
      }}
    >
      {children}
    </div>
  );
}

interface ListBodyProps extends SortableListViewOptions {
  readonly count: number;
  readonly render: (index: number) => ReactNode;
  readonly identity?: (index: number) => unknown;
  readonly virtual: boolean;
}

function SortableListBody(props: ListBodyProps) {
  const {
    count,
    render,
    identity,
    virtual,
    onReorder,
    onReorderStart,
    onReorderEnd,
    onDrop,
    dropDecoration,
    padding = {},
    header,
    footer,
    scrollDirection = 'vertical',
    estimatedRowSize = 56,
    estimateRowSize,
    testId = 'sortable-list',
    scrollParent,
    initialExtent,
    overscan = 6,
  } = props;
  const vertical = scrollDirection === 'vertical';
  const sensors = useDragSensors();
  const t = useAppTranslations().sortable;
  const place = (id: UniqueIdentifier) => String(indexOfId(id) + 1);
  const announcements: Announcements = {
    onDragStart: ({ active }) => fillText(t.pickedUp, { n: place(active.id) }),
    onDragOver: ({ over }) => (over ? fillText(t.over, { n: place(over.id) }) : undefined),
    onDragEnd: () => t.dropped,
    onDragCancel: () => t.cancelled,
  };
  const scroller = useRef<HTMLDivElement | null>(null);
  const rowsBox = useRef<HTMLDivElement | null>(null);
  const session = useRef<DragSession | null>(null);
  const [active, setActive] = useState<number | null>(null);
  const [dropTarget, setDropTarget] = useState<number | null>(null);
  const insets = resolveInsets(padding);

  const rowsOffset = useRowsOffset(rowsBox, scroller, vertical, virtual && !scrollParent);
  // The rows whose real size the observer has reported.
  const [measured] = useState(() => new Set<Key>());
  const activeRef = useRef<number | null>(null);
  activeRef.current = active;
  const [budget] = useState(() => new MountBudget());
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: virtual ? count : 0,
    horizontal: !vertical,
    getScrollElement: () => (scrollParent ? scrollParent() : scroller.current),
    estimateSize: (index) => estimateRowSize?.(index) ?? estimatedRowSize,
    // A new row takes its held or estimated size in the commit and its real one from the
    // resize observer, which reports after layout and before paint; the virtualizer then
    // moves the rows itself, so the first painted frame has them in place. Reading each
    // new row's box during the commit forced a layout there, the longest part of a start.
    measureElement: (element, entry, instance) => {
      const index = instance.indexFromElement(element);
      const key = instance.options.getItemKey(index);
      const box = entry?.borderBoxSize?.[0];
      if (!box) return instance.itemSizeCache.get(key) ?? instance.options.estimateSize(index);
      measured.add(key);
      (element as HTMLElement).style.visibility = '';
      return Math.round(vertical ? box.blockSize : box.inlineSize);
    },
    directDomUpdates: true,
    // The scroll event only moves the drawn rows (the virtualizer writes their offsets); the
    // render it asks for runs in React's own task, and the rows it brings into the range are
    // built by the mount budget below.
    useFlushSync: false,
    // Transforms would make each row a stacking context, under which a lifted row's layer
    // could no longer rise over the rows after it.
    directDomUpdatesMode: 'position',
    overscan,
    // A list's own scroller starts at the top: without an offset of its own the virtualizer
    // reads scrollTop in the first commit, a forced layout of the whole page. An outer box
    // may be scrolled already, so it is read there.
    ...(scrollParent ? {} : { initialOffset: 0 }),
    observeElementRect: observeBoxAfterLayout,
    initialRect:
      initialExtent === undefined
        ? { width: 400, height: 900 }
        : vertical
          ? { width: 400, height: initialExtent }
          : { width: initialExtent, height: 400 },
    scrollMargin: !virtual
      ? 0
      : scrollParent
        ? offsetInParent(rowsBox.current, scrollParent(), vertical)
        : rowsOffset,
    // The dragged row stays mounted wherever the list scrolls.
    rangeExtractor: (range) => {
      const indexes: number[] = [];
      for (
        let i = Math.max(0, range.startIndex - range.overscan);
        i <= Math.min(range.count - 1, range.endIndex + range.overscan);
        i++
      ) {
        indexes.push(i);
      }
      // A fast scroll also draws the rows it reaches within a frame: by the time a frame is
      // shown, the scroll has gone on that far.
      const ahead = budget.leadRows(estimatedRowSize);
      const from = ahead < 0 ? Math.max(0, (indexes[0] ?? 0) + ahead) : (indexes.at(-1) ?? -1) + 1;
      const to = ahead < 0 ? (indexes[0] ?? 0) : Math.min(range.count, from + ahead);
      const extra: number[] = [];
      for (let i = from; i < to; i++) extra.push(i);
      if (ahead < 0) indexes.unshift(...extra);
      else indexes.push(...extra);
      const held = activeRef.current;
      if (held !== null && held < range.count && !indexes.includes(held)) {
        indexes.push(held);
        indexes.sort((a, b) => a - b);
      }
      return indexes;
    },
  });

  const setRowsBox = useCallback(
    (node: HTMLDivElement | null) => {
      rowsBox.current = node;
      virtualizer.containerRef(node);
    },
    [virtualizer],
  );

  const shown = useMountBudget(budget, virtualizer, virtual, identity);
  const drawn = virtual ? shown.map((d) => d.item.index) : null;
  const ids = useDrawnIds(drawn, count);

  const collision: CollisionDetection = useCallback(
    ({ collisionRect, droppableRects, droppableContainers }) => {
      const s = session.current;
      if (!s) return [];
      // The dragged row's own extent, as laid out before the drag.
      const own = droppableRects.get(rowId(s.active));
      if (own) s.size = vertical ? own.height : own.width;
      const rows: RowSpan[] = [];
      for (const container of droppableContainers) {
        const rect = droppableRects.get(container.id);
        if (!rect) continue;
        const index = indexOfId(container.id);
        rows.push({
          index,
          start: vertical ? rect.top : rect.left,
          end: vertical ? rect.top + rect.height : rect.left + rect.width,
        });
      }
      rows.sort((a, b) => a.index - b.index);
      const edges = vertical
        ? { leading: collisionRect.top, trailing: collisionRect.top + collisionRect.height }
        : { leading: collisionRect.left, trailing: collisionRect.left + collisionRect.width };
      s.target = nextDragTarget(s.target, s.active, s.size, edges, rows);
      return [{ id: rowId(overIndexOf(s.active, s.target.gap)) }];
    },
    [vertical],
  );

  const onDragStart = (event: DragStartEvent) => {
    const index = indexOfId(event.active.id);
    session.current = { active: index, size: 0, target: { gap: index, dropTarget: null } };
    setActive(index);
    setDropTarget(null);
    onReorderStart?.(index);
  };

  const onDragMove = () => {
    const target = session.current?.target.dropTarget ?? null;
    setDropTarget((current) => (current === target ? current : target));
  };

  const finish = (event: DragEndEvent | null) => {
    const s = session.current;
    session.current = null;
    setActive(null);
    setDropTarget(null);
    if (!s) return;
    let end = s.active;
    if (event !== null) {
      const { gap, dropTarget: target } = s.target;
      // A list that takes no drops on rows lands the row in the gap that is open.
      if (target !== null && onDrop) {
        onDrop(s.active, target);
      } else if (gap !== s.active) {
        onReorder(s.active, gap);
        end = finalIndexOf(s.active, gap);
      }
    }
    onReorderEnd?.(end);
  };

  const row = (index: number, drawnIdentity = identity?.(index)) => (
    <SortableRow
      index={index}
      vertical={vertical}
      dragging={index === active}
      decorated={index === dropTarget}
      decoration={dropDecoration}
      render={render}
      identity={drawnIdentity}
    />
  );

  const items = virtual ? (
    <div ref={setRowsBox} style={{ position: 'relative', flexShrink: 0 }}>
      {/* The virtualizer writes the box's extent and each row's offset. */}
      {shown.map(({ item: v, identity: drawnIdentity }) => (
        <div
          key={v.key}
          data-index={v.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            // Unseen until the observer has its size and the rows after it are moved.
            visibility: SIZES_OBSERVED && !measured.has(v.key) ? 'hidden' : undefined,
            [vertical ? 'left' : 'top']: 0,
            [vertical ? 'width' : 'height']: '100%',
          }}
        >
          {row(v.index, drawnIdentity)}
        </div>
      ))}
    </div>
  ) : (
    <div
      ref={rowsBox}
      style={{ display: 'flex', flexDirection: vertical ? 'column' : 'row', flexShrink: 0 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div key={i}>{row(i)}</div>
      ))}
    </div>
  );

  return (
    <DndContext
      accessibility={{
        screenReaderInstructions: { draggable: t.instructions },
        announcements,
      }}
      sensors={sensors}
      collisionDetection={collision}
      onDragStart={onDragStart}
      onDragMove={onDragMove}
      onDragEnd={(e) => finish(e)}
      onDragCancel={() => finish(null)}
    >
      <SortableContext
        items={ids}
        strategy={vertical ? verticalListSortingStrategy : horizontalListSortingStrategy}
      >
        <div
          ref={scroller}
          data-testid={testId}
          style={{
            flex: '1 1 auto',
            minHeight: 0,
            minWidth: 0,
            overflowY: vertical ? 'auto' : 'hidden',
            overflowX: vertical ? 'hidden' : 'auto',
            display: 'flex',
            flexDirection: vertical ? 'column' : 'row',
            paddingLeft: insets.left,
            paddingRight: insets.right,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            boxSizing: 'border-box',
          }}
        >
          {header}
          {items}
          {footer}
        </div>
      </SortableContext>
      <DragOverlay dropAnimation={null}>
        {active !== null && active < count ? <LiftedCopy>{render(active)}</LiftedCopy> : null}
      </DragOverlay>
    </DndContext>
  );
}

/** How long the rows that come into view may take to mount in a frame while the list scrolls. */
const MOUNT_BUDGET_MS = 8;
const FRAMES_SCHEDULED = typeof requestAnimationFrame !== 'undefined';

/** A row of the range as it is drawn: with the identity it was last built for. */
interface DrawnRow {
  readonly item: VirtualItem;
  readonly identity: unknown;
}

/**
 * The rows of the virtualizer's range that are drawn. While the list scrolls, the rows that
 * come into its range, and drawn rows whose content changed, are not built in the scroll
 * event nor all in one task: they are built in animation frames, the ones in view first, a
 * few at a time within `MOUNT_BUDGET_MS` of each frame, so a fast fling keeps its frames and
 * a row that has scrolled past before its turn is never built. At rest every row of the
 * range is built at once.
 */
function useMountBudget(
  budget: MountBudget,
  virtualizer: Virtualizer<HTMLElement, Element>,
  enabled: boolean,
  identity: ((index: number) => unknown) | undefined,
): DrawnRow[] {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const items = enabled ? virtualizer.getVirtualItems() : [];
  const shown = budget.split(items, identity, FRAMES_SCHEDULED && virtualizer.isScrolling);
  useEffect(() => budget.schedule(virtualizer, () => flushSync(redraw)));
  useEffect(() => () => budget.cancel(), [budget]);
  return shown;
}

class MountBudget {
  /** The rows drawn, by key, with the identity each was built for. */
  private drawn = new Map<Key, unknown>();
  private identityOf: ((index: number) => unknown) | undefined;
  private waiting = false;
  private frame = 0;
  /** About the longest time one row took to build in the frames before, in ms. */
  private perRow = 2;
  /** How far the list scrolled in the last frame, in px, signed. */
  private lead = 0;
  private lastOffset: number | null = null;

  /** The rows to draw beyond the range's end (before its start when negative). */
  leadRows(rowSize: number): number {
    return Math.sign(this.lead) * Math.ceil(Math.abs(this.lead) / Math.max(1, rowSize));
  }

  /** The rows to draw: all as they are at rest, else as they were drawn before, if at all. */
  split(
    items: readonly VirtualItem[],
    identityOf: ((index: number) => unknown) | undefined,
    budgeted: boolean,
  ): DrawnRow[] {
    this.identityOf = identityOf;
    const shown: DrawnRow[] = [];
    const drawn = new Map<Key, unknown>();
    let waiting = false;
    for (const item of items) {
      const identity = identityOf?.(item.index);
      const had = this.drawn.has(item.key);
      const before = this.drawn.get(item.key);
      const current = !budgeted || (had && before === identity);
      if (current || had) {
        shown.push({ item, identity: current ? identity : before });
        drawn.set(item.key, current ? identity : before);
      }
      waiting ||= !current;
    }
    this.drawn = drawn;
    this.waiting = waiting;
    return shown;
  }

  /** The rows of the range as it is now that are not drawn as they are. */
  private pending(virtualizer: Virtualizer<HTMLElement, Element>): DrawnRow[] {
    const out: DrawnRow[] = [];
    for (const item of virtualizer.getVirtualItems()) {
      const identity = this.identityOf?.(item.index);
      if (!this.drawn.has(item.key) || this.drawn.get(item.key) !== identity) {
        out.push({ item, identity });
      }
    }
    return out;
  }

  /**
   * Builds the waiting rows from the next frame on, `draw` drawing the list at once. Each
   * frame reads the range after that frame's scroll events, and the frames go on while the
   * list scrolls, so a row is built in the frame that brings it into view when it fits.
   */
  schedule(virtualizer: Virtualizer<HTMLElement, Element>, draw: () => void): void {
    if (!this.waiting || this.frame !== 0) return;
    const step = () => {
      if (!virtualizer.isScrolling) {
        // At rest the next draw builds the whole range.
        this.frame = 0;
        this.lead = 0;
        this.lastOffset = null;
        if (this.waiting) draw();
        return;
      }
      // Stays set while the frame draws, so the effects of its draws schedule nothing more.
      this.frame = -1;
      const start = performance.now();
      const offset = virtualizer.scrollOffset ?? 0;
      this.lead = this.lastOffset === null ? 0 : offset - this.lastOffset;
      this.lastOffset = offset;
      let waiting = this.pending(virtualizer);
      // One row at least in every frame, whatever the rows before it cost.
      for (let first = true; waiting.length > 0; first = false) {
        const left = MOUNT_BUDGET_MS - (performance.now() - start);
        if (!first && left < this.perRow) break;
        const take = Math.min(3, Math.max(1, Math.floor(left / this.perRow)));
        const next = inMountOrder(waiting, virtualizer, this.lead).slice(0, take);
        for (const d of next) this.drawn.set(d.item.key, d.identity);
        const before = performance.now();
        draw();
        const each = (performance.now() - before) / next.length;
        this.perRow = Math.min(MOUNT_BUDGET_MS, Math.max(0.8 * this.perRow, each));
        waiting = this.pending(virtualizer);
      }
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  cancel(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.lead = 0;
    this.lastOffset = null;
  }
}

/**
 * The rows nearest the view as the frame will show it (moved on by `lead`) first, then the
 * rest by their distance from it.
 */
function inMountOrder(
  waiting: readonly DrawnRow[],
  virtualizer: Virtualizer<HTMLElement, Element>,
  lead: number,
): DrawnRow[] {
  const rect = virtualizer.scrollRect;
  const size = rect ? (virtualizer.options.horizontal ? rect.width : rect.height) : 0;
  const top = (virtualizer.scrollOffset ?? 0) + lead;
  const distance = ({ item }: DrawnRow) => Math.max(0, top - item.end, item.start - (top + size));
  return waiting.toSorted((a, b) => distance(a) - distance(b) || a.item.index - b.item.index);
}

/**
 * The sortable ids of the rows drawn, the same array while they stay the same. Only drawn
 * rows take part in a drag, and each sortable row copies the ids after its own when it
 * mounts: over all rows of a long list, a scroll would copy thousands per row.
 */
function useDrawnIds(drawn: readonly number[] | null, count: number): UniqueIdentifier[] {
  const key = drawn === null ? null : drawn.join(',');
  return useMemo(() => {
    if (key === null) return Array.from({ length: count }, (_, i) => rowId(i));
    return key === '' ? [] : key.split(',').map((i) => rowId(Number(i)));
  }, [key, count]);
}

/**
 * Where the rows start inside the scrolling box (below the header and the inset), read when
 * the header or the box reports a new size. Read in each render, it forced a layout there,
 * also in the render that follows the rows' own size reports.
 */
function useRowsOffset(
  rowsBox: RefObject<HTMLDivElement | null>,
  scroller: RefObject<HTMLDivElement | null>,
  vertical: boolean,
  enabled: boolean,
): number {
  const [offset, setOffset] = useState(0);
  const watched = useRef<{
    observer: ResizeObserver;
    box: HTMLElement;
    header: Element | null;
    vertical: boolean;
  } | null>(null);
  useLayoutEffect(() => {
    const box = rowsBox.current;
    const outer = scroller.current;
    const header = box?.previousElementSibling ?? null;
    const w = watched.current;
    if (w && w.box === box && w.header === header && w.vertical === vertical && enabled) return;
    w?.observer.disconnect();
    watched.current = null;
    if (!enabled || !box || !outer || !SIZES_OBSERVED) return;
    const observer = new ResizeObserver(() => setOffset(vertical ? box.offsetTop : box.offsetLeft));
    observer.observe(outer);
    if (header) observer.observe(header);
    watched.current = { observer, box, header, vertical };
  });
  useEffect(
    () => () => {
      watched.current?.observer.disconnect();
      watched.current = null;
    },
    [],
  );
  return offset;
}

/** Where the rows start inside the scrolled content of an outer box. */
function offsetInParent(box: HTMLElement | null, parent: HTMLElement | null, vertical: boolean) {
  if (!box || !parent) return 0;
  const b = box.getBoundingClientRect();
  const p = parent.getBoundingClientRect();
  return vertical ? b.top - p.top + parent.scrollTop : b.left - p.left + parent.scrollLeft;
}

/** The builder form: only the rows in view are drawn, and the dragged one. */
function SortableListBuilder(props: SortableBuilderProps) {
  const { itemCount, itemBuilder, itemIdentity, ...options } = props;
  return (
    <SortableListBody
      {...options}
      count={itemCount}
      render={itemBuilder}
      identity={itemIdentity}
      virtual
    />
  );
}

/** The fixed form: every row is drawn. */
function SortableListChildren(props: SortableChildrenProps) {
  const { children, ...options } = props;
  const render = useCallback((index: number) => children[index], [children]);
  return <SortableListBody {...options} count={children.length} render={render} virtual={false} />;
}

export function SortableListView(props: SortableBuilderProps | SortableChildrenProps) {
  return 'itemBuilder' in props ? (
    <SortableListBuilder {...props} />
  ) : (
    <SortableListChildren {...props} />
  );
}
SortableListView.builder = SortableListBuilder;
SortableListView.children = SortableListChildren;
