import type { Plugin } from 'vite';

/** The service worker and the web app manifest of the build. */
export declare const offlineApp: Plugin[];
