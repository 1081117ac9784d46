import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../core';
import { AppDatabase } from '../../data/store';
import { setUpTempStore } from '../../data/store/test-support';
import { INIT_DATA_CREATED_KEY } from '../../tasks';
import { WelcomeStateNotifier } from '../../view-state';
import { prepareFirstScreen } from './first-screen';
import { clearHomePages, registerOnboardingPage } from './home-pages';

setUpTempStore();

const taskCount = async () =>
  (await (await AppDatabase.database).rawQuery('SELECT id FROM Todo')).length;

describe('prepareFirstScreen', () => {
  afterEach(() => clearHomePages());

  it('adds the sample tasks before the first draw when the main screen comes first', async () => {
    registerOnboardingPage('welcomeSlide1', () => null);
    const store = createStore();
    const done = WelcomeStateNotifier;
    done.markSurveyDone(store);
    for (const mark of [done.markPage1Shown, done.markPage2Shown, done.markPage3Shown])
      mark.call(done, store);
    for (const mark of [done.markPage4Shown, done.markPage7Shown, done.markPage8Shown])
      mark.call(done, store);
    await prepareFirstScreen(store);
    expect(await taskCount()).toBe(5);
  });

  it('leaves the table to the onboarding while one of its pages is due', async () => {
    registerOnboardingPage('welcomeSlide1', () => null);
    await prepareFirstScreen(createStore());
    expect(await taskCount()).toBe(0);
    expect(SpUtil.getBool(INIT_DATA_CREATED_KEY, false)).toBe(false);
  });
});
