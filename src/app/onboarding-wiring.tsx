// The onboarding pages the root route shows a new user, in the onboarding chunk.
import type { ComponentType } from 'react';
import { loadOnboardingScreens, registerOnboardingPage } from '../features';
import { lazyPage } from './routes/lazy-page';

/**
 * Taken from the loader's return type, so a page export renamed or dropped in the chunk fails the
 * type check in the table below.
 */
type OnboardingModule = Awaited<ReturnType<typeof loadOnboardingScreens>>;
type Step = Parameters<typeof registerOnboardingPage>[0];

const PAGES: readonly (readonly [Step, (m: OnboardingModule) => ComponentType])[] = [
  ['sourceSurvey', (m) => m.SourceSurveyPage],
  ['welcomeSlide1', (m) => m.WelcomeSlide1Page],
  ['welcomeSlide2', (m) => m.WelcomeSlide2Page],
  ['welcomeSlide3', (m) => m.WelcomeSlide3Page],
  ['themeColorChoice', (m) => m.ThemeColorChoicePage],
  ['starterCategories', (m) => m.StarterCategoriesPage],
  ['starterTodos', (m) => m.StarterTodosPage],
];

export function installOnboardingScreens(): void {
  // Every step is registered at once, but the loader call sits inside the callback, so registering
  // does not itself load the chunk.
  for (const [step, pick] of PAGES) {
    registerOnboardingPage(
      step,
      lazyPage(() => loadOnboardingScreens().then(pick)),
    );
  }
}
