// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../core';
import { WELCOME_STATE_KEYS } from '../../data/model';
import { setUpTempStore } from '../../data/store/test-support';
import { initSampleDataAtStartup } from '../../tasks';
import { KitTestScope } from '../../ui/test-support';
import { WelcomeStateNotifier } from '../../view-state';
import { clearHomePages, registerOnboardingPage } from './home-pages';
import { MainPage } from './main-page';

setUpTempStore();
let store: ReturnType<typeof createStore>;

beforeEach(async () => {
  // The preferences live in the page's storage, which outlasts a test.
  localStorage.clear();
  // Comes after the storage is cleared, so the preferences are opened again on empty storage.
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  store = createStore();
  // These are the first and the last of the seven onboarding steps, so one mark is enough to get
  // from one to the other.
  registerOnboardingPage('sourceSurvey', () => <p data-testid="survey">survey</p>);
  registerOnboardingPage('starterTodos', () => <p data-testid="starter-todos">todos</p>);
});

afterEach(async () => {
  // The main screen's start-up writes finish before the store goes.
  await act(() => initSampleDataAtStartup());
  cleanup();
  clearHomePages();
});

/**
 * Lists the screens present in a fixed order, so the comparison also fails if two show at once.
 */
const shown = () =>
  ['survey', 'starter-todos', 'main-screen'].filter((id) => screen.queryByTestId(id) !== null);

describe('onboarding gate', () => {
  it('walks the registered pages, passes over the others, then opens the stored tab', async () => {
    // Stored before the render, so the main screen finds it when it opens.
    await SpUtil.putInt('state_page_index', 2);
    render(
      <KitTestScope store={store}>
        <MainPage />
      </KitTestScope>,
    );
    expect(shown()).toEqual(['survey']);
    // The slides, theme and starter-list pages are not registered: passed over.
    act(() => WelcomeStateNotifier.markSurveyDone(store));
    expect(shown()).toEqual(['starter-todos']);
    act(() => WelcomeStateNotifier.markPage8Shown(store));
    // With page 8 marked, no registered page has a rule that still applies, and the root falls
    // through to the main screen.
    expect(shown()).toEqual(['main-screen']);
    expect(screen.getByTestId('main-screen').dataset.pageIndex).toBe('2');
    // The marks are written behind the state.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(SpUtil.getBool(WELCOME_STATE_KEYS.sourceSurvey, false)).toBe(true);
    expect(SpUtil.getBool(WELCOME_STATE_KEYS.page8, false)).toBe(true);
    // Page 1 was never marked: the survey's rule ends with its own mark, and the slide that page 1
    // governs has no registered page.
    expect(SpUtil.getBool(WELCOME_STATE_KEYS.page1, false)).toBe(false);
  });

  it('with no onboarding page registered opens the main screen at once', () => {
    clearHomePages();
    render(
      <KitTestScope store={store}>
        <MainPage />
      </KitTestScope>,
    );
    expect(shown()).toEqual(['main-screen']);
    // The mark is still unset, so the missing registration alone opened the main screen, and
    // passing over a step does not mark it as shown.
    expect(WelcomeStateNotifier.read(store).page8).toBe(false);
  });
});

describe('the add button on the quib tab', () => {
  // The null row stores no quib_type and so tests the default; the second column is the
  // aria-hidden text, so 'false' means the button is exposed.
  it.each([
    [null, 'true'],
    [3, 'false'],
  ])('with quib_type %s is hidden: %s', async (type, hidden) => {
    // Removes the pages registered before each test, which would otherwise come up in place of the
    // main screen.
    clearHomePages();
    await SpUtil.putInt('state_page_index', 0);
    if (type !== null) await SpUtil.putInt('quib_type', type);
    render(
      <KitTestScope store={store}>
        <MainPage />
      </KitTestScope>,
    );
    expect(screen.getByTestId('home-add-button').getAttribute('aria-hidden')).toBe(hidden);
  });
});
