// What the task rows' swipe panes and menu do: the dialogs they ask and the task operations,
// quib writes and quick-input preparations they end in.
import type { ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';
import { appProviderContainer, argbToCss, RouteName, type Argb } from '../../core';
import { CoreDataType, Quib, type Todo } from '../../data/model';
import { quibStartDateText, quibTypeStartDate, type TodoWithCategory } from '../../data/store';
import { fillText, quibServiceProvider, todoActionsProvider } from '../../tasks';
import { InputModeNotifier, TodoDraftNotifier, type ViewStateStore } from '../../view-state';
import { showConfirmDialog } from '../dialogs/confirm-dialog';
import {
  chooseAbandonScope,
  confirmDeleteItem,
  showCategoryPickerDialog,
  showChoiceDialog,
} from '../kit-parts';
import { FlagIcon } from '../elements/icons';
import type { MenuAction } from '../popup/anchored-menu';
import { Responsive, screenSize, type ScreenSize } from '../responsive';
import { appColorsOf } from '../theme/theme-extension';
import { ToastService } from '../toast/toast-service';
import { currentTranslations } from '../translations';
import {
  AbandonGlyph,
  AddSubTaskGlyph,
  CalendarGlyph,
  DeleteGlyph,
  FocusGlyph,
  FolderMoveGlyph,
  PinGlyph,
  QuibGlyph,
  UnpinGlyph,
} from './row-icons';
import { PendingPage } from '../views/pending-page';
import { startFocusOnTodo } from '../focus/start-focus';

const texts = () => currentTranslations().taskRows;
const actions = () => appProviderContainer.get(todoActionsProvider);
const quibs = () => appProviderContainer.get(quibServiceProvider);

/** The delete question of a task; the same dialog as every other item's. */
export const confirmDeleteTodo = confirmDeleteItem;

/** The pages a row opens in a dialog on wide screens; the shell may put the real ones in. */
export const taskRowPages: { quickInput: () => ReactNode } = {
  quickInput: () => <PendingPage page="MyInputWidget" />,
};

export { startFocusOnTodo };

/** The schedule sheet of a task, which the rows' date actions open. */

/** What may refuse a completion from a row. */
export interface CompletionGuard {
  readonly busy: boolean;
  readonly pickMode: boolean;
  readonly isLaterOccurrence: boolean;
}

/**
 * Whether a row may toggle its task's completion: never while busy, for an abandoned or
 * archived task, or in pick mode; a later occurrence of a series is refused with a warning.
 */
export function completionAllowed(todo: Todo, guard: CompletionGuard): boolean {
  if (guard.busy || todo.deprecated === 1 || todo.archived === 1 || guard.pickMode) return false;
  if (guard.isLaterOccurrence) {
    ToastService.warning(texts().laterOccurrence);
    return false;
  }
  return true;
}

/** Completes an open task or reopens a completed one, busy meanwhile, also when it fails. */
export async function toggleCompletion(
  item: TodoWithCategory,
  guard: CompletionGuard,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  if (!completionAllowed(item.todo, guard)) return;
  setBusy(true);
  try {
    await actions().setComplete(item, item.todo.complete !== 1);
  } finally {
    setBusy(false);
  }
}

/** The quib period labels, index i standing for type i + 1. */
export function quibChoiceLabels(): string[] {
  const t = texts();
  return [t.quibDay, t.quibWeek, t.quibMonth, t.quibQuarter, t.quibYear, t.quibLife];
}

/** A new mark of a task for the period of `quibType` that holds `now`. */
export function quibOfType(todo: Todo, quibType: number, now: Date = new Date()): Quib {
  return new Quib({
    quibIndexId: '',
    todoIndexId: todo.todoIndexId,
    quibType,
    startDate: quibStartDateText(quibTypeStartDate(quibType, now)),
    userId: -1,
    lastModifiedDeviceId: '',
  });
}

/** Marks a task for the chosen period (index of `quibChoiceLabels`); sample tasks refuse. */
export async function setQuibOfChoice(
  item: TodoWithCategory,
  index: number,
  now: Date = new Date(),
): Promise<void> {
  if (item.todo.isSample === 1) {
    ToastService.warning(texts().sampleQuib);
    return;
  }
  await quibs().addQuib(quibOfType(item.todo, index + 1, now));
}

/** Asks for a period and marks the task for it. */
export function setAsQuib(item: TodoWithCategory): Promise<void> {
  return showChoiceDialog(
    quibChoiceLabels(),
    (index) => void setQuibOfChoice(item, index),
    texts().setQuib,
  );
}

/** Asks before the task's mark is removed, then removes it. */
export async function removeQuibMark(item: TodoWithCategory): Promise<void> {
  const quib = item.quib;
  if (quib === null) return;
  const t = texts();
  const ok = await showConfirmDialog(
    fillText(t.removeQuibConfirm, { title: item.todo.title }),
    t.removeQuibTitle,
    {
      confirmText: t.removeQuibTitle,
      cancelText: currentTranslations().common.cancel,
      destructive: true,
    },
  );
  if (ok) await quibs().removeQuib(quib);
}

/** Sets or removes the mark as the item has none or one. */
export function toggleQuib(item: TodoWithCategory): Promise<void> {
  return item.quib === null ? setAsQuib(item) : removeQuibMark(item);
}

/** Restores an abandoned task at once; asks how to abandon any other. */
export async function abandonOrKeep(item: TodoWithCategory): Promise<void> {
  if (item.todo.deprecated !== 0) {
    await actions().setAbandoned(item, false, true);
    return;
  }
  const scope = await chooseAbandonScope(item.todo);
  if (scope === null) return;
  await actions().setAbandoned(item, true, scope === 'onlyThisOccurrence');
}

/** The importance choices, each led by a flag in its level's colour. */
export function chooseImportance(
  item: TodoWithCategory,
  title: string,
  theme: Theme,
  onChosen: (index: number) => void = () => {},
): Promise<void> {
  const p = currentTranslations().pickers;
  const colors = appColorsOf(theme);
  return showChoiceDialog(
    [p.notImportant, p.important, p.veryImportant],
    (index) => {
      onChosen(index);
      void actions().setImportantLevel(item.todo, index);
    },
    title,
    {
      leading: [0, 1, 2].map((level) => (
        <FlagIcon
          key={level}
          size={22}
          color={argbToCss(colors.importanceColor(level) ?? theme.scheme.primary)}
        />
      )),
    },
  );
}

/** The list chooser with the task's list preselected; the task moves to the chosen one. */
export function moveToChosenCategory(item: TodoWithCategory): Promise<void> {
  return showCategoryPickerDialog({
    selected: item.category,
    onSelected: (category) =>
      void actions().moveToCategory(item.todo, category?.categoryIndexId ?? ''),
  });
}

/**
 * The schedule sheet of the task; the edit is saved with its repeat dates. The sheet and its
 * pickers load on first use, so the home screen does not wait for them.
 */
export async function editSchedule(item: TodoWithCategory): Promise<void> {
  const { showTaskScheduleSheet } = await import('../schedule-sheet/task-schedule-editor');
  return showTaskScheduleSheet(
    () => {},
    (edited) => void actions().updateWithRepeatDates(item.todo, edited),
    item.todo,
  );
}

/** Deletes an item the user confirmed: for good when it lies in the trash, else to the trash. */
export async function deleteConfirmed(item: TodoWithCategory): Promise<void> {
  if (item.todo.syncState === -1) await actions().permanentlyDeleteTodo(item.todo);
  else await actions().deleteTodo(item.todo);
}

/** Asks, then deletes. */
export async function deleteWithConfirm(item: TodoWithCategory): Promise<void> {
  if (await confirmDeleteTodo(item)) await deleteConfirmed(item);
}

/** Takes a task out of the trash; the toast only when the gate let it through. */
export async function restoreFromTrash(item: TodoWithCategory): Promise<void> {
  if (await actions().restoreTodo(item.todo)) {
    ToastService.success(currentTranslations().lifecycleDialogs.restored);
  }
}

/** Asks, then deletes a trashed task for good. */
export async function deleteForeverWithConfirm(item: TodoWithCategory): Promise<void> {
  if (await confirmDeleteTodo(item)) await actions().permanentlyDeleteTodo(item.todo);
}

/** Prepares the quick input for a new sub-task of the item and opens it. */
export function openAddSubTaskInput(
  item: TodoWithCategory,
  store: ViewStateStore = appProviderContainer,
  size: ScreenSize = screenSize(),
): void {
  InputModeNotifier.setMode(CoreDataType.todo, store);
  TodoDraftNotifier.setParentIndexId(item.todo.todoIndexId, store);
  TodoDraftNotifier.setCategoryIndexId(item.category?.categoryIndexId ?? '', store);
  Responsive.pushOrShowDialog(
    { page: taskRowPages.quickInput(), routeName: RouteName.myInputWidget },
    size,
  );
}

const coloured = (
  icon: (p: { size?: number; color?: string }) => ReactNode,
  color: Argb,
  size = 20,
) => icon({ size, color: argbToCss(color) });

/** The nine entries of a task row's menu, labelled for the item as it is now. */
export function taskRowMenuActions(item: TodoWithCategory, theme: Theme): MenuAction[] {
  const t = texts();
  const c = appColorsOf(theme);
  const primary = theme.scheme.primary;
  const todo = item.todo;
  return [
    { icon: coloured(FocusGlyph, primary), label: t.startFocus },
    {
      icon: coloured(todo.top === 1 ? UnpinGlyph : PinGlyph, c.pin),
      label: todo.top === 1 ? t.unpin : t.pin,
    },
    {
      // The smaller glyph keeps the 20 px box of the others, so the labels line up.
      icon: (
        <span style={{ width: 20, display: 'inline-flex', justifyContent: 'center' }}>
          {coloured(QuibGlyph, primary, 16)}
        </span>
      ),
      label: item.quib ? t.removeQuib : t.setQuib,
    },
    { icon: coloured(AbandonGlyph, c.abandon), label: todo.deprecated === 1 ? t.keep : t.abandon },
    { icon: coloured(AddSubTaskGlyph, c.addSubTask), label: t.addSubTask },
    { icon: coloured(FolderMoveGlyph, c.moveToList), label: t.moveCategory },
    {
      icon: coloured(FlagIcon, c.importanceColor(2) ?? primary),
      label: t.importanceLevel,
    },
    { icon: coloured(CalendarGlyph, c.date), label: t.date },
    { icon: coloured(DeleteGlyph, c.delete), label: t.delete },
  ];
}

/** Carries out entry `index` of a task row's menu. */
export async function onTaskMenuSelected(
  item: TodoWithCategory,
  index: number,
  theme: Theme,
): Promise<void> {
  switch (index) {
    case 0:
      return startFocusOnTodo(item);
    case 1:
      return actions().setTop(item.todo, item.todo.top === 0);
    case 2:
      return toggleQuib(item);
    case 3:
      return abandonOrKeep(item);
    case 4:
      return openAddSubTaskInput(item);
    case 5:
      return moveToChosenCategory(item);
    case 6:
      return chooseImportance(item, texts().importanceLevel, theme);
    case 7:
      return editSchedule(item);
    case 8:
      return deleteWithConfirm(item);
  }
}
