export { AboutPage, HelpPage, MultiPlatformPage } from './info-pages';
export { MePage, MeRoutePage, MeTabPage } from './me-page';
export type { MePageProps, MePageState } from './me-page';
