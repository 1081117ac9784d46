import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appProviderContainer, captureLogs, SpUtil } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import {
  chineseHolidayProvider,
  HOLIDAYS_JSON_KEY,
  HolidayCalendar,
  holidayKindOf,
  parseHolidayDay,
  WORKDAYS_JSON_KEY,
} from './holiday-calendar';

beforeEach(async () => {
  SpUtil.resetForTests();
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
});

afterEach(() => {
  SpUtil.resetForTests();
  appProviderContainer.set(chineseHolidayProvider, HolidayCalendar.empty);
});

describe('parseHolidayDay', () => {
  it.each([
    ['2025-10-01', 20251001],
    ['2025-9-28', 20250928],
    ['2025-1-1', 20250101],
    ['2025-02-31', 20250231],
  ])('%s gives %i', (text, key) => {
    expect(parseHolidayDay(text)).toBe(key);
  });

  it.each(['', '2025-10', '2025-10-01-1', '2025/10/01', '2025-1a-01', '2025--01', ' 2025-10-01'])(
    '%j gives nothing',
    (text) => {
      expect(parseHolidayDay(text)).toBeUndefined();
    },
  );
});

describe('HolidayCalendar.loadFromPrefs', () => {
  it('reads both cached lists and skips entries it cannot use', async () => {
    await SpUtil.putString(
      HOLIDAYS_JSON_KEY,
      JSON.stringify([
        { date: '2025-10-01', name: '国庆节' },
        { date: '2025-9-28', name: '' },
        { date: 'soon', name: '中秋节' },
        { name: 'no date' },
        '2025-10-02',
        null,
      ]),
    );
    await SpUtil.putString(WORKDAYS_JSON_KEY, JSON.stringify([{ date: '2025-10-11' }]));

    const calendar = HolidayCalendar.loadFromPrefs();
    expect([...calendar.holidayDays]).toEqual([20251001, 20250928]);
    expect([...calendar.workdayDays]).toEqual([20251011]);
  });

  it('is empty when nothing was ever fetched', () => {
    const calendar = HolidayCalendar.loadFromPrefs();
    expect(calendar.holidayDays.size).toBe(0);
    expect(calendar.workdayDays.size).toBe(0);
  });

  it.each([
    ['text that is not JSON', '[{"date":"2025-10-01"', 1],
    ['a value that is not a list', '{"date":"2025-10-01"}', 0],
  ])('still reads the other list after %s', async (_case, text, errorCount) => {
    await SpUtil.putString(HOLIDAYS_JSON_KEY, text);
    await SpUtil.putString(WORKDAYS_JSON_KEY, '[{"date":"2025-09-28"}]');
    const logs = captureLogs();
    try {
      const calendar = HolidayCalendar.loadFromPrefs();
      expect(calendar.holidayDays.size).toBe(0);
      expect([...calendar.workdayDays]).toEqual([20250928]);
      const errors = logs.events.filter((e) => e.level === 'error').map((e) => e.message);
      expect(errors).toHaveLength(errorCount);
      for (const line of errors)
        expect(line).toMatch(/^ChineseHolidayNotifier load local parse failed: /);
    } finally {
      logs.restore();
    }
  });

  it('keeps the days read before an entry that cannot be read', async () => {
    await SpUtil.putString(
      HOLIDAYS_JSON_KEY,
      '[{"date":"2025-10-01"},{"date":20251002},{"date":"2025-10-03"}]',
    );
    const logs = captureLogs();
    try {
      expect([...HolidayCalendar.loadFromPrefs().holidayDays]).toEqual([20251001]);
      expect(logs.events.map((e) => e.level)).toEqual(['error']);
    } finally {
      logs.restore();
    }
  });
});

describe('holidayKindOf', () => {
  it('answers from the calendar the app holds, a working day winning over a holiday', () => {
    appProviderContainer.set(
      chineseHolidayProvider,
      new HolidayCalendar([20251001, 20251002, 20250928], [20250928, 20251011]),
    );
    expect(holidayKindOf({ year: 2025, month: 10, day: 1 })).toBe(1);
    expect(holidayKindOf(new Date(2025, 9, 2, 23, 30))).toBe(1);
    expect(holidayKindOf({ year: 2025, month: 9, day: 28 })).toBe(2);
    expect(holidayKindOf({ year: 2025, month: 10, day: 11 })).toBe(2);
    expect(holidayKindOf({ year: 2025, month: 10, day: 12 })).toBe(0);
  });

  it('takes the cached lists on the first read of the provider', async () => {
    await SpUtil.putString(HOLIDAYS_JSON_KEY, '[{"date":"2026-01-01","name":"元旦"}]');
    const store = createStore();
    expect(store.get(chineseHolidayProvider).kindOf(2026, 1, 1)).toBe(1);
  });
});
