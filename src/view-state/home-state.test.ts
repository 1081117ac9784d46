/*
 * Checks the home page's stored view state through the preference store. A test opens the store
 * with chosen entries, reads or changes the holders in a container, and compares what was saved or
 * what a new container reads back. `snapshot` gathers the holders' values into one object, so
 * defaults, restored values and unusable stored values can be compared whole. The last tests cover
 * changes that reach a second holder: the list tab sets the input mode, and the shown list sets
 * the draft's list.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../core';
import { openStore, saved, setUpPreferenceStore } from '../core/preference-test-support';
import { CoreDataType, CurrentShowTime, PageIndex, TaskPageShowWhat } from '../data/model';
import {
  CurrentShowCategoryNotifier,
  CurrentShowTagNotifier,
  CurrentShowTimeNotifier,
  CurrentShowWhatNotifier,
  InputModeNotifier,
  ListTabIndexNotifier,
  PageIndexNotifier,
  RecommendedAppsVisibility,
  RootSectionExpandedNotifier,
  ShowSliderNotifier,
  TaskShowModeNotifier,
} from './home-state';
import { TodoDraftNotifier } from './todo-draft';

setUpPreferenceStore();

const sections = Object.entries(RootSectionExpandedNotifier);

function snapshot(store: ReturnType<typeof createStore>) {
  return {
    page: PageIndexNotifier.read(store),
    tab: ListTabIndexNotifier.read(store),
    mode: InputModeNotifier.read(store),
    what: CurrentShowWhatNotifier.read(store),
    category: CurrentShowCategoryNotifier.read(store),
    tag: CurrentShowTagNotifier.read(store),
    time: CurrentShowTimeNotifier.read(store),
    slider: ShowSliderNotifier.read(store),
    style: TaskShowModeNotifier.read(store),
    open: sections.filter(([, h]) => h.read(store)).map(([name]) => name),
    recommended: RecommendedAppsVisibility.read(store),
  };
}

describe('home view state', () => {
  it('starts at the defaults on a fresh store and writes nothing', async () => {
    await openStore();
    expect(snapshot(createStore())).toEqual({
      page: PageIndex.list,
      tab: 0,
      mode: CoreDataType.todo,
      what: TaskPageShowWhat.category,
      category: '',
      tag: '',
      time: CurrentShowTime.today,
      slider: true,
      style: 0,
      open: ['time'],
      recommended: true,
    });
    // Reading a default must not store it.
    expect(await saved()).toEqual({});
  });

  it('writes each change under its key, and a new container reads it back', async () => {
    await openStore();
    const store = createStore();
    PageIndexNotifier.setIndex(PageIndex.focus, store);
    CurrentShowWhatNotifier.select(TaskPageShowWhat.tag, store);
    CurrentShowTagNotifier.select('t1', store);
    CurrentShowTimeNotifier.select(CurrentShowTime.nextWeek, store);
    ShowSliderNotifier.set(false, store);
    TaskShowModeNotifier.setMode(1, store);
    RootSectionExpandedNotifier.tag.toggle(store);
    RootSectionExpandedNotifier.time.toggle(store);
    await RecommendedAppsVisibility.hideRecommendedApps(store);
    // Exact equality also shows that untouched holders, such as the list tab and the category,
    // wrote nothing. The two toggles go opposite ways because `time` starts open and `tag` closed.
    expect(await saved()).toEqual({
      state_page_index: 3,
      state_current_show_what: 2,
      state_current_show_tag: 't1',
      state_current_show_time: 'nextWeek',
      state_show_slider: false,
      state_task_show_mode: 1,
      root_tag_expanded: true,
      root_time_expanded: false,
      recommend_apps_dismissed: true,
    });
    // A second container has no values of its own yet, so it has to read the preferences.
    const reread = createStore();
    expect(snapshot(reread)).toEqual(snapshot(store));
    expect(snapshot(reread).open).toEqual(['tag']);
  });

  it('keeps the other-apps section shown when its hiding cannot be stored', async () => {
    await openStore();
    const store = createStore();
    const write = vi.spyOn(SpUtil, 'putBool').mockRejectedValueOnce(new Error('disk full'));
    await expect(RecommendedAppsVisibility.hideRecommendedApps(store)).rejects.toThrow('disk full');
    // The failed write reaches the caller and leaves the state as it was, so the section does not
    // vanish now only to return at the next start.
    expect(RecommendedAppsVisibility.read(store)).toBe(true);
    write.mockRestore();
  });

  it.each([
    ['a page index past the tabs', { state_page_index: 9 }],
    ['a list tab past the notes', { state_list_tab_index: 3 }],
    ['a negative list tab', { state_list_tab_index: -1 }],
    ['an input mode that is no kind', { state_input_mode_index: 0 }],
    ['a filter kind past assignedToMe', { state_current_show_what: 5 }],
    ['an unknown time filter', { state_current_show_time: 'later' }],
    ['a task style of 2', { state_task_show_mode: 2 }],
    ['a key holding another type', { state_page_index: 'two', state_show_slider: 'yes' }],
  ])('reads %s as the default', async (_name, entries) => {
    await openStore(entries);
    // Taken before the store is reopened empty, since the holders read their keys on first use;
    // the second snapshot then supplies the defaults to compare with.
    const fresh = snapshot(createStore());
    await openStore();
    expect(fresh).toEqual(snapshot(createStore()));
  });
});

describe('list tab and quick-input kind', () => {
  it.each([
    [1, CoreDataType.memo, 2],
    [2, CoreDataType.note, 3],
    [0, CoreDataType.todo, 1],
  ] as const)('tab %i sets the input mode to %s', async (tab, mode, stored) => {
    // Begins on the notes tab, so the rows for tabs 0 and 1 must change both keys. The stored mode
    // is one above the tab: tab 1 gives 2.
    await openStore({ state_list_tab_index: 2, state_input_mode_index: 3 });
    const store = createStore();
    ListTabIndexNotifier.setIndex(tab, store);
    expect([ListTabIndexNotifier.read(store), InputModeNotifier.read(store)]).toEqual([tab, mode]);
    expect(await saved()).toEqual({ state_list_tab_index: tab, state_input_mode_index: stored });
  });
});

describe('shown list', () => {
  it('stores the id and makes it the draft list', async () => {
    await openStore({ data_inputting_category: 'old', data_inputting_title: '买菜' });
    const store = createStore();
    // Reading the draft first loads it with `old`, so the selection has to change a draft already
    // in use, and must leave its title alone.
    expect(TodoDraftNotifier.read(store).draft.categoryIndexId).toBe('old');
    CurrentShowCategoryNotifier.select('c1', store);
    const { draft } = TodoDraftNotifier.read(store);
    expect([draft.categoryIndexId, draft.title]).toEqual(['c1', '买菜']);
    // A partial match, because the draft's own keys are in the store as well.
    expect(await saved()).toMatchObject({ state_current_show_category: 'c1' });
  });
});
