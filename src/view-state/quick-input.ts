// The quick input's shared states beside its draft: what the title's recognition found, the
// toolbar's request to read the title again, the draft's list, and the handle through which
// the title controller reaches all of them.
import { atom, createStore } from 'jotai';
import type { CategoryEntity, Todo } from '../data/model';
import {
  PostFrameQueue,
  appProviderContainer,
  postFrameQueue,
  streamProvider,
  type StreamSource,
} from '../core';
import { CategoryRepository } from '../categories';
import type { NlpDraftWriters, QuickInputProviderRef } from '../tasks';
import { ClockProvider } from './current-date';
import { InputModeNotifier } from './home-state';
import type { ViewStateStore } from './stored-holder';
import { TodoDraftNotifier } from './todo-draft';

/** True while a date, time or repeat phrase of the title is applied to the draft. */
export const nlpRecognized = atom(false);

/**
 * The draft as the title's last recognition will leave it, from the keystroke until its
 * writes land after the frame: the date chip shows it at once; null when nothing waits.
 */
export const draftSchedulePreview = atom<Todo | null>(null);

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
  const writersOn = (s: ViewStateStore): NlpDraftWriters => ({
    resetSchedule: () => d.resetSchedule(s),
    revertNlpRepeat: () => d.revertNlpRepeat(s),
    revertNlpDateTime: () => d.revertNlpDateTime(s),
    setDateFromNLP: (date) => d.setDateFromNLP(date, s),
    setTimeFromNLP: (dateTime, advances) => d.setTimeFromNLP(dateTime, advances, s),
    clearTimeFromNLP: () => d.clearTimeFromNLP(s),
    clearNlpReminders: () => d.clearNlpReminders(s),
    applyInterpretation: (hasRepeat, timeHandled, repeatDraft) =>
      d.applyInterpretation(hasRepeat, timeHandled, repeatDraft, s),
  });
  const writers = writersOn(store);
  /** The writers of a preview under way, over a copy of the draft. */
  let previewing: NlpDraftWriters | null = null;
  return {
    inputMode: () => InputModeNotifier.read(store).value,
    draft: (): Todo => d.read(store).draft,
    now: () => new Date(store.get(ClockProvider).now()),
    setRecognition(recognized, timeText) {
      store.set(nlpRecognized, recognized);
      store.set(recognizedTimeText, timeText);
    },
    preview(write) {
      const scratch = createStore();
      scratch.set(d.atom, d.read(store));
      previewing = writersOn(scratch);
      try {
        write();
      } finally {
        previewing = null;
      }
      store.set(draftSchedulePreview, d.read(scratch).draft);
    },
    afterFrame: (callback) =>
      queue.add(() => {
        store.set(draftSchedulePreview, null);
        callback();
      }),
    get writers() {
      return previewing ?? writers;
    },
  };
}
