/*
 * Drives the draft through its notifier in a store of its own per test, mixing manual, recognised
 * and preselected values, then reads back both the fields and the source recorded for them.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { openStore, setUpPreferenceStore } from '../core/preference-test-support';
import { TimeSource } from '../data/model';
import { TodoDraftNotifier } from './todo-draft';

setUpPreferenceStore();

describe('the schedule editor writes into the draft', () => {
  it('a manual day and time hold against recognition; the date stays with a time', async () => {
    await openStore({});
    const s = createStore();
    // `Date` months count from 0 and the draft's from 1, so 4 here is read back as 5.
    TodoDraftNotifier.setDateManual(new Date(2025, 4, 20, 13, 0), s);
    // Only 19:05 is taken from this value; its day in 2030 must not replace 20 May 2025.
    TodoDraftNotifier.setTimeManual(new Date(2030, 0, 1, 19, 5), s);
    TodoDraftNotifier.setDateFromNLP(new Date(2025, 4, 15), s);
    TodoDraftNotifier.setTimeFromNLP(new Date(2025, 4, 15, 8, 0), [0], s);
    const { draft, dateSource, timeSource } = TodoDraftNotifier.read(s);
    expect([draft.dateYear, draft.dateMonth, draft.dateDay]).toEqual([2025, 5, 20]);
    expect([draft.timeHour, draft.timeMinute]).toEqual([19, 5]);
    expect([dateSource, timeSource]).toEqual([TimeSource.manual, TimeSource.manual]);
  });

  it('clearing the time drops time and reminders by hand and the preselected time', async () => {
    await openStore({});
    const s = createStore();
    TodoDraftNotifier.setDateTimePreselected(new Date(2025, 4, 20, 9, 30), s);
    // Gives the draft a time and a reminder, so the clear below has both to remove: the hour and
    // minute end as -1 and the reminder list as '[]'.
    TodoDraftNotifier.setTimeFromNLP(new Date(2025, 4, 20, 10, 0), [300_000], s);
    TodoDraftNotifier.clearTimeManual(s);
    const state = TodoDraftNotifier.read(s);
    expect([state.draft.timeHour, state.draft.timeMinute, state.draft.todoNoticeList]).toEqual([
      -1,
      -1,
      '[]',
    ]);
    expect([state.timeSource, state.reminderSource, state.preselectedHasTime]).toEqual([
      TimeSource.manual,
      TimeSource.manual,
      false,
    ]);
    // The day is untouched.
    expect(state.draft.dateDay).toBe(20);
  });
});
