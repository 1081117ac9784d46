import { createStore } from 'jotai';

/** The one app-wide provider container; notifiers register in it and the root view mounts it. */
export const appProviderContainer = createStore();
