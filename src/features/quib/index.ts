export { QuibDailyTips, dailyTipTexts } from './daily-tips';
export { QuibListView, QuibPeriodSection, QuibPeriodTab } from './period-section';
export { QuibHeatMap, heatMapColours } from './quib-heat-map';
export { QuibPage, useDailyTipStep } from './quib-page';
export { QuibSettingPage } from './quib-setting-page';
