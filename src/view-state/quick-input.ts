// The quick input's shared states beside its draft: what the title's recognition found, the
// toolbar's request to read the title again, the draft's list, and the handle through which
// the title controller reaches all of them.
import { atom } from 'jotai';
import type { CategoryEntity, Todo } from '../data/model';
import {
  PostFrameQueue,
  appProviderContainer,
  postFrameQueue,
  streamProvider,
  type StreamSource,
} from '../core';
import { CategoryRepository } from '../categories';
import type { QuickInputProviderRef } from '../tasks';
import { ClockProvider } from './current-date';
import { InputModeNotifier } from './home-state';
import type { ViewStateStore } from './stored-holder';
import { TodoDraftNotifier } from './todo-draft';

/** True while a date, time or repeat phrase of the title is applied to the draft. */
export const nlpRecognized = atom(false);

/** The text of the time expression applied to the draft, if any. */
export const recognizedTimeText = atom<string | null>(null);

/** Raised by the toolbar after each schedule edit or clear; the page then reads the title again. */
export const reparseRequestCount = atom(0);

export function requestReparse(store: ViewStateStore = appProviderContainer): void {
  store.set(reparseRequestCount, (n) => n + 1);
}

// Only a change of the id opens a new stream: edits of the title leave this value as it is.
const draftCategoryId = atom((get) => get(TodoDraftNotifier.atom).draft.categoryIndexId);

const noCategory: StreamSource<CategoryEntity | null> = {
  listen(onData) {
    onData(null);
    return () => {};
  },
};

/** The draft's list, again after every change of the list table; none for the inbox. */
export const draftCategory = streamProvider<CategoryEntity | null>((get) => {
  const id = get(draftCategoryId);
  return () => (id === '' ? noCategory : CategoryRepository.instance.watchCategoryByIndexId(id));
});

/**
 * The title controller's handle on one container. Its draft writers change the draft at
 * once; the controller itself queues them after the frame on `queue`.
 */
export function quickInputProviderRef(
  store: ViewStateStore = appProviderContainer,
  queue: PostFrameQueue = postFrameQueue,
): QuickInputProviderRef {
  const d = TodoDraftNotifier;
  return {
    inputMode: () => InputModeNotifier.read(store).value,
    draft: (): Todo => d.read(store).draft,
    now: () => new Date(store.get(ClockProvider).now()),
    setRecognition(recognized, timeText) {
      store.set(nlpRecognized, recognized);
      store.set(recognizedTimeText, timeText);
    },
    afterFrame: (callback) => queue.add(callback),
    writers: {
      resetSchedule: () => d.resetSchedule(store),
      revertNlpRepeat: () => d.revertNlpRepeat(store),
      revertNlpDateTime: () => d.revertNlpDateTime(store),
      setDateFromNLP: (date) => d.setDateFromNLP(date, store),
      setTimeFromNLP: (dateTime, advances) => d.setTimeFromNLP(dateTime, advances, store),
      clearTimeFromNLP: () => d.clearTimeFromNLP(store),
      clearNlpReminders: () => d.clearNlpReminders(store),
      applyInterpretation: (hasRepeat, timeHandled, repeatDraft) =>
        d.applyInterpretation(hasRepeat, timeHandled, repeatDraft, store),
    },
  };
}
