// Pages the home screen shows but other features build. They plug in by registration, as
// route pages do, so this folder imports no other feature; an unregistered one is passed
// over (onboarding) or left blank (tab pages, side panel, detail pane).
import type { ComponentType } from 'react';
import type { PageIndex, WelcomeState } from '../../data/model';
import { reportUncaughtError } from '../../platform/error-capture';

export type OnboardingStep =
  | 'sourceSurvey'
  | 'welcomeSlide1'
  | 'welcomeSlide2'
  | 'welcomeSlide3'
  | 'themeColorChoice'
  | 'starterCategories'
  | 'starterTodos';

const onboardingPages = new Map<OnboardingStep, ComponentType>();
const tabPages = new Map<number, ComponentType>();
const panes: {
  leftDrawer?: ComponentType;
  mediumDetail?: ComponentType;
  /** The sync indicator at the bottom of the side rail. */
  railSyncIndicator?: ComponentType;
} = {};

export function registerOnboardingPage(step: OnboardingStep, page: ComponentType): void {
  onboardingPages.set(step, page);
}

export function registerHomeTabPage(index: PageIndex, page: ComponentType): void {
  tabPages.set(index.value, page);
}

export function registerHomePane(name: keyof typeof panes, page: ComponentType): void {
  panes[name] = page;
}

export const homeTabPage = (index: number) => tabPages.get(index);
export const homePane = (name: keyof typeof panes) => panes[name];

/** What the main page tells the start-up prompts of itself. */
export interface StartupPromptsPage {
  mounted(): boolean;
}

type StartupPromptsRunner = (page: StartupPromptsPage) => Promise<void>;

let startupPrompts: StartupPromptsRunner | null = null;
let startupPromptsRan = false;
let startupPromptsRun: Promise<void> = Promise.resolve();

/** The dialogs a start may greet with, which another feature builds. */
export function registerStartupPrompts(run: StartupPromptsRunner | null): void {
  startupPrompts = run;
}

/**
 * Runs the registered prompts the first time a still-shown main page asks, once per start of
 * the app;
 * a failure reaches the uncaught-error handler and the page goes on.
 */
export function runStartupPromptsOnce(page: StartupPromptsPage): void {
  if (startupPromptsRan || startupPrompts === null || !page.mounted()) return;
  startupPromptsRan = true;
  startupPromptsRun = startupPrompts(page).catch(reportUncaughtError);
}

/** Whether this start's prompts have begun, and their run (tests wait for the start's own). */
export function startupPromptsOfThisStart(): { began: boolean; run: Promise<void> } {
  return { began: startupPromptsRan, run: startupPromptsRun };
}

/** Drops every registration (tests). */
export function clearHomePages(): void {
  onboardingPages.clear();
  tabPages.clear();
  delete panes.leftDrawer;
  delete panes.mediumDetail;
  delete panes.railSyncIndicator;
  startupPrompts = null;
  startupPromptsRan = false;
}

const RULES: readonly [OnboardingStep, (s: WelcomeState) => boolean][] = [
  ['sourceSurvey', (s) => !s.page1 && !s.sourceSurvey],
  ['welcomeSlide1', (s) => !s.page1],
  ['welcomeSlide2', (s) => !s.page2],
  ['welcomeSlide3', (s) => !s.page3],
  ['themeColorChoice', (s) => !s.page4],
  ['starterCategories', (s) => !s.page7],
  ['starterTodos', (s) => !s.page8],
];

/** The onboarding page the root shows, or null for the main screen. Pages 5 and 6 are not read. */
export function selectOnboardingPage(state: WelcomeState): ComponentType | null {
  for (const [step, applies] of RULES) {
    const page = onboardingPages.get(step);
    if (page && applies(state)) return page;
  }
  return null;
}
