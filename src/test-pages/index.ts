// The browser tests' pages and hooks on the app's window; only the e2e build loads them.
export { installE2eHooks } from './e2e-hooks';
