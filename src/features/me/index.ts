export { AboutPage, HelpPage, MultiPlatformPage } from './info-pages';
