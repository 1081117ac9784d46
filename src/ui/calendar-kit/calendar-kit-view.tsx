// The calendar kit's one view: it follows the controller's view kind and dates, files the data
// source's appointments once per change, and draws the view of that kind over one pointer engine.
import { zhCN } from 'date-fns/locale/zh-CN';
import type { Locale } from 'date-fns';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppointmentStore } from './appointment-store';
import type { CalendarKitPeriodOptions } from './controller';
import { dayKeyOf } from './day-filing';
import type { CalendarKitProps } from './kit-types';
import { MonthGrid } from './month-grid';
import { usePointerEngine } from './pointer-engine';
import { ScheduleAgenda } from './schedule-agenda';
import { TimeGrid } from './time-grid';
import { Timeline } from './timeline';

/**
 * Kept at module level so that views without the prop get the same array on every render.
 */
const DEFAULT_NON_WORKING_DAYS: readonly number[] = [0, 6];

/**
 * Gives the element's size in whole pixels, 0 by 0 until the layout effect has measured it.
 */
function useBoxSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object lets React skip the redraw: a width going from 800.2 to 800.4
      // rounds to 800 both times and changes nothing.
      setSize((s) =>
        s.width === Math.round(r.width) && s.height === Math.round(r.height)
          ? s
          : { width: Math.round(r.width), height: Math.round(r.height) },
      );
    };
    // Measured once before the browser paints, so a box that already has a width needs no empty
    // first frame.
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

// The selection lives on the controller, which the app's state shares.
function selectOn(controller: CalendarKitProps['controller'], date: Date): void {
  controller.selectedDate = date;
}

/**
 * Day, week, work week, month, the four timelines and the schedule agenda of one controller
 * and one data source. Fills its parent's box.
 */
export function CalendarKitView(props: CalendarKitProps & { locale?: Locale }) {
  const { controller, dataSource } = props;
  const locale = props.locale ?? zhCN;
  // The store lives as long as the data source object. A caller that passes a new one on each
  // render loses the filing and the dropped appointments' kept times every time.
  const store = useMemo(() => new AppointmentStore(dataSource), [dataSource]);
  // The store changes in place, so its version number is what tells React to draw again. Both
  // members are arrow fields: they work unbound and stay the same between renders.
  useSyncExternalStore(store.subscribe, store.getVersion);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The controller is mutable and read during render, so its notifications have to force a redraw.
  useEffect(() => controller.addListener(() => redraw()), [controller]);
  const root = useRef<HTMLDivElement>(null);
  const size = useBoxSize(root);

  const nonWorkingDays = props.nonWorkingDays ?? DEFAULT_NON_WORKING_DAYS;
  const options: CalendarKitPeriodOptions = {
    weekRows: props.weekRows ?? 6,
    firstDayOfWeek: props.firstDayOfWeek ?? 1,
    nonWorkingDays,
  };
  const kind = controller.calendarView;
  const days = controller.visibleDates(options);
  const shift = (step: 1 | -1) =>
    step > 0 ? controller.forward(options) : controller.backward(options);
  // The controller is assigned first, then the app's callback hears of the date.
  const select = (date: Date) => {
    selectOn(controller, date);
    props.onSelectionChanged?.(date);
  };

  const latest = useRef({ ...props, days });
  // Runs after every commit, and must stay above the effect that reports the view: effects run in
  // order, so that one then reads this render's days.
  useEffect(() => {
    latest.current = { ...props, days };
  });
  const engine = usePointerEngine({
    store,
    enabled: { drag: props.allowDragAndDrop ?? true, resize: props.allowResize ?? true },
    root: () => root.current,
    shift,
    // Looked up through the ref at the time of the call, so a drag begun before a redraw still
    // reaches the current handler.
    onDragEnd: (d) => latest.current.onDragEnd?.(d),
    onResizeEnd: (d) => latest.current.onResizeEnd?.(d),
  });

  // The days are compared as text, since a new array of the same dates would count as a change.
  // The size is part of the key: going from 800 to 801 px wide reports the same days again.
  const shownKey = `${kind}|${days.map(dayKeyOf).join(',')}|${size.width}x${size.height}`;
  useEffect(() => {
    if (size.width > 0) latest.current.onViewChanged?.(latest.current.days);
  }, [shownKey, size.width]);

  const resizable = props.allowResize ?? true;
  let body: React.ReactNode = null;
  // Until a width is known only the root is drawn, which has to be there to be measured.
  if (size.width > 0) {
    switch (kind) {
      case 'day':
      case 'week':
      case 'workWeek':
        // One component serves all three kinds at the same place in the tree, so React keeps its
        // state when switching between them.
        body = (
          <TimeGrid
            days={days}
            store={store}
            engine={engine}
            locale={locale}
            nonWorkingDays={nonWorkingDays}
            resizable={resizable}
            builder={props.appointmentBuilder}
            select={select}
          />
        );
        break;
      case 'month':
        body = (
          <MonthGrid
            days={days}
            displayDate={controller.displayDate}
            selectedDate={controller.selectedDate}
            store={store}
            engine={engine}
            locale={locale}
            perCell={props.appointmentsPerCell ?? 3}
            dots={props.monthDots ?? false}
            resizable={resizable}
            builder={props.appointmentBuilder}
            cellBuilder={props.monthCellBuilder}
            select={select}
            shift={shift}
          />
        );
        break;
      case 'timelineDay':
      case 'timelineWeek':
      case 'timelineWorkWeek':
      case 'timelineMonth':
        body = (
          <Timeline
            days={days}
            byDay={kind === 'timelineMonth'}
            displayDate={controller.displayDate}
            store={store}
            engine={engine}
            locale={locale}
            resizable={resizable}
            builder={props.appointmentBuilder}
            select={select}
          />
        );
        break;
      case 'schedule':
        // The agenda gets neither the pointer engine nor the selection, and works from the display
        // date instead of the visible days.
        body = (
          <ScheduleAgenda
            displayDate={controller.displayDate}
            firstDayOfWeek={options.firstDayOfWeek ?? 1}
            store={store}
            locale={locale}
            builder={props.appointmentBuilder}
            monthHeaderBuilder={props.scheduleMonthHeaderBuilder}
          />
        );
        break;
    }
  }
  return (
    <div
      ref={root}
      data-testid="calendar-kit"
      data-view={kind}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        userSelect: 'none',
      }}
    >
      {body}
      {engine.overlay}
    </div>
  );
}
