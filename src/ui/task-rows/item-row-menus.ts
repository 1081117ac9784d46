// The menus of the note and memo rows, beside the task row's. The rows that offer them come
// with the note and memo lists.
import { appProviderContainer } from '../../core';
import { CoreDataType } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { todoActionsProvider, type TodoActions } from '../../tasks';
import { showCategoryPickerDialog, showChoiceDialog } from '../kit-parts';
import { currentTranslations } from '../translations';
import { deleteWithConfirm } from './task-row-actions';

const actions = () => appProviderContainer.get(todoActionsProvider);

/** Entry `index` of a note row's menu: pin or unpin, move to a list, delete. */
export async function onNoteMenuSelected(
  item: TodoWithCategory,
  index: number,
  todoActions: TodoActions = actions(),
): Promise<void> {
  switch (index) {
    case 0:
      return todoActions.setTop(item.todo, item.todo.top === 0);
    case 1:
      return showCategoryPickerDialog({
        selected: item.category,
        onSelected: (category) =>
          void todoActions.moveToCategory(item.todo, category?.categoryIndexId ?? ''),
      });
    case 2:
      return deleteWithConfirm(item);
  }
}

/** A full swipe of a note row: pins or unpins without asking. */
export function onNoteFullSwipe(
  item: TodoWithCategory,
  todoActions: TodoActions = actions(),
): Promise<void> {
  return todoActions.setTop(item.todo, item.todo.top === 0);
}

/** A memo's kind change: to a task or a note, then the list, then the conversion. */
export function changeMemoType(
  item: TodoWithCategory,
  todoActions: TodoActions = actions(),
): Promise<void> {
  const t = currentTranslations().detail;
  const kinds = [CoreDataType.todo, CoreDataType.note];
  return showChoiceDialog(
    [t.typeTodo, t.typeNote],
    (choice) =>
      void showCategoryPickerDialog({
        selected: item.category,
        onSelected: (category) =>
          void todoActions.convertType(item.todo, category, kinds[choice].value),
      }),
    t.changeTypeTitle,
  );
}

/** Entry `index` of a memo row's menu: the kind change, delete. */
export async function onMemoMenuSelected(
  item: TodoWithCategory,
  index: number,
  todoActions: TodoActions = actions(),
): Promise<void> {
  switch (index) {
    case 0:
      return changeMemoType(item, todoActions);
    case 1:
      return deleteWithConfirm(item);
  }
}
