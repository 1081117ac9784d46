/*
 * Runs the real port functions against a fresh store and opened preferences, and checks both what
 * the holders contain and what was saved.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { homeFilterPort } from '../core';
import { openStore, saved, setUpPreferenceStore } from '../core/preference-test-support';
import { TaskPageShowWhat } from '../data/model';
import {
  CurrentShowCategoryNotifier,
  CurrentShowWhatNotifier,
  TodoDraftNotifier,
} from '../view-state';
import { installHomeFilterPort } from './home-filter';

setUpPreferenceStore();
// The port is shared by the whole module; left filled, it would keep pointing at this test's
// store.
afterEach(() => homeFilterPort.reset());

describe('home-filter port', () => {
  it('moves the task page and the draft through the view-state holders', async () => {
    await openStore();
    const store = createStore();
    installHomeFilterPort(store);
    const port = homeFilterPort.get();
    port.showCategory('c1');
    port.setDraftCategory('c2');
    expect([
      CurrentShowWhatNotifier.read(store),
      CurrentShowCategoryNotifier.read(store),
      TodoDraftNotifier.read(store).draft.categoryIndexId,
    ]).toEqual([TaskPageShowWhat.category, 'c1', 'c2']);
    expect(port.shownCategory()).toBe('c1');
    port.showAll();
    expect(CurrentShowWhatNotifier.read(store)).toBe(TaskPageShowWhat.all);
    expect(port.shownCategory()).toBeNull();
    // `showAll` changes the mode alone: 'c1' stays saved, and `shownCategory` gives null because
    // of the mode. The draft's category is not saved.
    expect(await saved()).toEqual({
      state_current_show_what: 0,
      state_current_show_category: 'c1',
    });
    port.showCategory('c1');
    port.resetToAll();
    // Neither `showCategory` nor `resetToAll` sets the draft directly, yet 'c2' must be gone here:
    // the holders' own `select` calls bring that about.
    expect([
      CurrentShowWhatNotifier.read(store),
      CurrentShowCategoryNotifier.read(store),
      TodoDraftNotifier.read(store).draft.categoryIndexId,
    ]).toEqual([TaskPageShowWhat.all, '', '']);
  });
});
