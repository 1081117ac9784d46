// The schedule tab: the app bar with its view menu, today button and date picker, and the
// calendar area over the event stream, whose taps preselect the next task's date and whose
// drops and resizes re-time tasks behind an undo bar.
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MuiFade from '@mui/material/Fade';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  CalendarEvent,
  CalendarEventDataSource,
  calendarViewKindOf,
  chineseHolidayNotifier,
  getCurrentTitle,
  isListMode,
  retimeUndoText,
  scheduleWeekRows,
  weekDaysOf,
} from '../../calendar';
import { randomTagColorHex } from '../../categories';
import {
  RouteName,
  argbToCss,
  contrastTextColor,
  logDebug,
  logError,
  logWarning,
  parseThemeColor,
  postFrameQueue,
  withOpacity,
} from '../../core';
import { MonthTapAction, MyCalendarView, type Todo } from '../../data/model';
import { isMobilePlatform } from '../../platform/platform-kind';
import {
  AppBarTrailingItem,
  BarIconButton,
  CalendarKitView,
  Responsive,
  ScheduleEventRow,
  ScheduleMonthCell,
  ToastService,
  condensedNumberStyle,
  showAnchoredMenu,
  showCalendarDatePicker,
  taskRowPages,
  useAppTranslations,
  useScreenSize,
  type AppointmentDetails,
  type DragEndDetails,
  type MenuAction,
  type ResizeEndDetails,
} from '../../ui';
import {
  CalendarControllerHolder,
  CurrentDateNotifier,
  ScheduleSettingNotifier,
  ScheduleViewNotifier,
  TodoDraftNotifier,
  calendarEventsProvider,
  centerDate,
  retimeEvent,
  undoRetime,
  type RetimeGesture,
} from '../../view-state';
import { openDateDetail, WeekGridView } from './week-grid';
import { ScheduleDayList } from './schedule-day-list';
import { ScheduleSettingPage } from './schedule-setting-page';
import {
  appointmentsPerCell,
  calendarAreaHeight,
  shiftedWeek,
  slotEndOf,
  tapsCarryTime,
  todayButtonShown,
  toggledRowsMode,
  viewMenuModes,
} from './schedule-page-rules';
import {
  AddGlyph as AddIcon,
  BackIcon,
  CalendarIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  DropDownIcon,
  SettingsIcon,
  ViewMenuIcon,
  viewIconOf,
} from './calendar-icons';
import { schedulePageTexts } from './schedule-page-texts';
import type { TextsOf } from '../../ui';

/**
 * Used by three things at once: the opacity transition in Fade, the back button's MuiFade and the
 * turn of the rows chevron.
 */
const FADE_MS = 500;
/**
 * Length of the calendar area's height transition. The end of that transition is what calls
 * applyPendingMode, so a zero length would fire no transitionend event and the area would apply no
 * pending mode.
 */
const AREA_MS = 300;
const UNDO_MS = 5000;

/**
 * Drops the time in the local zone: 14:30 on 5 March becomes 00:00 on 5 March.
 */
const dateOnly = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/**
 * Read on each call instead of being kept, so actions that run later from the frame queue use the
 * controller held at that moment.
 */
const controller = () => CalendarControllerHolder.read();
/**
 * In these two modes the title's picker opens on the months of a year, and a picked date leaves no
 * selected day behind.
 */
const isMonthLike = (m: MyCalendarView) =>
  m === MyCalendarView.month || m === MyCalendarView.timelineMonth;

type PageTexts = TextsOf<typeof schedulePageTexts>;

/**
 * Keyed by the mode's name as a plain string, so the compiler does not report a missing entry. A
 * mode added to the view menu needs its line here as well as its text in the group.
 */
const VIEW_LABEL: Record<string, keyof PageTexts> = {
  list1Line: 'viewList1Line',
  list2Line: 'viewList2Line',
  listMultiLine: 'viewListMultiLine',
  day: 'viewDay',
  week: 'viewWeek',
  month: 'viewMonth',
  timelineDay: 'viewTimelineDay',
  timelineWeek: 'viewTimelineWeek',
  timelineMonth: 'viewTimelineMonth',
  schedule: 'viewSchedule',
  gridWeek: 'viewGridWeek',
};

export function viewMenuLabel(t: PageTexts, mode: MyCalendarView): string {
  return String(t[VIEW_LABEL[mode.name]]);
}

/** The page's actions, each reading the state when it runs. */
export const schedulePageActions = {
  weekStartFrom: () => ScheduleSettingNotifier.read().weekStartFrom,
  mode: () => ScheduleViewNotifier.read().mode,
  // Uses the stored view and the current clock. The app bar computes its own centre from the view
  // and date it subscribes to, because a call here would not redraw it.
  centre: () => centerDate(ScheduleViewNotifier.read(), Date.now()),

  // Counterpart of the temporary switch in onSelectionChanged: a tap in the month passes true with
  // the day view, and this passes false with the month.
  onBackToMonth(): void {
    ScheduleViewNotifier.switchModeTemporarily(false, MyCalendarView.month);
  },

  onViewSelected(mode: MyCalendarView): void {
    ScheduleViewNotifier.setMode(mode);
  },

  // The whole update waits in postFrameQueue, so the calendar's callback itself changes neither
  // controller nor stored view. The mode is read inside the queued function and is therefore the
  // one in force when it runs.
  onViewChanged(dates: Date[]): void {
    postFrameQueue.add(() => {
      const c = controller();
      if (isListMode(schedulePageActions.mode())) {
        // List modes need a selected day for the list below the calendar. An existing choice is
        // kept, and today is filled in only when there is none.
        if (c.selectedDate === null) c.selectedDate = dateOnly(new Date());
      } else {
        c.selectedDate = null;
      }
      ScheduleViewNotifier.setVisibleDates(dates);
    });
  },

  // A null selection is logged and otherwise ignored, so clearing the controller's selectedDate
  // does not wipe the focused date or the draft. For a real date, the day is stored first and the
  // mode then decides whether something opens or a time is added.
  onSelectionChanged(date: Date | null): void {
    logDebug(`onSelectionChanged: ${String(date)}`);
    if (!date) return;
    const day = dateOnly(date);
    ScheduleViewNotifier.setFocusedDate(day);
    // Every tapped date preselects at least its day. The branches below may replace this with the
    // untrimmed date or add a start and end time.
    TodoDraftNotifier.setDatePreselected(day);
    const mode = schedulePageActions.mode();
    if (mode === MyCalendarView.month) {
      if (ScheduleSettingNotifier.read().monthTapAction === MonthTapAction.dayList) {
        openDateDetail(day);
        // The selection is cleared from the frame queue, after this callback has returned, so the
        // month keeps no selected day behind the opened detail.
        postFrameQueue.add(() => (controller().selectedDate = null));
      } else {
        // The day view opens on the tapped day, not on the month's display date.
        controller().displayDate = day;
        ScheduleViewNotifier.switchModeTemporarily(true, MyCalendarView.day);
        // Repeated after the mode switch with the date as the calendar reported it, in place of
        // the midnight value set above.
        TodoDraftNotifier.setDatePreselected(date);
      }
    } else if (tapsCarryTime(mode)) {
      // Start and end both come from the same tapped time, so the two must be set together;
      // setting only one could pair it with an end or start from an earlier tap.
      TodoDraftNotifier.setDateTimePreselected(date);
      TodoDraftNotifier.setEndDateTimePreselected(slotEndOf(date));
    }
  },

  /** Shows a week in the grid week: its first day focused, its seven days visible. */
  showWeek(days: Date[]): void {
    ScheduleViewNotifier.setFocusedDate(days[0]);
    ScheduleViewNotifier.setVisibleDates(days);
  },

  // The grid week is driven by the stored view alone, since the kit calendar is not drawn in that
  // mode, and so it returns before touching the controller. Other modes save the date first and
  // then move the controller, selecting the day only in list modes.
  onToday(): void {
    const now = new Date();
    const mode = schedulePageActions.mode();
    if (mode === MyCalendarView.gridWeek) {
      schedulePageActions.showWeek(weekDaysOf(now, schedulePageActions.weekStartFrom()));
      return;
    }
    ScheduleViewNotifier.saveShowAndSelectedDate(now);
    const c = controller();
    c.displayDate = now;
    c.selectedDate = isListMode(mode) ? now : null;
  },

  // Counts from the centre read at the time of the tap, then stores the resulting week through
  // showWeek, as the back arrow does with -1.
  onNextWeek(): void {
    schedulePageActions.showWeek(
      shiftedWeek(schedulePageActions.centre(), schedulePageActions.weekStartFrom(), 1),
    );
  },

  onPreviousWeek(): void {
    schedulePageActions.showWeek(
      shiftedWeek(schedulePageActions.centre(), schedulePageActions.weekStartFrom(), -1),
    );
  },

  // The stored week start 0 stands for Sunday, which the picker numbers 7; any other stored value
  // opens it on Monday, 1. The picker is given the same date as its displayed and its selected
  // one.
  onTitleTap(): Promise<void> {
    const centre = schedulePageActions.centre();
    return showCalendarDatePicker({
      allowViewNavigation: false,
      view: isMonthLike(schedulePageActions.mode()) ? 'year' : 'month',
      firstDayOfWeek: schedulePageActions.weekStartFrom() !== 0 ? 1 : 7,
      displayDate: centre,
      selectedDate: centre,
      onSelected: schedulePageActions.onDatePicked,
    });
  },

  // The grid week turns the picked date into the seven days of its week and leaves the controller
  // alone. Otherwise the controller jumps to the date and, unlike in onToday, the day and week
  // modes get a selection too; onViewChanged clears that one if the calendar then reports a
  // change.
  onDatePicked(date: Date): void {
    const mode = schedulePageActions.mode();
    if (mode === MyCalendarView.gridWeek) {
      schedulePageActions.showWeek(weekDaysOf(date, schedulePageActions.weekStartFrom()));
      return;
    }
    const c = controller();
    c.displayDate = date;
    c.selectedDate = isMonthLike(mode) ? null : date;
  },

  // The draft's parent is reset before the dialog opens. The date preselected by an earlier tap is
  // not touched, so the new task starts on that day.
  onAddTask(): void {
    TodoDraftNotifier.setParentIndexId('');
    Responsive.pushOrShowDialog({
      page: taskRowPages.quickInput(),
      routeName: RouteName.myInputWidget,
    });
  },

  onOpenSettings(): void {
    Responsive.pushOrShowDialog({
      page: <ScheduleSettingPage />,
      routeName: RouteName.scheduleSettingPage,
    });
  },

  // Goes through the same setMode as the view menu, so a toggle of the rows is an ordinary change
  // of mode.
  toggleWeekRows(): void {
    ScheduleViewNotifier.setMode(toggledRowsMode(schedulePageActions.mode()));
  },
};

/**
 * Children stay mounted and keep their width while hidden, so neighbours in the bar do not move.
 * Because they are still there, pointer events, focus and screen readers each have to be switched
 * off along with the opacity.
 */
function Fade({
  shown,
  children,
  testId,
}: {
  shown: boolean;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      data-shown={shown}
      aria-hidden={!shown}
      // A faded control keeps no Tab stop.
      inert={!shown}
      style={{
        display: 'flex',
        alignItems: 'center',
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? 'auto' : 'none',
        transition: `opacity ${FADE_MS}ms`,
      }}
    >
      {children}
    </div>
  );
}

function TodayButton({ onTap, label }: { onTap: () => void; label: string }) {
  const theme = useTheme();
  // Subscribing to the current date redraws the number when the day changes. On the 9th the icon
  // shows 9 and the button's name ends in 9.
  const today = useAtomValue(CurrentDateNotifier.atom);
  return (
    // The name holds the day drawn on the icon, so what is seen is what is said.
    <BarIconButton label={`${label} ${today.getDate()}`} onTap={onTap}>
      <span
        data-testid="schedule-today-button"
        style={{ position: 'relative', width: 24, height: 24, display: 'inline-flex' }}
      >
        <CalendarIcon size={24} />
        <span
          style={{
            ...condensedNumberStyle(String(theme.typography.fontFamily)),
            position: 'absolute',
            inset: '5px 0 0 0',
            fontSize: 11,
            lineHeight: '19px',
            textAlign: 'center',
          }}
        >
          {today.getDate()}
        </span>
      </span>
    </BarIconButton>
  );
}

function ScheduleAppBar() {
  const t = useAppTranslations().of(schedulePageTexts);
  const size = useScreenSize();
  // The atom can be empty, in which case the notifier's own read supplies the view. CalendarArea
  // does the same, so bar and area start from the same mode.
  const view = useAtomValue(ScheduleViewNotifier.atom) ?? ScheduleViewNotifier.read();
  const setting = useAtomValue(ScheduleSettingNotifier.atom);
  const today = useAtomValue(CurrentDateNotifier.atom);
  const centre = centerDate(view, today.getTime());
  const { mode, showBackToMonth } = view;
  const title = getCurrentTitle(centre, mode, {
    weekStart: setting.weekStartFrom,
    isMobile: Responsive.isMobile(size),
  });
  // Runs from a capturing click on the span around the button, because the button's onTap passes
  // no element to anchor to. That is why the onTap there is empty: giving it the menu as well
  // would open it twice.
  const openMenu = (anchor: HTMLElement) => {
    const modes = viewMenuModes({
      isMobile: Responsive.isMobile(size),
      isSmallScreen: Responsive.isSmallScreen(size),
      isMobilePlatform: isMobilePlatform(),
    });
    // Labels and modes share their order, and the chosen index is looked up in modes. Filtering or
    // sorting one list without the other would select the wrong view.
    const actions: MenuAction[] = modes.map((m) => ({
      icon: viewIconOf(m),
      label: viewMenuLabel(t, m),
    }));
    const box = anchor.getBoundingClientRect();
    void showAnchoredMenu({ x: box.left, y: box.top }, actions, (i) =>
      schedulePageActions.onViewSelected(modes[i]),
    );
  };
  // What the bar offers depends on the mode: week arrows only in the grid week, the add button
  // only in the month. The view menu is faded out while the way back to the month is shown, and
  // the title gives up its left margin of 16 to the back button.
  return (
    <header
      data-testid="schedule-app-bar"
      style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 4px', flexShrink: 0 }}
    >
      {/* Leaves the bar once faded out, so the title takes its place again. */}
      <MuiFade in={showBackToMonth} timeout={FADE_MS} unmountOnExit>
        <div
          data-testid="schedule-back-fade"
          style={{
            display: 'flex',
            alignItems: 'center',
            pointerEvents: showBackToMonth ? 'auto' : 'none',
          }}
        >
          <BarIconButton label={t.back} onTap={schedulePageActions.onBackToMonth}>
            <BackIcon size={22} />
          </BarIconButton>
        </div>
      </MuiFade>
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <Fade shown={mode !== MyCalendarView.schedule} testId="schedule-title-fade">
          <button
            type="button"
            data-testid="schedule-title"
            onClick={() => void schedulePageActions.onTitleTap()}
            style={{
              height: 48,
              marginLeft: showBackToMonth ? 0 : 16,
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              border: 'none',
              background: 'none',
              padding: 0,
              cursor: 'pointer',
              color: 'inherit',
              font: 'inherit',
            }}
          >
            <Typography variant="titleLarge" component="span" noWrap>
              {title}
            </Typography>
            <DropDownIcon size={18} />
          </button>
        </Fade>
      </div>
      {mode === MyCalendarView.gridWeek && (
        <>
          <BarIconButton label={t.previousWeek} onTap={schedulePageActions.onPreviousWeek}>
            <ChevronLeftIcon size={22} />
          </BarIconButton>
          <BarIconButton label={t.nextWeek} onTap={schedulePageActions.onNextWeek}>
            <ChevronRightIcon size={22} />
          </BarIconButton>
        </>
      )}
      {mode === MyCalendarView.month && (
        <BarIconButton label={t.addTask} onTap={schedulePageActions.onAddTask}>
          <AddIcon size={22} />
        </BarIconButton>
      )}
      <Fade
        testId="schedule-today-fade"
        shown={todayButtonShown(mode, view.visibleDates, centre, today, setting.weekStartFrom)}
      >
        <TodayButton label={t.today} onTap={schedulePageActions.onToday} />
      </Fade>
      <Fade shown={!showBackToMonth} testId="schedule-menu-fade">
        <span style={{ display: 'inline-flex' }} onClickCapture={(e) => openMenu(e.currentTarget)}>
          <BarIconButton label={t.viewMenu} onTap={() => {}}>
            <ViewMenuIcon size={22} />
          </BarIconButton>
        </span>
      </Fade>
      <BarIconButton label={t.settings} onTap={schedulePageActions.onOpenSettings}>
        <SettingsIcon size={22} />
      </BarIconButton>
      <AppBarTrailingItem />
    </header>
  );
}

/**
 * The key tells one offer from the next even when their texts are equal, and before is the task
 * that undoRetime receives.
 */
interface UndoOffer {
  readonly key: number;
  readonly text: string;
  readonly before: Todo;
}

/** Re-times by the kit's replacement; a saved change hands its undo to `offer`. */
async function retime(
  appointment: unknown,
  gesture: RetimeGesture,
  offer: (o: Omit<UndoOffer, 'key'>) => void,
): Promise<void> {
  // The kit hands over its appointment untyped. This check narrows it, and a foreign or null value
  // ends in a log line instead of an exception.
  if (!(appointment instanceof CalendarEvent)) {
    logError(`re-timing ignored: not a calendar event: ${String(appointment)}`);
    return;
  }
  const result = await retimeEvent(appointment, gesture, schedulePageActions.mode());
  // A refusal changes nothing here and offers no undo; the toast appears only when the refusal
  // carries a message.
  if (result.state === 'refused') {
    if (result.message) ToastService.error(result.message);
    return;
  }
  // The save is a promise of its own and is not awaited, so the undo bar appears while it may
  // still be running. The catch keeps a failed save from becoming an unhandled rejection; it is
  // logged, and the offer stands.
  result.saving.catch((error: unknown) => logWarning(`re-timing save failed: ${String(error)}`));
  offer({ text: retimeUndoText(result.times.start, result.times.isAllDay), before: result.before });
}

/** A new list tells the drawn calendar to file it again. */
function showEvents(source: CalendarEventDataSource, events: readonly CalendarEvent[]): void {
  source.appointments = events;
}

/**
 * Height of the element that takes the ref, 0 until it has been measured. Callers have to treat 0
 * as not known yet.
 */
function useFullHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured in the layout effect, before the browser paints, so the first visible frame already
    // has a real height. The observer then follows later size changes until the component
    // unmounts.
    setHeight(el.clientHeight);
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

function CalendarArea({ events }: { events: readonly CalendarEvent[] }) {
  const theme = useTheme();
  const t = useAppTranslations().of(schedulePageTexts);
  const size = useScreenSize();
  const view = useAtomValue(ScheduleViewNotifier.atom) ?? ScheduleViewNotifier.read();
  const setting = useAtomValue(ScheduleSettingNotifier.atom);
  const [bodyRef, fullHeight] = useFullHeight();
  // The area takes its first measured height at once: growing from nothing would shift the
  // whole page as it starts.
  const [measured, setMeasured] = useState(false);
  // Turns the height transition on one animation frame after the first height above 0. Until then
  // the style says none, so the step from 0 to that height is not animated. If the height changes
  // before the frame comes, the cleanup cancels it and a new one is requested.
  useEffect(() => {
    if (fullHeight === 0 || measured) return;
    const frame = requestAnimationFrame(() => setMeasured(true));
    return () => cancelAnimationFrame(frame);
  }, [fullHeight, measured]);
  // Created once and kept for the life of the area, so the kit holds the same source object
  // throughout. New event lists reach it through the layout effect below, not through a new
  // source.
  const [source] = useState(() => new CalendarEventDataSource(events));
  const [undo, setUndo] = useState<UndoOffer | null>(null);
  // A ref, since counting up needs no redraw of its own; the first offer gets key 1.
  const undoKey = useRef(0);
  useLayoutEffect(() => showEvents(source, events), [source, events]);
  const { mode, weekRows, showRowsToggle } = view;
  const small = Responsive.isSmallScreen(size);
  // Computed from the full height, not from the area's height in the current mode. A result of 0
  // means no room for event rows, and the month then draws dots.
  const perCell = appointmentsPerCell(fullHeight, small);
  const listMode = isListMode(mode);
  // The area takes the height of the mode's rows at once: a growing switch fills its rows
  // only when the growth ends.
  const areaHeight = calendarAreaHeight(mode, scheduleWeekRows(mode, small), fullHeight);
  const offer = (o: Omit<UndoOffer, 'key'>) => setUndo({ ...o, key: ++undoKey.current });
  const appStack = String(theme.typography.fontFamily);

  // Draws one event for the kit in one of three forms: a large row in list and schedule modes, a
  // small tile elsewhere, or the last slot of a full cell with its count. That last slot needs all
  // events of the cell, hence cellAppointments before appointments.
  const buildEventTile = (d: AppointmentDetails): ReactNode => {
    const all = d.cellAppointments ?? d.appointments;
    if (listMode || mode === MyCalendarView.schedule) {
      const event = d.appointments[0]?.appointment as CalendarEvent | undefined;
      if (!event) return null;
      return (
        <ScheduleEventRow
          event={event}
          iconSize={16}
          titleInset={8}
          cornerRadius={8}
          barWidth={8}
          textStyle={{ ...theme.typography.bodyMedium }}
        />
      );
    }
    // Within this builder the name small means this tile function and hides the screen-size flag
    // of the same name outside.
    const small = (event: CalendarEvent) => (
      <ScheduleEventRow event={event} iconSize={10} titleInset={3} cornerRadius={4} barWidth={4} />
    );
    if (!d.isMoreRegion) {
      const event = d.appointments[0]?.appointment as CalendarEvent | undefined;
      return event ? small(event) : null;
    }
    // With no events the index below would be -1 and reading its appointment would throw.
    if (all.length === 0) return null;
    // With 3 slots and 5 events the index is 2 and beyond is 2: the third event is drawn beside
    // +2. With 4 slots and 3 events the index is capped at 2 and beyond is -1, so no badge
    // appears. With 0 slots the lower bound keeps the index at 0.
    const index = Math.min(Math.max(perCell - 1, 0), all.length - 1);
    const beyond = all.length - perCell;
    return (
      <div data-testid="month-more" style={{ display: 'flex', height: '100%', gap: 2 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{small(all[index].appointment as CalendarEvent)}</div>
        {mode === MyCalendarView.month && beyond > 0 && (
          <span
            style={{
              ...condensedNumberStyle(appStack),
              fontSize: 10,
              padding: '0 2px',
              borderRadius: 4,
              border: `1px solid ${argbToCss(withOpacity(theme.scheme.outline, 0.3))}`,
            }}
          >
            +{beyond}
          </span>
        )}
      </div>
    );
  };

  const buildScheduleMonthHeader = (month: Date): ReactNode => {
    // A new random colour is drawn on each call, so a month can change colour when its header is
    // rebuilt. The text colour has to be derived from this same value to stay readable.
    const background = parseThemeColor(randomTagColorHex());
    return (
      <div
        data-testid="schedule-month-header"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: argbToCss(background),
          color: argbToCss(contrastTextColor(background)),
        }}
      >
        <Typography variant="titleLarge" component="span">
          {getCurrentTitle(month, mode, { weekStart: setting.weekStartFrom })}
        </Typography>
      </div>
    );
  };

  // A drop supplies only the new start time, while a resize supplies both ends. Both go through
  // retime, which gets the undo bar's setter as offer.
  const onDragEnd = (d: DragEndDetails) =>
    void retime(d.appointment, { kind: 'drop', dropTime: d.droppingTime }, offer);
  // The log line tolerates a null appointment; retime then turns it away.
  const onAppointmentResizeEnd = (d: ResizeEndDetails) => {
    logDebug(`onAppointmentResizeEnd: ${String((d.appointment as CalendarEvent | null)?.title)}`);
    void retime(d.appointment, { kind: 'resize', start: d.startTime, end: d.endTime }, offer);
  };

  // A change of mode changes areaHeight, the style animates it, and the end of the animation
  // applies the pending mode. In list modes the day list takes the space left under the area. The
  // snackbar is keyed by the offer, so a second re-timing mounts a fresh bar with its full five
  // seconds instead of inheriting the time left on the first.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={bodyRef}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div
          data-testid="schedule-calendar-area"
          style={{
            height: areaHeight,
            flexShrink: 0,
            overflow: 'hidden',
            transition: measured ? `height ${AREA_MS}ms` : 'none',
            display: 'flex',
          }}
          onTransitionEnd={(e) => {
            // Transition events bubble, and one fires per property. Both checks are needed so that
            // an animation inside the calendar does not apply the pending mode before the area has
            // finished growing.
            if (e.target === e.currentTarget && e.propertyName === 'height') {
              ScheduleViewNotifier.applyPendingMode();
            }
          }}
        >
          {mode === MyCalendarView.gridWeek ? (
            <WeekGridViewSlot events={events} />
          ) : (
            <CalendarKitView
              controller={controller()}
              dataSource={source}
              firstDayOfWeek={setting.weekStartFrom !== 0 ? 1 : 7}
              nonWorkingDays={[0, 6]}
              weekRows={weekRows}
              appointmentsPerCell={perCell}
              monthDots={listMode || perCell === 0}
              allowDragAndDrop
              allowResize
              appointmentBuilder={buildEventTile}
              monthCellBuilder={(c) => <ScheduleMonthCell day={c.date} />}
              scheduleMonthHeaderBuilder={buildScheduleMonthHeader}
              onViewChanged={schedulePageActions.onViewChanged}
              onSelectionChanged={schedulePageActions.onSelectionChanged}
              onDragEnd={onDragEnd}
              onResizeEnd={onAppointmentResizeEnd}
            />
          )}
        </div>
        {showRowsToggle && (
          <button
            type="button"
            data-testid="schedule-rows-toggle"
            aria-label={t.rowsToggle}
            onClick={schedulePageActions.toggleWeekRows}
            style={{
              height: 24,
              flexShrink: 0,
              border: 'none',
              background: 'none',
              padding: 0,
              cursor: 'pointer',
              display: 'flex',
              justifyContent: 'center',
              color: 'inherit',
            }}
          >
            <span
              data-turn={mode === MyCalendarView.listMultiLine ? 0.75 : 0.25}
              style={{
                display: 'inline-flex',
                opacity: 0.3,
                transform: `rotate(${mode === MyCalendarView.listMultiLine ? 0.75 : 0.25}turn)`,
                transition: `transform ${FADE_MS}ms`,
              }}
            >
              <ChevronRightIcon size={24} />
            </span>
          </button>
        )}
        {listMode && (
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <ScheduleDayList />
          </div>
        )}
      </div>
      <Snackbar
        key={undo?.key}
        open={undo !== null}
        autoHideDuration={UNDO_MS}
        onClose={(_, reason) => {
          // A click elsewhere on the page is not a dismissal, so the offer survives further work
          // in the calendar until it times out, is closed by Escape or is used.
          if (reason !== 'clickaway') setUndo(null);
        }}
        message={undo?.text}
        data-testid="schedule-undo-bar"
        sx={{
          '& .MuiSnackbarContent-root': { width: 320, minWidth: 320 },
          // Above the phone's bottom navigation, 320 wide and centred there too.
          ...(Responsive.isMobile(size)
            ? { bottom: 72, left: '50%', right: 'auto', transform: 'translateX(-50%)' }
            : {}),
        }}
        action={
          <Button
            size="small"
            sx={{ color: argbToCss(theme.scheme.inversePrimary) }}
            onClick={() => {
              // The undo is started without waiting for it, and the bar closes at once.
              if (undo) void undoRetime(undo.before);
              setUndo(null);
            }}
          >
            {t.undo}
          </Button>
        }
      />
    </div>
  );
}

/** The week grid fills the area in its own mode; it needs no kit. */
function WeekGridViewSlot({ events }: { events: readonly CalendarEvent[] }) {
  // The zero minimum sizes let the grid shrink below its content's size inside the flex row
  // instead of stretching the area.
  return (
    <div style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex' }}>
      <WeekGridView events={events} />
    </div>
  );
}

/** The calendar follows the stored view the first time the page is drawn in a run. */
function useInitialCalendarKind(): void {
  // A state initialiser serves as code that runs once per mount during the first render, before
  // the child calendar is drawn with this controller. An effect would come only after that first
  // drawing. Running it twice does no harm, as it assigns the same value.
  useState(() => {
    // While a mode is pending the controller is left as it is, because applyPendingMode is still
    // to come.
    if (ScheduleViewNotifier.pendingMode() === null) {
      controller().calendarView = calendarViewKindOf(ScheduleViewNotifier.read().mode);
    }
    return true;
  });
}

/** A change of the screen height in the month view sets the month again, so its rows follow. */
function useMonthRowsFollowHeight(): void {
  const height = useScreenSize().height;
  // 0 means that no height has been seen yet, so the first run only records one.
  const last = useRef(0);
  useEffect(() => {
    const old = last.current;
    last.current = height;
    // Going from 800 to 700 in the month view queues the reset; the first run, with old at 0, and
    // an unchanged height do nothing.
    if (old !== 0 && old !== height && schedulePageActions.mode() === MyCalendarView.month) {
      postFrameQueue.add(() => ScheduleViewNotifier.setMode(MyCalendarView.month));
    }
  }, [height]);
}

/**
 * Holds no guard of its own: each call asks the server again, and the page calls it once per
 * mount. A failure ends in the log and does not reach the page.
 */
export function refreshHolidaysOnce(): void {
  chineseHolidayNotifier
    .refreshFromServer()
    .catch((error: unknown) => logWarning(`节假日刷新失败: ${String(error)}`));
}

/**
 * The app bar is drawn in all three states, so views can be switched while events load or after an
 * error. CalendarArea exists only while there is a value; if the state leaves it, the area
 * unmounts and its undo offer and measured height go with it.
 */
export function SchedulePage() {
  const theme = useTheme();
  const value = useAtomValue(calendarEventsProvider);
  useInitialCalendarKind();
  useMonthRowsFollowHeight();
  useEffect(() => {
    postFrameQueue.add(refreshHolidaysOnce);
  }, []);
  let body: ReactNode;
  if (value.state === 'loading') {
    body = (
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
        <CircularProgress size={24} />
      </div>
    );
  } else if (value.state === 'error') {
    body = (
      <div data-testid="schedule-error" style={{ flex: 1, padding: 24, textAlign: 'center' }}>
        <Typography variant="bodyMedium">{value.message}</Typography>
      </div>
    );
  } else {
    body = <CalendarArea events={value.value} />;
  }
  return (
    <div
      data-testid="schedule-page"
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <ScheduleAppBar />
      {body}
    </div>
  );
}
