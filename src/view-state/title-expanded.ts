// The expanded flag of a collapsible list section, one holder per section key, kept for the
// life of the app; a key never written reads as expanded.
import { SpUtil, appProviderContainer } from '../core';
import { StoredHolder, readOrDefault, type ViewStateStore } from './stored-holder';

export const TITLE_EXPANDED_KEY_PREFIX = 'title_expanded_state_';

class TitleExpandedHolder extends StoredHolder<boolean> {
  constructor(readonly sectionKey: string) {
    const key = TITLE_EXPANDED_KEY_PREFIX + sectionKey;
    super(key, () => readOrDefault(key, SpUtil.getBool, true));
  }

  setExpanded(expanded: boolean, store: ViewStateStore = appProviderContainer): void {
    this.put(expanded, store);
  }
}

const holders = new Map<string, TitleExpandedHolder>();

/** The holder of one section key; the same one for every caller. */
export function titleExpandedProvider(sectionKey: string): TitleExpandedHolder {
  let holder = holders.get(sectionKey);
  if (!holder) {
    holder = new TitleExpandedHolder(sectionKey);
    holders.set(sectionKey, holder);
  }
  return holder;
}

export type TitleExpandedNotifier = TitleExpandedHolder;

/** The family by section key; the memo and note pages know it as `ExpandedStateNotifier`. */
export const TitleExpandedNotifier = { of: titleExpandedProvider };
/** @alias */
export const ExpandedStateNotifier = TitleExpandedNotifier;
