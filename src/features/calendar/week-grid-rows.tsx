// The week grid's rows, built in two steps: a card's first frame builds the rows its view can
// show, and the rows below follow in the frames after it, a few at a time, so that every event
// is a full row in the card soon after the grid is shown. A card scrolled or entered by keyboard
// before then builds at once what its view or its tab order reaches.
import { flushSync } from 'react-dom';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { CalendarEvent } from '../../calendar';
import { logDebug } from '../../core';
import { SortableListView, TodoItemRow } from '../../ui';

/** The grid's inset and gaps and a card's header and border, in px. */
const GRID_INSET_PX = 8;
const GRID_GAP_PX = 8;
const CARD_HEADER_PX = 32 + 2;

/**
 * The height of a card's list: the grid draws four rows of cards in no more than the window's
 * height.
 */
export function firstViewHeight(windowHeight: number): number {
  return (windowHeight - 2 * GRID_INSET_PX - 3 * GRID_GAP_PX) / 4 - CARD_HEADER_PX;
}

/**
 * The least height of an event's row, a small task row without its date: its top border, the
 * check box's line and the padding under it, with the parent's line of a sub-task and the time
 * line of a timed task. A content preview only adds to it.
 */
export function leastRowHeight(event: CalendarEvent): number {
  const todo = event.item.todo;
  const dated = todo.dateYear >= 1 && todo.dateMonth >= 1 && todo.dateDay >= 1;
  return (
    1 + 32 + 8 + (todo.parentIndexId !== '' ? 8 : 0) + (dated && todo.timeHour !== -1 ? 16 : 0)
  );
}

/**
 * How many of a card's rows are built; its list and rows watch it. At first the list holds the
 * rows built and one box for the rest; then, in one go, a stand-in for each of the rest, which
 * become rows a few at a time without drawing the list again. Once all are built, it stays so:
 * a row the card gains later is built with it.
 */
export class RowGate {
  private listeners = new Set<() => void>();
  /** Where each row starts if every row took its least height, and where the last ends. */
  private tops: number[] = [0];
  built = 0;
  /** The list holds a stand-in for each row not built. */
  expanded = false;

  constructor(least: readonly number[], viewHeight: number) {
    this.place(least);
    this.built = this.reaching(viewHeight);
    if (this.built >= this.count) this.built = Infinity;
  }

  get count(): number {
    return this.tops.length - 1;
  }

  get done(): boolean {
    return this.built >= this.count;
  }

  /** The rows a list of `count` holds, built or stand-ins. */
  listed(count: number): number {
    return this.expanded || this.built === Infinity ? count : Math.min(this.built, count);
  }

  /** The card's rows are now of these least heights; whether all are built. */
  place(least: readonly number[]): boolean {
    this.tops = [0];
    for (const h of least) this.tops.push(this.tops[this.tops.length - 1] + h);
    return this.done;
  }

  /**
   * The rows that start above `bottom` px: no row is shorter than its least height, so none
   * after them is in a view that ends there.
   */
  reaching(bottom: number): number {
    let n = 0;
    while (n < this.count && this.tops[n] < bottom) n++;
    return n;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Builds the rows before `end`, at once. */
  buildTo(end: number): void {
    const next = end >= this.count ? Infinity : end;
    if (next <= this.built) return;
    this.built = next;
    this.expanded = true;
    this.notify();
  }

  /** Lists a stand-in for each row not built. */
  expand(): void {
    if (this.expanded) return;
    this.expanded = true;
    this.notify();
  }

  /** The next step of the rows below the first view. */
  step(rows: number): void {
    if (this.expanded) this.buildTo(this.built + rows);
    else this.expand();
  }

  private notify(): void {
    flushSync(() => this.listeners.forEach((l) => l()));
  }
}

/** How long the rows below the first view may take to build in a frame, in ms. */
const FRAME_BUDGET_MS = 6;
/** The rows built in one go. */
const STEP_ROWS = 3;

const waiting = new Set<RowGate>();
let frame = 0;

function buildInFrame(): void {
  const start = performance.now();
  for (const gate of waiting) {
    while (!gate.done && performance.now() - start < FRAME_BUDGET_MS) {
      gate.step(STEP_ROWS);
    }
    if (gate.done) waiting.delete(gate);
    if (performance.now() - start >= FRAME_BUDGET_MS) break;
  }
  frame = waiting.size > 0 ? requestAnimationFrame(buildInFrame) : 0;
}

/** Builds the gate's rows from the frame after the next on: the next one shows the first view. */
function buildLater(gate: RowGate): void {
  waiting.add(gate);
  if (frame !== 0) return;
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(buildInFrame);
  });
}

function forget(gate: RowGate): void {
  waiting.delete(gate);
  if (waiting.size === 0 && frame !== 0) {
    cancelAnimationFrame(frame);
    frame = 0;
  }
}

/**
 * The gate of a card's rows, and the ref of the box its list scrolls in: a scroll builds the
 * rows the view reaches before it is painted, and focus entering the box builds them all, so
 * that the tab order holds every row.
 */
export function useRowGate(events: readonly CalendarEvent[]) {
  const least = useMemo(() => events.map(leastRowHeight), [events]);
  const [gate] = useState(() => new RowGate(least, firstViewHeight(innerHeight)));
  const box = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (gate.place(least)) forget(gate);
    else buildLater(gate);
  }, [gate, least]);
  useEffect(() => () => forget(gate), [gate]);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const onScroll = (e: Event) => {
      const list = e.target as HTMLElement;
      gate.buildTo(gate.reaching(list.scrollTop + list.clientHeight));
    };
    const onFocus = () => gate.buildTo(gate.count);
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    element.addEventListener('focusin', onFocus);
    return () => {
      element.removeEventListener('scroll', onScroll, { capture: true });
      element.removeEventListener('focusin', onFocus);
    };
  }, [gate]);
  return { gate, box, least };
}

/** A row of a card: the event's task row once built, until then a box of its least height. */
function WeekGridRow({
  event,
  index,
  least,
  gate,
}: {
  event: CalendarEvent;
  index: number;
  least: number;
  gate: RowGate;
}) {
  const built = useSyncExternalStore(gate.subscribe, () => gate.built > index);
  if (!built) return <div data-testid="week-grid-pending" style={{ height: least }} />;
  const key = `grid_week_item_${event.todoIndexId}`;
  return (
    <TodoItemRow
      rowKey={key}
      item={event.item}
      size="small"
      backgroundColor="transparent"
      showCategory={false}
      swipeEnabled={false}
      showDate={false}
      isLaterOccurrence={event.isRepeatOccurrence}
    />
  );
}

/**
 * A card's list: the rows it holds, and below them, until it holds them all, one box of the
 * least heights of the rest, which keeps the list's scroll extent.
 */
export function WeekGridDayRows({
  events,
  least,
  gate,
}: {
  events: readonly CalendarEvent[];
  least: readonly number[];
  gate: RowGate;
}) {
  const listed = useSyncExternalStore(gate.subscribe, () => gate.listed(events.length));
  let rest = 0;
  for (let i = listed; i < least.length; i++) rest += least[i];
  return (
    <SortableListView
      testId="week-grid-day-list"
      onReorder={(from, to) => logDebug(`oldIndex: ${from}, newIndex: ${to}`)}
      onReorderStart={(i) => logDebug(`onReorderStart: ${i}`)}
      footer={
        rest > 0 ? (
          <div
            data-testid="week-grid-pending"
            aria-hidden
            style={{ height: rest, flexShrink: 0 }}
          />
        ) : undefined
      }
    >
      {events.slice(0, listed).map((e, i) => (
        <WeekGridRow
          key={`grid_week_item_${e.todoIndexId}_${e.startTime.getTime()}`}
          event={e}
          index={i}
          least={least[i]}
          gate={gate}
        />
      ))}
    </SortableListView>
  );
}
