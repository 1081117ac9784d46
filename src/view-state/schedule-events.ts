// The calendar's event stream, its last list for the day list, and re-timing a task from it.
import { atom, type Getter } from 'jotai';
import {
  appProviderContainer,
  streamProvider,
  type StreamOpener,
  type StreamSource,
} from '../core';
import {
  dayEventsOf,
  dropTimesOf,
  expandCalendarEvents,
  resizeTimesOf,
  retimeRefusalMessage,
  withEventTimes,
  type CalendarEvent,
  type CalendarEventTimes,
  type NextRepeatDate,
  type TitleKeys,
} from '../calendar';
import {
  CoreDataOrderType,
  CoreDataQueryDTO,
  MyCalendarView,
  ScheduleEventSortMode,
  type ScheduleSetting,
  type Todo,
} from '../data/model';
import type { TodoWithCategory } from '../data/store';
import { computeNextRepeatDate } from '../dates';
import { TaskListService, todoActionsProvider } from '../tasks';
import { loadTitlePinyin, titleInitialLetter, titlePinyinInitials } from '../task-views';
import { ScheduleViewNotifier } from './schedule-view';
import { ScheduleSettingNotifier } from './settings';
import { afterLoading, signedInUserId } from './list-stream';
import { LIVE_SYNC_STATE_LIST } from './task-list-streams';
import type { ViewStateStore } from './stored-holder';

export const scheduleTitleKeys: TitleKeys = { titleInitialLetter, titlePinyinInitials };
export const scheduleRepeatStepper: NextRepeatDate = computeNextRepeatDate;

/** The dated tasks the calendar shows, in the order the settings ask for. */
export function calendarEventsQuery(setting: ScheduleSetting, userId: number): CoreDataQueryDTO {
  const mode = ScheduleEventSortMode.fromValue(setting.orderType);
  const order: CoreDataOrderType[] = [
    mode === ScheduleEventSortMode.createTimeDesc
      ? CoreDataOrderType.input
      : CoreDataOrderType.time,
  ];
  if (setting.importantTop || mode === ScheduleEventSortMode.priority) {
    order.push(CoreDataOrderType.importantLevel);
  }
  order.push(
    CoreDataOrderType.complete,
    CoreDataOrderType.completeTime,
    CoreDataOrderType.deprecated,
    CoreDataOrderType.deprecatedTime,
  );
  return new CoreDataQueryDTO({
    userId,
    typeList: [1],
    archiveStateList: [0],
    deprecatedStateList: setting.showDeprecated ? [] : [0],
    syncStateList: [...LIVE_SYNC_STATE_LIST],
    completeStateList: setting.showComplete ? [] : [0],
    hasDateList: [1],
    orderTypeList: order,
    minDeleteTime: 0,
    searchText: '',
    isSearch: false,
    orSubWithDate: false,
    parentIndexIdList: [],
    groupIndexIdList: [],
    categoryIndexIdList: [],
    tagIndexIdList: [],
    isSampleList: [],
  });
}

/** The last event list the stream handed out; only the stream writes it. */
export const calendarEventsSnapshotProvider = atom<readonly CalendarEvent[]>([]);

/** Bumped to start the event stream afresh (after a refused re-timing). */
const calendarEventsEpoch = atom(0);

/**
 * Each task list of `source` expanded into events, strictly one after the other: a list that
 * arrives while another is expanded waits its turn, none is dropped. Every result goes into
 * the snapshot before it is handed on. The first failure ends the stream.
 */
export function expandedEvents(
  source: StreamSource<readonly TodoWithCategory[]>,
  setting: Pick<ScheduleSetting, 'showComplete' | 'showRepeat'>,
  store: ViewStateStore,
  stepper: NextRepeatDate = scheduleRepeatStepper,
): StreamSource<readonly CalendarEvent[]> {
  return {
    listen(onData, onError) {
      const queue: (readonly TodoWithCategory[])[] = [];
      let draining = false;
      let ended = false;
      let stop: (() => void) | null = null;
      const drain = () => {
        if (draining) return;
        draining = true;
        try {
          while (!ended && queue.length > 0) {
            const items = queue.shift()!;
            const events = expandCalendarEvents(
              setting.showComplete,
              setting.showRepeat,
              items,
              stepper,
            );
            store.set(calendarEventsSnapshotProvider, events);
            onData(events);
          }
        } catch (error) {
          ended = true;
          stop?.();
          onError?.(error);
        } finally {
          draining = false;
        }
      };
      stop = source.listen(
        (items) => {
          if (ended) return;
          queue.push(items);
          drain();
        },
        (error) => {
          if (ended) return;
          ended = true;
          onError?.(error);
        },
      );
      if (ended) stop();
      return () => {
        ended = true;
        stop?.();
      };
    },
  };
}

const watchCalendarEvents: StreamOpener<readonly CalendarEvent[]> = (get: Getter) => {
  get(calendarEventsEpoch);
  const setting = get(ScheduleSettingNotifier.atom);
  const query = calendarEventsQuery(setting, get(signedInUserId));
  // The day's A-Z order reads pinyin; a change of the order re-opens this stream.
  const byTitle =
    ScheduleEventSortMode.fromValue(setting.orderType) === ScheduleEventSortMode.titleAz;
  return () =>
    expandedEvents(
      afterLoading(byTitle ? loadTitlePinyin : null, TaskListService.instance.watchTodos(query)),
      setting,
      appProviderContainer,
    );
};

export const calendarEventsProvider = streamProvider(watchCalendarEvents);

export function invalidateCalendarEvents(store: ViewStateStore = appProviderContainer): void {
  store.set(calendarEventsEpoch, (n) => n + 1);
}

const focusedDay = atom((get) => get(ScheduleViewNotifier.atom)?.focusedDate ?? null);
const scheduleOrderType = atom((get) => get(ScheduleSettingNotifier.atom).orderType);
const scheduleImportantTop = atom((get) => get(ScheduleSettingNotifier.atom).importantTop);

/** The focused day's events in the schedule order. */
export const dayEventsProvider = atom((get): readonly CalendarEvent[] => {
  const day = get(focusedDay);
  if (!day) return [];
  return dayEventsOf(
    get(calendarEventsSnapshotProvider),
    day,
    get(scheduleImportantTop),
    ScheduleEventSortMode.fromValue(get(scheduleOrderType)),
    scheduleTitleKeys,
  );
});

export type RetimeGesture =
  | { readonly kind: 'drop'; readonly dropTime: Date }
  | { readonly kind: 'resize'; readonly start: Date; readonly end: Date };

export type RetimeResult =
  | { readonly state: 'refused'; readonly message: string | null }
  | {
      readonly state: 'saved';
      readonly before: Todo;
      readonly times: CalendarEventTimes;
      readonly saving: Promise<number>;
    };

/**
 * Re-times the event's task as the gesture says. A refusal (the rule or the user's right)
 * redraws the calendar from the stored tasks and saves nothing; a save hands back the task
 * as it was, for the undo bar. `message` is null when the gate has shown its own.
 */
export async function retimeEvent(
  event: CalendarEvent,
  gesture: RetimeGesture,
  mode: MyCalendarView,
  store: ViewStateStore = appProviderContainer,
): Promise<RetimeResult> {
  const before = event.item.todo;
  const refusal = retimeRefusalMessage(event);
  if (refusal !== null || !(await TaskListService.instance.ensureCanModify(before))) {
    invalidateCalendarEvents(store);
    return { state: 'refused', message: refusal };
  }
  const times =
    gesture.kind === 'drop'
      ? dropTimesOf(event, gesture.dropTime, mode)
      : resizeTimesOf(event, gesture.start, gesture.end, mode);
  const saving = store
    .get(todoActionsProvider)
    .updateTodo(withEventTimes(before, times.end, times.isAllDay, times.start));
  return { state: 'saved', before, times, saving };
}

/** Puts the task back exactly as it was before the re-timing. */
export function undoRetime(before: Todo, store: ViewStateStore = appProviderContainer) {
  return store.get(todoActionsProvider).updateTodo(before);
}
