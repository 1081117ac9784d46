// The offline worker's build, apart from vite.config.ts: the worker library's types bring
// the newest standard library's, which the app's own code must not be checked against.
import { VitePWA } from 'vite-plugin-pwa';
import { API_PREFIXES, MCP_ENDPOINT_PATH } from './local-server/api-paths.ts';

// The server's own paths: a page request for one of them is the server's to answer, never the
// app shell's.
const SERVER_PATHS = [...API_PREFIXES, MCP_ENDPOINT_PATH].map(
  (prefix) => new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}`),
);

/**
 * The service worker keeps every built file, so the app and each lazy screen open with no
 * network; it answers nothing else, so calls to the server always go out. A new build's worker
 * waits until the app asks it to take over, or until every tab of the old one has closed.
 */
export const offlineApp = VitePWA({
  registerType: 'prompt',
  // The app registers the worker itself, after its first frame.
  injectRegister: false,
  manifest: {
    id: '/',
    name: 'plimsa 待办清单',
    short_name: 'plimsa',
    description: '清单、笔记与日程，离线也能用',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // The default theme's primary and surface colours, as the start frame draws them.
    theme_color: '#296a48',
    background_color: '#ffffff',
    icons: [{ src: '/icons/app.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' }],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm,woff2,svg,png,jpg,webp,wav,webmanifest}'],
    globIgnores: ['.vite/**', '**/*.map'],
    // The database engine and the white-noise sounds are larger than the default limit.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // A built file's name carries its content hash: it needs no revision of its own.
    dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    // The first visit's page is kept by the worker as soon as it is ready, so its lazy screens
    // load from the cache too; a later build waits instead, so a page never mixes two builds.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // A click on a notice the worker showed reaches the page (assets/notice-click.js).
    importScripts: ['notice-click.js'],
  },
});
