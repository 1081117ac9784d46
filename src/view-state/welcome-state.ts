/*
 * Holds the onboarding flags as one settings-backed state that screens mark step by step. The
 * public methods each name a field and pass through one private method, which sets it to true in
 * the given store and logs a failed write.
 */
import {
  WELCOME_STATE_KEYS,
  changeWelcomeState,
  readWelcomeState,
  type WelcomeState,
} from '../data/model';
import { SettingsNotifier, SpUtil, appProviderContainer, logWarning } from '../core';
import type { ViewStateStore } from './stored-holder';

/**
 * Taken from the key table, so marking a field without a settings key fails to compile.
 */
type WelcomeField = keyof typeof WELCOME_STATE_KEYS;

class WelcomeStateHolder extends SettingsNotifier<WelcomeState, WelcomeField> {
  constructor() {
    // The base class receives a reader for the whole state and a function that changes one field,
    // both working on SpUtil.
    super(
      () => readWelcomeState(SpUtil),
      (current, field, value) => changeWelcomeState(current, field, value, SpUtil),
    );
  }

  /** The flag is set in memory at once; the write runs behind it, unawaited. */
  private mark(field: WelcomeField, store: ViewStateStore): void {
    // Callers get no promise back, so a failed write must be caught here or it becomes an
    // unhandled rejection.
    this.set(field, true, store).catch((error: unknown) =>
      logWarning(`${field} 保存失败: ${String(error)}`),
    );
  }

  markSurveyDone(store: ViewStateStore = appProviderContainer): void {
    this.mark('sourceSurvey', store);
  }
  markPage1Shown(store: ViewStateStore = appProviderContainer): void {
    this.mark('page1', store);
  }
  markPage2Shown(store: ViewStateStore = appProviderContainer): void {
    this.mark('page2', store);
  }
  markPage3Shown(store: ViewStateStore = appProviderContainer): void {
    this.mark('page3', store);
  }
  markPage4Shown(store: ViewStateStore = appProviderContainer): void {
    this.mark('page4', store);
  }
  markPage7Shown(store: ViewStateStore = appProviderContainer): void {
    this.mark('page7', store);
  }
  markPage8Shown(store: ViewStateStore = appProviderContainer): void {
    this.mark('page8', store);
  }
}

/** The onboarding progress flags; each only ever goes from false to true. */
export const WelcomeStateNotifier = new WelcomeStateHolder();
