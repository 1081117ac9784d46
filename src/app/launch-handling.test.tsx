/*
 * Runs the launch handler on hand-built widget and push events and checks where each one leads.
 * The handler writes view state to a fresh jotai store and navigates through a fake router, so a
 * test reads the outcome from the notifiers, from the two recorded navigation lists and from the
 * captured log. The router, the navigation port and the event bus are shared module state, which
 * is why they are filled before each test and emptied after it. Some effects come later than the
 * handler's own promise, so tests wait for a timer before checking them.
 */
import { createStore } from 'jotai';
import type { DataRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, navigationPort, type NavigationPort } from '../core';
import { openStore, saved, setUpPreferenceStore } from '../core/preference-test-support';
import {
  CoreDataType,
  LaunchIntentSource,
  MyCalendarView,
  PageIndex,
  TaskPageShowWhat,
} from '../data/model';
import {
  CalendarControllerHolder,
  CurrentShowCategoryNotifier,
  CurrentShowWhatNotifier,
  DetailSelectionNotifier,
  InputModeNotifier,
  ListTabIndexNotifier,
  PageIndexNotifier,
  SCHEDULE_MODE_KEY,
  ScheduleViewNotifier,
  TodoDraftNotifier,
} from '../view-state';
import { NativeApi } from '../platform/host-bridge';
import { attachLaunchListener, handleLaunchEvent } from './launch-handling';
import { LaunchEventBus, type LaunchPayload } from './launch-events';
import { appNavigator } from './routes/navigator';

setUpPreferenceStore();

/**
 * The handler opens the small detail page for the first size, the medium one for the second and
 * none for the third.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1000 };
const DESKTOP = { width: 1440, height: 900 };

let navigations: string[];
let named: string[];
let router: DataRouter;
let logs: ReturnType<typeof captureLogs>;
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  await openStore();
  store = createStore();
  navigations = [];
  named = [];
  // Holds just the members these tests reach. The handler calls navigate directly for '/', and
  // pushes made through appNavigator are recorded in the same list, so the list also shows their
  // order.
  router = {
    state: { location: { pathname: '/', search: '', key: 'k', state: null } },
    navigate: vi.fn(async (to: string | number) => void navigations.push(String(to))),
  } as unknown as DataRouter;
  appNavigator.attach(router);
  navigationPort.fill({
    pushNamed: async (name: string) => void named.push(name),
  } as unknown as NavigationPort);
  logs = captureLogs();
});
afterEach(() => {
  appNavigator.detach(router);
  navigationPort.reset();
  LaunchEventBus.resetForTests();
  logs.restore();
  vi.restoreAllMocks();
});

const widget = (payload: LaunchPayload) => ({ source: LaunchIntentSource.widget, payload });
const push = (payload: LaunchPayload) => ({ source: LaunchIntentSource.push, payload });
/** Lets the pushes queued after the handling step run. */
const settle = () => new Promise((r) => setTimeout(r, 0));
const messages = () => logs.events.map((e) => e.message);

describe('opening a task', () => {
  it.each([
    ['a phone', PHONE, ['/', '/smallDetailPage']],
    ['a tablet', TABLET, ['/', '/mediumDetailPage']],
    ['a desktop', DESKTOP, ['/']],
  ])('on %s', async (_name, size, pages) => {
    ListTabIndexNotifier.setIndex(1, store);
    // An earlier selection is left in place on purpose. The history expected below holds only t1,
    // which proves that the handler clears the selection before it opens the new task.
    DetailSelectionNotifier.open('old', store);
    await handleLaunchEvent(widget({ message: 'openTodo', todoIndexId: 't1' }), { size, store });
    // The detail page is pushed from a microtask, so the handler's promise alone does not promise
    // that the push has run. A zero timeout fires after the pending microtasks.
    await settle();
    expect(navigations).toEqual(pages);
    expect(DetailSelectionNotifier.read(store)).toEqual({ value: 't1', history: ['t1'] });
    expect(InputModeNotifier.read(store)).toBe(CoreDataType.todo);
    // The input mode follows the task without being stored.
    expect((await saved()).state_input_mode_index).toBe(2);
    const line =
      'LaunchIntent handled on large screen: todoId=t1 (no push, side panel shows detail)';
    // The sizes are compared as the same constant objects, so the line must appear for DESKTOP and
    // be absent for the other two.
    expect(messages().includes(line)).toBe(size === DESKTOP);
  });

  it.each([
    ['a push with a numeric id', push({ route: 'todoDetail', todoIndexId: 42 }), '42'],
    [
      'a widget completion that failed',
      widget({ message: 'widgetCompleteFail', todoIndexId: 'r1' }),
      'r1',
    ],
  ])('from %s', async (_name, event, id) => {
    // The numeric id 42 is turned into the text '42' before it is selected. The failed completion
    // reaches the same detail page through its own switch case, not through the openTodo check.
    await handleLaunchEvent(event, { size: PHONE, store });
    await settle();
    expect(navigations).toEqual(['/', '/smallDetailPage']);
    expect(DetailSelectionNotifier.read(store).value).toBe(id);
  });

  it.each([
    ['a push without a task id', push({ route: 'todoDetail' })],
    ['a push of another route', push({ route: 'other', todoIndexId: 't1' })],
    ['a widget openTodo with an empty id', widget({ message: 'openTodo', todoIndexId: '' })],
    ['a push carrying an openTodo message', push({ message: 'openTodo', todoIndexId: 't1' })],
    ['an unknown message', widget({ message: 'dance' })],
  ])('only returns to the main page for %s', async (_name, event) => {
    // The return to '/' happens before the payload is examined, so even a request that leads
    // nowhere navigates once. An empty id counts as no id, and the openTodo message then falls
    // through to the default case.
    await handleLaunchEvent(event, { size: PHONE, store });
    await settle();
    expect(navigations).toEqual(['/']);
    expect(DetailSelectionNotifier.isEmpty(store)).toBe(true);
  });

  it('rejects a route that is not a text and drops events without a navigator', async () => {
    // The route type is checked after the router lookup but before the first navigation. The
    // router must therefore still be attached here, and the empty list below covers the rejected
    // event as well as the dropped one.
    await expect(
      handleLaunchEvent(push({ route: 7, todoIndexId: 't1' }), { store }),
    ).rejects.toThrow(TypeError);
    appNavigator.detach(router);
    await handleLaunchEvent(widget({ message: 'openTodo', todoIndexId: 't1' }), { store });
    expect(navigations).toEqual([]);
    expect(DetailSelectionNotifier.isEmpty(store)).toBe(true);
  });
});

describe('widget requests', () => {
  it.each([
    ['all', TaskPageShowWhat.all, ''],
    ['inbox', TaskPageShowWhat.category, ''],
    ['c1', TaskPageShowWhat.category, 'c1'],
    [undefined, TaskPageShowWhat.category, ''],
  ])('openCategory %s', async (categoryIndexId, what, shown) => {
    // Starts from another tab and another page, so the result shows that the tab is set to 0 while
    // the page index stays on focus.
    ListTabIndexNotifier.setIndex(2, store);
    PageIndexNotifier.setIndex(PageIndex.focus, store);
    await handleLaunchEvent(widget({ message: 'openCategory', categoryIndexId }), { store });
    // A missing id becomes the empty text and ends up like 'inbox': category mode with an empty
    // category. The handler never touches the draft itself, so its category has to follow the
    // shown one.
    expect([
      ListTabIndexNotifier.read(store),
      InputModeNotifier.read(store),
      CurrentShowWhatNotifier.read(store),
      CurrentShowCategoryNotifier.read(store),
      TodoDraftNotifier.read(store).draft.categoryIndexId,
      PageIndexNotifier.read(store),
    ]).toEqual([0, CoreDataType.todo, what, shown, shown, PageIndex.focus]);
  });

  it.each([
    ['without appWidgetId', { type: 'week' }, []],
    ['with an unparsable appWidgetId', { appWidgetId: '7a' }, []],
    ['with appWidgetId as text', { appWidgetId: '7', type: 'week' }, [['week', 7]]],
    ['with appWidgetId and no type', { appWidgetId: 8 }, [['', 8]]],
  ])('setting %s opens the widget settings', async (_name, extra, calls) => {
    // The handler chains a catch onto this call, so the mock must return a promise. The id is
    // parsed as a whole number: '7' arrives as 7, while '7a' gives null and the call is skipped,
    // though the settings page still opens.
    const hide = vi.spyOn(NativeApi, 'actionMoreHide').mockResolvedValue();
    await handleLaunchEvent(widget({ message: 'setting', ...extra }), { store });
    expect(navigations).toEqual(['/', '/simpleWidgetPage']);
    expect(hide.mock.calls).toEqual(calls);
  });

  it.each([
    ['a day', { year: 2026, month: 2, day: 28 }, new Date(2026, 1, 28)],
    ['a day given as texts', { year: '2027', month: '1', day: '1' }, new Date(2027, 0, 1)],
    ['a day that does not exist', { year: 2026, month: 2, day: 30 }, null],
    ['no day', { year: 2026, month: 2 }, null],
  ])('monthcalendar with %s opens the schedule tab', async (_name, date, selected) => {
    // Payload months count from 1 and Date months from 0, so month 2 becomes index 1. February 30,
    // 2026 would roll over to March 2; the handler compares the parts, finds the mismatch and
    // selects nothing, but still shows the schedule tab.
    await handleLaunchEvent(widget({ message: 'monthcalendar', ...date }), { store });
    const controller = CalendarControllerHolder.read(store);
    // The calendar moves only after the next frame.
    expect(controller.selectedDate).toBeNull();
    await new Promise((r) => setTimeout(r, 5));
    expect(PageIndexNotifier.read(store)).toBe(PageIndex.schedule);
    // The month is shown for this launch; the stored view stays as it was.
    expect(ScheduleViewNotifier.read(store).mode).toBe(MyCalendarView.month);
    expect(controller.calendarView).toBe('month');
    expect((await saved())[SCHEDULE_MODE_KEY]).toBeUndefined();
    expect(controller.selectedDate).toEqual(selected);
    if (selected) expect(controller.displayDate).toEqual(selected);
  });

  it('todoinsert opens the quick input for a task without a parent', async () => {
    // A leftover parent id would make the new task a child of p1, so the handler must empty it
    // before the input opens.
    TodoDraftNotifier.setParentIndexId('p1', store);
    await handleLaunchEvent(widget({ message: 'todoinsert' }), { size: PHONE, store });
    expect(TodoDraftNotifier.read(store).draft.parentIndexId).toBe('');
    // On a phone the quick input goes through the navigation port as a named route, so it lands in
    // this list rather than in the router's.
    expect(named).toEqual(['myinputwidget']);
  });
});

describe('attachLaunchListener', () => {
  it('handles the waiting events in order after a frame', async () => {
    // Both events are posted before a listener exists, so the bus has to keep them until one is
    // attached.
    LaunchEventBus.postWidgetEvent({ message: 'openTodo', todoIndexId: 'a' });
    LaunchEventBus.postWidgetEvent({ message: 'openTodo', todoIndexId: 'b' });
    const detach = attachLaunchListener({ size: DESKTOP, store });
    // Attaching only queues the work for the next frame, so nothing is selected yet at this point.
    expect(DetailSelectionNotifier.isEmpty(store)).toBe(true);
    await new Promise((r) => setTimeout(r, 5));
    // Each event replaces the selection, so ending on b shows that a was handled first.
    expect(DetailSelectionNotifier.read(store).value).toBe('b');
    detach();
    LaunchEventBus.postWidgetEvent({ message: 'openTodo', todoIndexId: 'c' });
    await new Promise((r) => setTimeout(r, 5));
    expect(DetailSelectionNotifier.read(store).value).toBe('b');
  });
});
