// Places of the me tab that other features fill at start-up: the app bar's scan button and
// the recommended-apps card. An empty place draws nothing.
import type { ComponentType } from 'react';

const slots: {
  scanButton?: ComponentType;
  recommendedCard?: ComponentType<{ readonly isMainTab: boolean }>;
} = {};

export function registerMePageSlot<K extends keyof typeof slots>(
  name: K,
  page: (typeof slots)[K],
): void {
  slots[name] = page;
}

export const mePageSlot = <K extends keyof typeof slots>(name: K): (typeof slots)[K] => slots[name];
