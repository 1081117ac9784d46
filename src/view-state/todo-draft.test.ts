/*
 * Checks the quick input's draft through its notifier alone. Each case seeds the settings with
 * openStore, then hands the notifier a fresh jotai store, whose first access builds the draft from
 * those settings. Using a store of its own keeps a case's changes out of the app's shared
 * container.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { openStore, saved, setUpPreferenceStore } from '../core/preference-test-support';
import { RepeatSource, TimeSource, Todo } from '../data/model';
import { TodoDraftNotifier } from './todo-draft';

setUpPreferenceStore();

describe('TodoDraftNotifier', () => {
  it('starts as an empty task holding what was typed and not saved', async () => {
    await openStore({
      data_inputting_title: '周报',
      data_inputting_content: '第三节',
      data_inputting_category: 'c9',
    });
    const { draft, ...marks } = TodoDraftNotifier.read(createStore());
    expect(
      draft.equals(new Todo({ title: '周报', content: '第三节', categoryIndexId: 'c9' })),
    ).toBe(true);
    expect([draft.timeHour, draft.endCount, draft.timeZone, draft.type, draft.id]).toEqual([
      -1,
      2,
      8,
      1,
      null,
    ]);
    expect(marks).toEqual({
      dateSource: TimeSource.none,
      timeSource: TimeSource.none,
      preselectedDate: null,
      preselectedHasTime: false,
      repeatSource: RepeatSource.none,
      repeatEndSource: RepeatSource.none,
      reminderSource: TimeSource.none,
    });
  });

  it('changes the list and parent in memory only', async () => {
    await openStore({ data_inputting_title: '周报' });
    const store = createStore();
    TodoDraftNotifier.setCategoryIndexId('c1', store);
    TodoDraftNotifier.setParentIndexId('p1', store);
    // The empty string replaces 'p1', which makes the draft a plain new task again.
    TodoDraftNotifier.setParentIndexId('', store);
    const { draft } = TodoDraftNotifier.read(store);
    expect([draft.categoryIndexId, draft.parentIndexId, draft.title]).toEqual(['c1', '', '周报']);
    // Neither setter writes settings, so 'c1' is absent here; updateDraft would have stored it.
    expect(await saved()).toEqual({ data_inputting_title: '周报' });
  });
});
