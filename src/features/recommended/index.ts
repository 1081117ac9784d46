// The recommended-apps screens: the me tab's entry card, the sheet and its pieces.
export { RecommendedAppsCard, confirmDisableRecommendedApps } from './recommended-card';
export { ImpressionTracker } from './impression-tracker';
export { recommendedAppsLanguageOf } from './language';
export type { RecommendedAppsLanguage } from './language';
export { darkRecommendedAppsPalette, lightRecommendedAppsPalette } from './palette';
export type { RecommendedAppsPalette } from './palette';
