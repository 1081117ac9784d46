// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../core';
import { openStore, setUpPreferenceStore } from '../../core/preference-test-support';
import { TodoNoticeType, TodoRepeatDto } from '../../data/model';
import { closeSheet, sheetStore } from '../sheets/sheet-store';
import { KitTestScope } from '../test-support';
import { toasts } from '../toast/toast-service';
import { ReminderOptionList } from './reminder-option-list';
import { RepeatPicker } from './repeat-picker';

// Mounts the two pickers, taps their rows by test id or text, and compares the arrays of reported
// values with the expected ones. Where a tap opens a sheet, the tests take the newest entry from
// the shared sheet store and call the callbacks in its props directly. Reminder tests fill the
// preference store before mounting, because the list reads it while rendering. Sheets and toasts
// live outside the rendered tree, so they need care between tests.
setUpPreferenceStore();

// Unmounting does not empty the sheet store, so leftover sheets are closed here; otherwise
// topSheet could find one from an earlier test.
afterEach(() => {
  cleanup();
  for (const s of sheetStore.snapshot) closeSheet(s.id);
});

/**
 * A new jotai store for each render keeps atom values from carrying over.
 */
const show = (children: ReactNode) =>
  render(<KitTestScope store={createStore()}>{children}</KitTestScope>);

/**
 * A complete rule that does not repeat. The given fields are spread last and win over the
 * defaults; 7 is there to be recognised in the reports.
 */
const rule = (fields: Partial<Record<string, unknown>> = {}) =>
  new TodoRepeatDto({
    repeatMode: 0,
    lunarMode: 0,
    endMode: 0,
    endCount: 2,
    number: 7,
    endDateYear: 0,
    endDateMonth: 0,
    endDateDay: 0,
    festivalMode: 0,
    workMode: 0,
    selectedWeeks: [1, 2, 3, 4, 5],
    selectedMonths: [14],
    selectedYearsMonth: 5,
    selectedYearsDay: 14,
    selectedYearsMonthLunar: 4,
    selectedYearsDayLunar: 17,
    repeatPeriod: 1,
    isJumpWeekends: 0,
    ...fields,
  } as ConstructorParameters<typeof TodoRepeatDto>[0]);

/**
 * Returns the live array, which keeps growing as the test taps on.
 */
function repeatPicker(start: TodoRepeatDto) {
  const reports: TodoRepeatDto[] = [];
  show(<RepeatPicker value={start} onChanged={(d) => reports.push(d)} />);
  return reports;
}

/** The props of the newest open sheet's content. */
function topSheet(): { id: number; props: Record<string, unknown> } {
  // Entries that are no longer open are skipped, and the last one left is the newest. At least one
  // sheet must be open, or reading entry.id throws.
  const open = sheetStore.snapshot.filter((s) => s.open);
  const entry = open[open.length - 1];
  return { id: entry.id, props: (entry.content as ReactElement).props as Record<string, unknown> };
}

describe('RepeatPicker', () => {
  it('reports weekdays in tap order, and the number it was given', () => {
    const reports = repeatPicker(rule({ repeatMode: 2, selectedWeeks: [1, 2] }));
    expect(reports).toEqual([]);
    // Starting from [1, 2], day 3 is appended, day 1 is removed, and day 1 then returns at the
    // end. The result [2, 3, 1] shows that the days are not sorted.
    for (const day of [3, 1, 1]) fireEvent.click(screen.getByTestId(`weekday-${day}`));
    expect(reports.map((r) => r.selectedWeeks)).toEqual([
      [1, 2, 3],
      [2, 3],
      [2, 3, 1],
    ]);
    expect(reports.every((r) => r.number === 7 && r.repeatMode === 2)).toBe(true);
  });

  it('keeps the other values when the kind changes, also to the kind already chosen', () => {
    const reports = repeatPicker(rule({ repeatMode: 3, selectedMonths: [32, 1], repeatPeriod: 4 }));
    const kind = (title: string) => screen.getAllByText(title, { selector: 'span' })[0];
    fireEvent.click(kind('每周'));
    fireEvent.click(kind('每周'));
    fireEvent.click(kind('每月'));
    // The second tap on the weekly row reports 2 again: the picker does not filter out repeated
    // values.
    expect(reports.map((r) => r.repeatMode)).toEqual([2, 2, 3]);
    expect(reports[2].selectedMonths).toEqual([32, 1]);
    expect(reports[2].repeatPeriod).toBe(4);
  });

  it('toasts the last-day mark once per selection', () => {
    repeatPicker(rule({ repeatMode: 3, selectedMonths: [] }));
    // Earlier tests may have left toasts in the shared list, so only those added from here on are
    // compared.
    const before = toasts.snapshot.length;
    fireEvent.click(screen.getByTestId('month-day-32'));
    // This tap takes the mark off again and must add no toast, hence one message for two taps.
    fireEvent.click(screen.getByTestId('month-day-32'));
    const added = toasts.snapshot.slice(before).map((t) => t.message);
    expect(added).toEqual(['“🔚”代表每月的最后一天']);
  });

  it('offers 重复2次 to 重复99次 and sets the count from the row chosen', () => {
    const reports = repeatPicker(rule({ repeatMode: 1, endMode: 1 }));
    fireEvent.click(screen.getByTestId('end-count'));
    const sheet = topSheet();
    const labels = sheet.props.labels as string[];
    expect([labels.length, labels[0], labels[97]]).toEqual([98, '重复2次', '重复99次']);
    expect(reports).toEqual([]);
    // Row 97 is the last one, and 97 + 2 gives 99. The callback sets state outside a simulated
    // event, so it needs act.
    act(() => (sheet.props.onSelected as (i: number) => void)(97));
    expect(reports.map((r) => r.endCount)).toEqual([99]);
  });

  it('fills both calendars from the yearly day picked; the toggle only chooses one', () => {
    const reports = repeatPicker(rule({ repeatMode: 4 }));
    fireEvent.click(screen.getByTestId('yearly-day'));
    const sheet = topSheet();
    const o = sheet.props.o as { onSelected: (d: Date) => void };
    // Month index 2 is March.
    act(() => o.onSelected(new Date(2025, 2, 8)));
    expect(screen.getByTestId('yearly-day').textContent).toBe('3月8日');
    const picked = reports[0];
    expect([
      picked.selectedYearsMonth,
      picked.selectedYearsDay,
      picked.selectedYearsMonthLunar,
      picked.selectedYearsDayLunar,
    ]).toEqual([3, 8, 2, 9]);
    fireEvent.click(screen.getByRole('radio', { name: '农历' }));
    expect(screen.getByTestId('yearly-day').textContent).toBe('二月初九');
    // The first report is the picked day, still with the solar calendar; the second comes from the
    // toggle. The lunar text is built from the 2 and 9 stored by the first.
    expect(reports.map((r) => r.lunarMode)).toEqual([0, 1]);
  });

  it('fades the other settings of a rule that does not repeat', () => {
    repeatPicker(rule());
    for (const id of ['repeat-end', 'repeat-festival', 'repeat-work', 'repeat-interval']) {
      expect(screen.getByTestId(id).dataset.enabled).toBe('false');
    }
    // The end tile always shows its detail, so the endless text is present although the tile is
    // disabled.
    expect(screen.getByText('无限循环，永不停止')).toBeTruthy();
  });
});

/**
 * The clock is fixed at 14 May 2025, 14:35, so the presets do not depend on when the test runs.
 */
function reminderList(notices: number[], mode: TodoNoticeType = TodoNoticeType.dateTime) {
  const reports: number[][] = [];
  show(
    <ReminderOptionList
      mode={mode}
      powerfulNotice={false}
      notices={notices}
      onChanged={(n) => reports.push(n)}
      now={new Date(2025, 4, 14, 14, 35)}
    />,
  );
  return reports;
}

/**
 * Covers the "no reminder" row and the offset rows. The custom, recent and strong rows carry test
 * ids of their own and are left out.
 */
const mainRows = () =>
  screen
    .getAllByTestId('option-row')
    .map((row) => [
      within(row).getByTestId('option-row-title').textContent,
      row.dataset.selected === 'true',
    ]);

describe('ReminderOptionList', () => {
  it('lists the chosen offsets among the presets with their ticks', async () => {
    await openStore({});
    // 600,000 ms are 10 minutes, and 0 is the "on time" row.
    reminderList([0, 600_000]);
    expect(mainRows()).toEqual([
      ['不提醒', false],
      ['准时', true],
      ['提前5分钟', false],
      ['提前10分钟', true],
      ['提前30分钟', false],
      ['提前1小时', false],
      ['提前1天', false],
    ]);
  });

  it('appends a custom 90 minutes and offers it under 最近使用', async () => {
    await openStore({});
    const reports = reminderList([0]);
    fireEvent.click(screen.getByTestId('option-row-custom'));
    const sheet = topSheet();
    const body = sheet.props.body as ReactElement<{ onChanged: (m: number) => void }>;
    const o = sheet.props.o as { onConfirm: () => void };
    // Stands in for scrolling the wheels. It has to come before the confirm, since the minutes are
    // read once the sheet is done; without it the result would be 15.
    body.props.onChanged(90);
    await act(async () => {
      o.onConfirm();
      closeSheet(sheet.id);
      // Waiting one timer turn inside act lets the pending promises run on, from the sheet's
      // result to the stored list, before anything is checked.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(reports).toEqual([[0, 5_400_000]]);
    expect(SpUtil.getString('notice_recently_used_date_time', '')).toBe('[5400000]');
    const recent = await screen.findByTestId('recent-reminders');
    expect(within(recent).getByText('最近使用')).toBeTruthy();
    expect(within(recent).getByText('提前 90 分钟')).toBeTruthy();
    expect(screen.getByText('提前1小时30分钟')).toBeTruthy();
  });

  it('shows the three newest of four stored offsets, sorted', async () => {
    // The stored order is newest first. The first three stay, 600,000 drops out, and sorting by
    // length gives 2, 15 and 90 minutes.
    await openStore({ notice_recently_used_date_time: '[900000,120000,5400000,600000]' });
    reminderList([]);
    const recent = within(screen.getByTestId('recent-reminders'))
      .getAllByTestId('option-row-recent')
      .map((r) => r.textContent);
    expect(recent).toEqual(['提前 2 分钟', '提前 15 分钟', '提前 90 分钟']);
  });

  it('reads a stored list that does not decode as empty', async () => {
    // Cut-off JSON must not throw while rendering; the recent section is simply absent.
    await openStore({ notice_recently_used_date_time: '[1,' });
    reminderList([]);
    expect(screen.queryByTestId('recent-reminders')).toBeNull();
  });

  it('reads the date presets at the next whole hour and reports 不提醒 as empty', async () => {
    await openStore({});
    // In date mode an offset counts from the start of the day: 15 hours × 3,600,000 is 54,000,000.
    // The fixed 14:35 leads to presets at 15:00.
    const reports = reminderList([54_000_000], TodoNoticeType.date);
    expect(mainRows().map(([title]) => title)).toEqual([
      '不提醒',
      '当天（15:00）',
      '提前 1 天（15:00）',
      '提前 2 天（15:00）',
      '提前 3 天（15:00）',
      '提前 7 天（15:00）',
    ]);
    fireEvent.click(screen.getByText('不提醒'));
    expect(reports).toEqual([[]]);
  });
});
