export { TemplateCard, TemplatePage, TemplatePickerPage, showTemplatePage } from './template-page';
export type { TemplatePageProps } from './template-page';
