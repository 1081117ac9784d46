// The choosers, editors and questions a tap opens, as the home screen's code calls them: each
// loads with its first use (`OnDemandModule`), so the start does not bring them.
import type { Todo } from '../data/model';
import type { TodoWithCategory } from '../data/store';
import type { CategoryEditOptions } from './categories/category-edit-dialog';
import type { CalendarDatePickerOptions } from './dialogs/calendar-date-picker';
import type { CategoryPickerDialogOptions } from './dialogs/category-picker-dialog';
import type { ChoiceDialogOptions } from './dialogs/choice-dialog';
import type { InputDialogOptions } from './dialogs/input-dialog';
import type { AbandonScope, ArchiveScope } from './dialogs/task-lifecycle-dialogs';
import type { TagEditorOptions } from './tags/tag-editor-dialog';
import type { LinkedTodoPickerOptions } from './task-rows/linked-todo-picker';
import { dialogFrames } from './dialogs/app-dialog';
import { OnDemandModule } from './on-demand';
import { itemCardRows } from './task-rows/item-card-rows';

const categoryEditor = new OnDemandModule(() => import('./categories/category-edit-dialog'));
const tagEditor = new OnDemandModule(() => import('./tags/tag-editor-dialog'));
const inputDialog = new OnDemandModule(() => import('./dialogs/input-dialog'));
const choiceDialog = new OnDemandModule(() => import('./dialogs/choice-dialog'));
const categoryPicker = new OnDemandModule(() => import('./dialogs/category-picker-dialog'));
const datePicker = new OnDemandModule(() => import('./dialogs/calendar-date-picker'));
const lifecycleDialogs = new OnDemandModule(() => import('./dialogs/task-lifecycle-dialogs'));
const linkedTodoPicker = new OnDemandModule(() => import('./task-rows/linked-todo-picker'));

/**
 * Loads every part a tap on the home screen may open, with the dialog frames and the memo and
 * note rows: the shell asks for it once the first frame is on screen, so a first tap finds its
 * part in.
 */
export async function preloadTapParts(): Promise<void> {
  await Promise.all(
    [
      dialogFrames,
      categoryEditor,
      tagEditor,
      inputDialog,
      choiceDialog,
      categoryPicker,
      datePicker,
      lifecycleDialogs,
      linkedTodoPicker,
      itemCardRows,
    ].map((part: OnDemandModule<unknown>) => part.load()),
  );
}

/** The list editor (`CategoryEditDialog.show`). */
export const showCategoryEditor = (o: CategoryEditOptions): Promise<void> =>
  categoryEditor.run((m) => m.CategoryEditDialog.show(o));

/** The tag editor (`TagEditorDialog.show`). */
export const showTagEditor = (o: TagEditorOptions): Promise<void> =>
  tagEditor.run((m) => m.TagEditorDialog.show(o));

export const showInputDialog = (
  onConfirm: (text: string) => void,
  title: string,
  options?: InputDialogOptions,
): Promise<void> => inputDialog.run((m) => m.showInputDialog(onConfirm, title, options));

export const showChoiceDialog = (
  labels: readonly string[],
  onSelected: (index: number) => void,
  title: string,
  options?: ChoiceDialogOptions,
): Promise<void> => choiceDialog.run((m) => m.showChoiceDialog(labels, onSelected, title, options));

export const showCategoryPickerDialog = (o: CategoryPickerDialogOptions): Promise<void> =>
  categoryPicker.run((m) => m.showCategoryPickerDialog(o));

export const showCalendarDatePicker = (o: CalendarDatePickerOptions): Promise<void> =>
  datePicker.run((m) => m.showCalendarDatePicker(o));

export const confirmDeleteItem = (item: TodoWithCategory): Promise<boolean> =>
  lifecycleDialogs.run((m) => m.confirmDeleteItem(item));

export const confirmDeleteSample = (todo: Todo): Promise<boolean> =>
  lifecycleDialogs.run((m) => m.confirmDeleteSample(todo));

export const chooseArchiveScope = (todo: Todo): Promise<ArchiveScope | null> =>
  lifecycleDialogs.run((m) => m.chooseArchiveScope(todo));

export const chooseAbandonScope = (todo: Todo): Promise<AbandonScope | null> =>
  lifecycleDialogs.run((m) => m.chooseAbandonScope(todo));

export const showLinkedTodoPicker = (
  onSelected: (todo: Todo | null) => void,
  options?: LinkedTodoPickerOptions,
): Promise<unknown> => linkedTodoPicker.run((m) => m.showLinkedTodoPicker(onSelected, options));
