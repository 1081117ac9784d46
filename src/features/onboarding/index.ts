export { ensurePrivacyConsent, PrivacyConsentDialog } from './privacy-consent';
export {
  SourceSurveyPage,
  WelcomeSurveyDetailOptions,
  WelcomeSurveySourceRow,
  sourceSurveyHost,
} from './source-survey-page';
export { AcquisitionSourceReporter } from './acquisition-reporter';
export {
  WelcomeSlide,
  WelcomeSlide1Page,
  WelcomeSlide2Page,
  WelcomeSlide3Page,
  WelcomeSlidePage,
} from './welcome-slides';
export { ThemeColorChoicePage, ThemeColorTile } from './theme-color-page';
export {
  StarterCategoriesPage,
  StarterCategoryTile,
  StarterTodoTile,
  StarterTodosPage,
} from './starter-pages';
