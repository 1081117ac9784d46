// The "+" of a day: the quick-input draft moves to that day (time, repeat and reminders stay)
// and the quick input opens, as a page on phones and a dialog from 768 px.
import { appProviderContainer, RouteName } from '../../core';
import type { Todo } from '../../data/model';
import { Responsive, taskRowPages } from '../../ui';
import { TodoDraftNotifier, type ViewStateStore } from '../../view-state';

/** The draft on another day: only its date fields change. */
export function draftOnDay(draft: Todo, day: Date): Todo {
  return draft.copyWith({
    dateYear: day.getFullYear(),
    dateMonth: day.getMonth() + 1,
    dateDay: day.getDate(),
  });
}

/**
 * Moves the draft to `day`; the day page also clears its parent (a sub-task begun elsewhere
 * becomes a task of its own there), the week grid keeps it.
 */
export function prepareDraftOnDay(
  day: Date,
  clearParent: boolean,
  store: ViewStateStore = appProviderContainer,
): void {
  TodoDraftNotifier.updateDraft(draftOnDay(TodoDraftNotifier.read(store).draft, day), store);
  if (clearParent) TodoDraftNotifier.setParentIndexId('', store);
}

export function addTaskOnDay(day: Date, clearParent: boolean): void {
  prepareDraftOnDay(day, clearParent);
  Responsive.pushOrShowDialog({
    page: taskRowPages.quickInput(),
    routeName: RouteName.myInputWidget,
  });
}
