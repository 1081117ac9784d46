// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss } from '../../core';
import { openStore, setUpPreferenceStore } from '../../core/preference-test-support';
import { CalendarEvent } from '../../calendar';
import { MyCalendarView, Todo } from '../../data/model';
import { TodoWithCategory } from '../../data/store';
import { ScheduleEventRow } from '../../ui';
import { KitTestScope, kitTestTheme, type TestStore } from '../../ui/test-support';
import {
  calendarEventsSnapshotProvider,
  ClockProvider,
  ScheduleViewNotifier,
  TodoDraftNotifier,
} from '../../view-state';
import { prepareDraftOnDay } from './add-to-day';
import { ScheduleDayList } from './schedule-day-list';
import { WeekGridView } from './week-grid';
import { leastRowHeight } from './week-grid-rows';

setUpPreferenceStore();
// Takes each test's tree off the page; otherwise the screen queries of the next test would also
// find the old cards and rows.
afterEach(cleanup);

const theme = kitTestTheme();
/**
 * Date counts months from 0, so 4 is May. The 14th falls in the week of Sunday the 11th or of
 * Monday the 12th, depending on the week start.
 */
const today = new Date(2025, 4, 14); // Wednesday

/**
 * A fresh store whose clock stands at 10:00 local time of the given midnight, so what counts as
 * today does not depend on the day the tests run.
 */
function storeAt(now: Date = today): TestStore {
  const store = createStore();
  store.set(ClockProvider, { now: () => now.getTime() + 10 * 3_600_000 });
  return store;
}

const show = (children: ReactNode, store: TestStore) =>
  render(<KitTestScope store={store}>{children}</KitTestScope>);

/**
 * The id doubles as the task's title, which lets tests compare row titles with ids. The event's
 * start and end are set apart from the task's own date fields: unless `fields` gives a date, the
 * task has none even though its event lies on a day, and its row then has no time line.
 */
function eventOf(
  id: string,
  start: Date,
  end: Date,
  fields: ConstructorParameters<typeof Todo>[0] = {},
  repeat = false,
) {
  const todo = new Todo({ type: 1, todoIndexId: id, title: id, ...fields });
  return new CalendarEvent(
    new TodoWithCategory(todo, null, []),
    repeat,
    id,
    id,
    start,
    end,
    0xff3c9566,
    fields.isAllDay === 1,
  );
}

/**
 * Assigning the width alone tells nobody, so a resize event follows for the code that listens to
 * it.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

describe('WeekGridView', () => {
  // The same Wednesday under both week starts: from Sunday the week is the 11th to the 17th, from
  // Monday the 12th to the 18th. No visible dates are set, so the grid centres on the clock's day.
  it.each([
    [0, '周日 / 11', '周六 / 17'],
    [1, '周一 / 12', '周日 / 18'],
  ])('week start %s runs from "%s" to "%s" with the summary eighth', async (start, first, last) => {
    await openStore({ week_start_from: start });
    show(<WeekGridView events={[]} />, storeAt());
    const titles = screen.getAllByTestId('week-grid-day-title').map((t) => t.textContent);
    expect([titles.length, titles[0], titles[6]]).toEqual([7, first, last]);
    expect(screen.getAllByTestId('week-grid-no-tasks').map((n) => n.textContent)).toEqual(
      Array(7).fill('无任务'),
    );
    // The summary card must come after the seven day cells in the markup, since the grid places
    // its children in order and the eighth place is the last one.
    expect(screen.getByTestId('week-grid').lastElementChild?.getAttribute('data-testid')).toBe(
      'week-summary-card',
    );
  });

  it('lists Friday 22:00 to Saturday 02:00 in Friday only, and marks only today', async () => {
    await openStore({ week_start_from: 1 });
    const late = eventOf('late', new Date(2025, 4, 16, 22), new Date(2025, 4, 17, 2));
    show(<WeekGridView events={[late]} />, storeAt());
    const cards = screen.getAllByTestId('week-grid-day');
    // With a Monday start, index 4 is Friday the 16th. The two hours past midnight do not put the
    // event in Saturday's card at index 5.
    expect(cards.map((c) => c.dataset.events)).toEqual(['0', '0', '0', '0', '1', '0', '0']);
    expect(within(cards[4]).queryByTestId('week-grid-no-tasks')).toBeNull();
    // The attribute is left off on other days, so it reads as undefined there and is turned into
    // an empty string to compare.
    expect(cards.map((c) => c.dataset.today ?? '')).toEqual(['', '', 'true', '', '', '', '']);
    expect(cards[2].style.border).toContain(argbToCss(theme.scheme.primary));
    expect(cards[3].style.border).not.toContain(argbToCss(theme.scheme.primary));
  });

  it("draws every event of a day in its card, a repeat's later one by its time alone", async () => {
    await openStore({ week_start_from: 1 });
    // A daily run from Wednesday at 08:00: Thursday's occurrence carries Wednesday's date.
    const at8 = { dateYear: 2025, dateMonth: 5, dateDay: 14, timeHour: 8, timeMinute: 0 };
    const thursday = (h: number) => new Date(2025, 4, 15, h);
    // All four rows are in the first frame, so no waiting is needed. A 768 px window gives a list
    // of (768 - 16 - 24) / 4 - 34 = 148 px; the timed run takes 57 px at least and the others 41,
    // so they start at 0, 57, 98 and 139, all above 148.
    const events = [
      eventOf('run', thursday(8), thursday(9), at8, true),
      ...['a', 'b', 'c'].map((id, i) => eventOf(id, thursday(10 + i), thursday(11 + i))),
    ];
    show(<WeekGridView events={events} />, storeAt());
    const card = screen.getAllByTestId('week-grid-day')[3];
    expect(
      within(card)
        .getAllByTestId('row-title')
        .map((t) => t.textContent),
    ).toEqual(['run', 'a', 'b', 'c']);
    expect(within(card).getAllByTestId('row-date')[0].textContent).toBe('08:00');
  });

  it('builds the rows of a busy card in view first, then the rest, or at once on a scroll or focus', async () => {
    await openStore({ week_start_from: 1 });
    // Thursday's 20 tasks without a time: rows of 41 px at least, four of them in a card of
    // the 768 px window.
    const events = Array.from({ length: 20 }, (_, i) =>
      eventOf(`t${i}`, new Date(2025, 4, 15, 0), new Date(2025, 4, 15, 1)),
    );
    const rowsIn = (card: HTMLElement) => within(card).queryAllByTestId('todo-item-row').length;
    // Looked up anew on each call, because the test mounts the grid three times and a card kept
    // from an earlier mount would be detached.
    const thursday = () => screen.getAllByTestId('week-grid-day')[3];

    const store = storeAt();
    const first = show(<WeekGridView events={events} />, store);
    // Rows start at 0, 41, 82, 123 and 164 px, and four of those lie above the 148 px the view
    // ends at. The event count already covers all 20, as it does not depend on what is built.
    expect([rowsIn(thursday()), thursday().dataset.events]).toEqual([4, '20']);
    await waitFor(() => expect(rowsIn(thursday())).toBe(20));
    // A card with all its rows built draws a new event's row with it.
    const more = [...events, eventOf('new', new Date(2025, 4, 15, 0), new Date(2025, 4, 15, 1))];
    first.rerender(
      <KitTestScope store={store}>
        <WeekGridView events={more} />
      </KitTestScope>,
    );
    // No wait here: a finished gate holds Infinity, so the row at index 20 counts as built in the
    // same render. The rerender keeps the store and the tree's shape, so the card keeps its gate.
    expect(rowsIn(thursday())).toBe(21);
    first.unmount();

    // A scroll to 410 px reaches the rows that start above it: ten of 41 px.
    const scrolled = show(<WeekGridView events={events} />, storeAt());
    const list = within(thursday()).getByTestId('week-grid-day-list');
    list.scrollTop = 410;
    fireEvent.scroll(list);
    // happy-dom does no layout and reports a client height of 0, so the view ends at 410 px
    // exactly. The eleventh row starts at 410, which is not above it, and stays unbuilt. Checking
    // without a wait shows that the scroll built the rows, not a later frame.
    expect(rowsIn(thursday())).toBe(10);
    scrolled.unmount();

    // Focus entering the card: all its rows, in the tab order.
    show(<WeekGridView events={events} />, storeAt());
    // The event starts at a check box inside the first row and bubbles to the card's box, where
    // the gate listens.
    fireEvent.focusIn(within(thursday()).getAllByTestId('row-check')[0]);
    expect(rowsIn(thursday())).toBe(20);
  });

  it.each([
    ['a task without a date', {}, 41],
    [
      'a dated task without a time, whose date the row hides',
      { dateYear: 2025, dateMonth: 5, dateDay: 15 },
      41,
    ],
    [
      'a timed task, with its time line',
      { dateYear: 2025, dateMonth: 5, dateDay: 15, timeHour: 8 },
      57,
    ],
    ['a time without a date, which shows none', { timeHour: 8 }, 41],
    ['a sub-task, with its parent line', { parentIndexId: 'p' }, 49],
    [
      'a timed sub-task',
      { parentIndexId: 'p', dateYear: 2025, dateMonth: 5, dateDay: 15, timeHour: 8 },
      65,
    ],
  ])('places the row of %s by its fixed lines', (_name, fields, height) => {
    // The event starts at 08:00 in every case, even those expecting no time line: the height comes
    // from the task's fields, not from the event's span.
    const start = new Date(2025, 4, 15, 8);
    expect(leastRowHeight(eventOf('t', start, start, fields))).toBe(height);
  });

  it('shows the week of the visible dates, and drops the lunar line and badges when off', async () => {
    await openStore({ schedule_show_lunar: false });
    const store = storeAt();
    // Month 5 is June, so these are 1 to 7 June 2025, Sunday to Saturday. The grid takes the
    // middle one, the 4th, and shows its week instead of the clock's week in May.
    ScheduleViewNotifier.setVisibleDates(
      Array.from({ length: 7 }, (_, i) => new Date(2025, 5, 1 + i)),
      store,
    );
    show(<WeekGridView events={[]} />, store);
    expect(screen.getAllByTestId('week-grid-day')[0].dataset.day).toBe('2025-06-01');
    expect(screen.queryAllByTestId('week-grid-lunar')).toHaveLength(0);
  });
});

describe('ScheduleDayList', () => {
  it('says the day has no schedule, without a footer', async () => {
    await openStore();
    const store = storeAt();
    // The focused day is not the clock's day, so the title in the message must come from the
    // focus.
    ScheduleViewNotifier.setFocusedDate(new Date(2025, 4, 20), store);
    show(<ScheduleDayList />, store);
    expect(screen.getByTestId('empty-view').textContent).toContain('5月20日 没有日程');
    expect(screen.queryByTestId('schedule_page_footer')).toBeNull();
  });

  it('lists the day with the footer', async () => {
    await openStore();
    const store = storeAt();
    ScheduleViewNotifier.setFocusedDate(today, store);
    // The day list takes no events as a prop, unlike the week grid; the test puts them into the
    // provider's snapshot.
    store.set(calendarEventsSnapshotProvider, [
      eventOf('a', new Date(2025, 4, 14, 9), new Date(2025, 4, 14, 10)),
    ]);
    show(<ScheduleDayList />, store);
    expect(screen.getByTestId('schedule_page_footer').textContent).toBe('~~~到底啦~~~');
  });
});

describe('ScheduleEventRow', () => {
  const tile = (event: CalendarEvent) => (
    <ScheduleEventRow event={event} cornerRadius={4} barWidth={3} titleInset={6} iconSize={12} />
  );
  const day = (d: number, hour = 0) => new Date(2025, 4, d, hour);

  it('draws levels 3 and -1 with the bars of 2 and 0, and a completed task at 0.3', async () => {
    await openStore();
    show(
      <>
        {tile(eventOf('high', day(14, 9), day(14, 10), { importantLevel: 3 }))}
        {tile(eventOf('two', day(14, 9), day(14, 10), { importantLevel: 2 }))}
        {tile(eventOf('low', day(14, 9), day(14, 10), { importantLevel: -1 }))}
        {tile(eventOf('zero', day(14, 9), day(14, 10), { importantLevel: 0 }))}
        {tile(eventOf('done', day(14, 9), day(14, 10), { complete: 1 }))}
      </>,
      storeAt(),
    );
    // Bars come back in the order drawn: high, two, low, zero, done. They are compared with each
    // other, not with fixed colours, so a change of palette does not break the test.
    const bars = screen.getAllByTestId('event-importance-bar').map((b) => b.style.background);
    expect(bars[0]).toBe(bars[1]);
    expect(bars[2]).toBe(bars[3]);
    expect(bars[0]).not.toBe(bars[2]);
    const opacities = screen.getAllByTestId('schedule-event-row').map((r) => r.dataset.opacity);
    expect(opacities).toEqual(['1', '1', '1', '1', '0.3']);
  });

  it('marks the later days of a repeating all-day task on a phone, none in the desktop week', async () => {
    await openStore();
    const fields = { repeatMode: 1, isAllDay: 1, dateYear: 2025, dateMonth: 5, dateDay: 14 };
    // Three one-day events of one repeating task. Only those after the 14th are flagged as later
    // occurrences, which gives false, true, true on the phone.
    const days = [14, 15, 16].map((d) => eventOf('r', day(d), day(d + 1), fields, d > 14));
    const store = storeAt();
    ScheduleViewNotifier.setMode(MyCalendarView.week, false, store);
    setWidth(390);
    const phone = show(<>{days.map(tile)}</>, store);
    const marks = () =>
      screen
        .getAllByTestId('schedule-event-row')
        .map((r) => !!within(r).queryByTestId('event-repeat-icon'));
    expect(marks()).toEqual([false, true, true]);
    // Both widths use the same store and events. The first tree goes before the resize, so the
    // second query finds three rows and not six.
    phone.unmount();
    act(() => setWidth(1440));
    show(<>{days.map(tile)}</>, store);
    expect(marks()).toEqual([false, false, false]);
    // The window is shared by the tests of the file, so the width is put back for those that
    // follow.
    setWidth(1024);
  });
});

describe('the "+" of a day', () => {
  it('keeps the time, sets the day, and clears the parent only on the day page', async () => {
    await openStore();
    const store = storeAt();
    const draft = new Todo({ title: '子任务', timeHour: 9, timeMinute: 30, parentIndexId: 'p1' });
    TodoDraftNotifier.updateDraft(draft, store);
    // The flag is false for the grid's button and true for the day page's. On the grid the parent
    // 'p1' stays, and only the date fields change.
    prepareDraftOnDay(new Date(2025, 4, 20), false, store);
    const onGrid = TodoDraftNotifier.read(store).draft;
    expect([
      onGrid.dateYear,
      onGrid.dateMonth,
      onGrid.dateDay,
      onGrid.timeHour,
      onGrid.timeMinute,
      onGrid.parentIndexId,
    ]).toEqual([2025, 5, 20, 9, 30, 'p1']);
    // Works on the draft the first call left, so the title and the 9 o'clock hour have now
    // survived two calls, while the parent becomes an empty string.
    prepareDraftOnDay(new Date(2025, 4, 21), true, store);
    const onPage = TodoDraftNotifier.read(store).draft;
    expect([onPage.dateDay, onPage.timeHour, onPage.title, onPage.parentIndexId]).toEqual([
      21,
      9,
      '子任务',
      '',
    ]);
  });
});
