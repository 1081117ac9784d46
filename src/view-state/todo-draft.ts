import { atomWithLazy } from 'jotai/utils';
import { RepeatSource, TimeSource, Todo } from '../data/model';
import { SpUtil, appProviderContainer } from '../core';
import { readOrDefault, type ViewStateStore } from './stored-holder';

export const DRAFT_TITLE_KEY = 'data_inputting_title';
export const DRAFT_CONTENT_KEY = 'data_inputting_content';
export const DRAFT_CATEGORY_KEY = 'data_inputting_category';

const text = (key: string) => readOrDefault(key, SpUtil.getString, '');

/** The quick input's new item, with where its schedule fields came from. */
export interface TodoDraftState {
  readonly draft: Todo;
  readonly dateSource: TimeSource;
  readonly timeSource: TimeSource;
  /** The day or time slot last tapped on the schedule page. */
  readonly preselectedDate: Date | null;
  readonly preselectedHasTime: boolean;
  readonly repeatSource: RepeatSource;
  readonly repeatEndSource: RepeatSource;
  readonly reminderSource: TimeSource;
}

/**
 * The one new-item draft of the quick input. It starts from what was typed and not saved;
 * the quick-input page writes those keys itself, so the holder's setters store nothing.
 */
const draftAtom = atomWithLazy((): TodoDraftState => ({
  draft: new Todo({
    categoryIndexId: text(DRAFT_CATEGORY_KEY),
    title: text(DRAFT_TITLE_KEY),
    content: text(DRAFT_CONTENT_KEY),
  }),
  dateSource: TimeSource.none,
  timeSource: TimeSource.none,
  preselectedDate: null,
  preselectedHasTime: false,
  repeatSource: RepeatSource.none,
  repeatEndSource: RepeatSource.none,
  reminderSource: TimeSource.none,
}));

function changeDraft(store: ViewStateStore, patch: Partial<Record<string, unknown>>): void {
  const state = store.get(draftAtom);
  store.set(draftAtom, { ...state, draft: state.draft.copyWith(patch) });
}

export const TodoDraftNotifier = {
  atom: draftAtom,

  read(store: ViewStateStore = appProviderContainer): TodoDraftState {
    return store.get(draftAtom);
  },

  /** The list a task typed next lands in. */
  setCategoryIndexId(categoryIndexId: string, store: ViewStateStore = appProviderContainer): void {
    changeDraft(store, { categoryIndexId });
  },

  /** The parent of the next task; empty for a plain new task. */
  setParentIndexId(parentIndexId: string, store: ViewStateStore = appProviderContainer): void {
    changeDraft(store, { parentIndexId });
  },
};
