export { GlobalSettingPage } from './global-setting-page';
export { SimpleWidget } from './simple-widget-page';
export { ThemePage } from './theme-page';
export { TodoSettingPage } from './todo-setting-page';
