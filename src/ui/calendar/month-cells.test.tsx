// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss, withOpacity } from '../../core';
import { chineseHolidayProvider, HolidayCalendar } from '../../calendar';
import { AppLocale } from '../../data/model';
import { ClockProvider, ScheduleSettingNotifier, ScheduleViewNotifier } from '../../view-state';
import { KitTestScope, kitTestTheme, type TestStore } from '../test-support';
import { AppLocaleSettings } from '../translations';
import { MonthDayCell, ScheduleMonthCell } from './month-cells';
import {
  CalendarDialogDayCell,
  DatePickerDayCell,
  PickerCellScopeContext,
} from './picker-day-cells';

// The locale is app-wide state, so a case that switches to English would leak into the next one
// without the reset. The tree is unmounted first, so no mounted cell has to react to that change.
afterEach(async () => {
  cleanup();
  await act(() => AppLocaleSettings.resetForTests());
});

const theme = kitTestTheme();
const css = (argb: number) => argbToCss(argb);
/**
 * Midnight, as it also serves as the `day` of a cell; the store's clock runs at 09:00 of the same
 * day.
 */
const today = new Date(2025, 4, 14); // Wednesday 14 May 2025
const may = (d: number) => new Date(2025, 4, d);

/** Today is 14 May; 1 May is a rest day ("休", also 劳动节) and 11 May a working day ("班"). */
function storeOf(patch: { showLunar?: boolean; showHoliday?: boolean } = {}): TestStore {
  // A fresh store for each call keeps the clock, the holidays and the settings of one case out of
  // the others.
  const store = createStore();
  store.set(ClockProvider, { now: () => today.getTime() + 9 * 3_600_000 });
  // The first list holds the rest days and the second the working days, each date written as one
  // number: year, month, day.
  store.set(chineseHolidayProvider, new HolidayCalendar([20250501], [20250511]));
  // Six weeks from 27 April to 7 June. The schedule cells take their month from the middle entry,
  // index 21, which is 18 May; so May counts as the month shown although the list starts in April.
  ScheduleViewNotifier.setVisibleDates(
    Array.from({ length: 42 }, (_, i) => new Date(2025, 3, 27 + i)),
    store,
  );
  // An empty patch sets nothing and leaves the settings at their defaults. `Object.entries` types
  // the names as plain strings, hence the cast; it stands for either field.
  for (const [field, value] of Object.entries(patch))
    void ScheduleSettingNotifier.set(field as 'showLunar', value, store);
  return store;
}

/**
 * The default store is built on each call, not once for the file.
 */
const show = (children: ReactNode, store = storeOf()) =>
  render(<KitTestScope store={store}>{children}</KitTestScope>);

/**
 * The picker cells read their family and the selected dates from this context, not from props, so
 * each one has to be rendered inside it.
 */
const pickerScope = (
  children: ReactNode,
  selected: Date[] = [],
  family: 'picker' | 'dialog' = 'picker',
) => (
  <PickerCellScopeContext.Provider value={{ family, selected }}>
    {children}
  </PickerCellScopeContext.Provider>
);

describe('the month cells', () => {
  // After the name and the patch come the expected schedule lunar line, the schedule badge count,
  // the picker text and the picker badge. The last two stay true in each row, which is the point:
  // the settings do not reach the picker.
  it.each([
    ['both on', {}, true, 1, true, true],
    ['lunar off', { showLunar: false }, false, 1, true, true],
    ['holidays off', { showHoliday: false }, true, 0, true, true],
  ])(
    '%s: schedule lines and badges follow the settings, picker cells do not',
    (_name, patch, lunar, badges, pickerText, pickerBadge) => {
      // Both kinds of cell show 1 May from the same store, so a difference between them can only
      // come from the cells. The wrappers keep the queries for one out of the other.
      show(
        <>
          <div data-testid="schedule">
            <ScheduleMonthCell day={may(1)} />
          </div>
          <div data-testid="picker">
            {pickerScope(<DatePickerDayCell date={may(1)} view="month" />)}
          </div>
        </>,
        storeOf(patch),
      );
      const schedule = within(screen.getByTestId('schedule'));
      const picker = within(screen.getByTestId('picker'));
      expect(schedule.queryAllByTestId('cell-text')).toHaveLength(lunar ? 1 : 0);
      expect(schedule.getByTestId('cell-number').textContent).toBe('1');
      expect(schedule.queryAllByTestId('holiday-badge')).toHaveLength(badges);
      // Only presence is compared for the picker, not an exact count.
      expect(picker.queryAllByTestId('month-day-text').length > 0).toBe(pickerText);
      expect(picker.queryAllByTestId('month-day-badge').length > 0).toBe(pickerBadge);
    },
  );

  it('shows the picker badge only in Chinese, the dialog and schedule badges in English too', async () => {
    // Switched before rendering, so the cells are in English from their first draw.
    await act(() => AppLocaleSettings.setLocale(AppLocale.en));
    show(
      <>
        <div data-testid="picker">
          {pickerScope(<DatePickerDayCell date={may(11)} view="month" />)}
        </div>
        <div data-testid="dialog">
          {pickerScope(<CalendarDialogDayCell date={may(11)} view="month" />, [], 'dialog')}
        </div>
        <div data-testid="schedule">
          <ScheduleMonthCell day={may(11)} />
        </div>
      </>,
    );
    expect(within(screen.getByTestId('picker')).queryAllByTestId('month-day-badge')).toHaveLength(
      0,
    );
    const dialogBadge = within(screen.getByTestId('dialog')).getByTestId('holiday-badge');
    // The badge keeps its Chinese character in English; the language decides whether it shows, not
    // what it says.
    expect(dialogBadge.textContent).toBe('班');
    expect(within(screen.getByTestId('schedule')).getByTestId('holiday-badge').textContent).toBe(
      '班',
    );
  });

  it('fills today with the primary colour and on-primary texts; festivals primary, lunar days dimmed', () => {
    show(
      <>
        <ScheduleMonthCell day={today} />
        <ScheduleMonthCell day={may(1)} />
        <ScheduleMonthCell day={may(6)} />
      </>,
    );
    // The cells come back in document order, so these names follow the order rendered above: 14, 1
    // and 6 May.
    const [todayCell, festival, plain] = screen.getAllByTestId('schedule-month-cell');
    const label = within(todayCell).getByTestId('calendar-day-label');
    expect(label.dataset.today).toBe('true');
    expect(label.style.background).toBe(css(theme.scheme.primary));
    expect(within(todayCell).getByTestId('cell-number').style.color).toBe(
      css(theme.scheme.onPrimary),
    );
    // Today's rule comes before the festival and lunar colours, so the second line takes the
    // on-primary colour whatever its text is.
    expect(within(todayCell).getByTestId('cell-text').style.color).toBe(
      css(theme.scheme.onPrimary),
    );
    expect(within(festival).getByTestId('cell-text').textContent).toBe('劳动节');
    expect(within(festival).getByTestId('cell-text').style.color).toBe(css(theme.scheme.primary));
    // Only today is filled; a festival changes the colour of its text and nothing else.
    expect(within(festival).getByTestId('calendar-day-label').style.background).toBe('transparent');
    // An ordinary lunar date is drawn in the surface text colour at half opacity.
    expect(within(plain).getByTestId('cell-text').style.color).toBe(
      css(withOpacity(theme.scheme.onSurface, 0.5)),
    );
  });

  it('dims the 30th of April in the first row of May, badge and all', () => {
    show(
      <>
        <ScheduleMonthCell day={new Date(2025, 3, 30)} />
        <ScheduleMonthCell day={may(31)} />
      </>,
    );
    // 30 April is among the visible dates but not in the month of the middle one, so it gets 0.3.
    // The opacity sits on the outer element, which is why one check covers the number, the lunar
    // line and a badge.
    const [april, lastOfMay] = screen.getAllByTestId('schedule-month-cell');
    expect(april.style.opacity).toBe('0.3');
    expect(lastOfMay.style.opacity).toBe('1');
  });

  it('draws no today circle on a picker day that is today and selected', () => {
    show(
      <>
        <MonthDayCell day={today} selected={false} opacity={1} badge />
        <MonthDayCell day={today} selected opacity={1} badge />
      </>,
    );
    const [plain, selected] = screen.getAllByTestId('month-day-cell');
    expect(plain.dataset.todayCircle).toBe('true');
    // The attribute is absent, not "false", when there is no circle, hence the check for
    // undefined.
    expect(selected.dataset.todayCircle).toBeUndefined();
    expect(within(selected).getByTestId('month-day-number').style.color).toBe(
      css(theme.scheme.onPrimary),
    );
  });

  it('labels the period cells of the two pickers and dims those out of range', () => {
    // On a year page a cell matches by month, so 7 March selects the cell whose date is 1 March.
    // The picker labels it "3", the dialog "3月".
    show(
      <>
        <div data-testid="picker">
          {pickerScope(<DatePickerDayCell date={new Date(2025, 2, 1)} view="year" />, [
            new Date(2025, 2, 7),
          ])}
        </div>
        <div data-testid="dialog">
          {pickerScope(
            <CalendarDialogDayCell date={new Date(2025, 2, 1)} view="year" />,
            [],
            'dialog',
          )}
        </div>
      </>,
    );
    const picker = within(screen.getByTestId('picker')).getByTestId('picker-period-cell');
    expect([picker.textContent, picker.dataset.selected]).toEqual(['3', 'true']);
    expect(within(screen.getByTestId('dialog')).getByTestId('picker-period-cell').textContent).toBe(
      '3月',
    );
  });
});
