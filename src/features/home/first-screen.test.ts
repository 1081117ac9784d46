import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../core';
import { AppDatabase } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import { INIT_DATA_CREATED_KEY } from '../../tasks';
import {
  ListTabIndexNotifier,
  WelcomeStateNotifier,
  taskListSectionsProvider,
  type ViewStateStore,
} from '../../view-state';
import { prepareFirstScreen } from './first-screen';
import { clearHomePages, registerOnboardingPage } from './home-pages';

setUpTempStore();

const taskCount = async () =>
  (await (await AppDatabase.database).rawQuery('SELECT id FROM Todo')).length;

/** A store whose onboarding is done, so the main screen comes first. */
function pastOnboarding(): ViewStateStore {
  // Sets each mark that the onboarding rules read, so no registered page can still be due.
  const store = createStore();
  const done = WelcomeStateNotifier;
  done.markSurveyDone(store);
  // A method taken off its object loses its this, so call hands the notifier back to it.
  for (const mark of [done.markPage1Shown, done.markPage2Shown, done.markPage3Shown])
    mark.call(done, store);
  for (const mark of [done.markPage4Shown, done.markPage7Shown, done.markPage8Shown])
    mark.call(done, store);
  return store;
}

describe('prepareFirstScreen', () => {
  // Registrations live in module-level maps and would carry over into the next test.
  afterEach(() => clearHomePages());

  it('adds the sample tasks before the first draw when the main screen comes first', async () => {
    registerOnboardingPage('welcomeSlide1', () => null);
    const store = pastOnboarding();
    await prepareFirstScreen(store);
    expect(await taskCount()).toBe(5);
  });

  it('starts reading the task list before the draw when the list comes first', async () => {
    registerOnboardingPage('welcomeSlide1', () => null);
    const store = pastOnboarding();
    await prepareFirstScreen(store);
    // Nothing watches the sections yet: the read runs on its own and the draw finds it done.
    await expect
      .poll(() => {
        // Gives -1 until the sections hold data, so a list still loading differs from one that
        // loaded empty.
        const value = store.get(taskListSectionsProvider);
        return value.state === 'data' ? value.value.flatMap((s) => s.items).length : -1;
      })
      .toBe(5);
  });

  it('leaves the task list unread when the memo tab comes first', async () => {
    registerOnboardingPage('welcomeSlide1', () => null);
    const store = pastOnboarding();
    ListTabIndexNotifier.setIndex(1, store);
    await prepareFirstScreen(store);
    // An early read would have time to finish within these 50 ms, so a state still at loading
    // shows that none began.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.get(taskListSectionsProvider).state).toBe('loading');
  });

  it('leaves the table to the onboarding while one of its pages is due', async () => {
    registerOnboardingPage('welcomeSlide1', () => null);
    await prepareFirstScreen(createStore());
    expect(await taskCount()).toBe(0);
    expect(SpUtil.getBool(INIT_DATA_CREATED_KEY, false)).toBe(false);
  });
});
