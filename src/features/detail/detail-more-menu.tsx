// The task detail page's "更多设置" sheet: its four top actions, its eight rows and what each
// one runs.
import { useTheme } from '@mui/material/styles';
import { appProviderContainer, argbToCss, logDebug } from '../../core';
import { CoreDataType, type Todo } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { fillText, setParentFromDetail, todoActionsProvider, type TodoActions } from '../../tasks';
import {
  AbandonGlyph,
  ArchiveGlyph,
  DeleteGlyph,
  DetailTileRow,
  ToastService,
  appColorsOf,
  chooseAbandonScope,
  chooseArchiveScope,
  currentTranslations,
  openAddSubTaskInput,
  showActionSheet,
  showCategoryPickerDialog,
  showConfirmDialog,
  showLinkedTodoPicker,
  startFocusOnTodo,
  ShareGlyph,
  saveTemplateFromDetail,
  type DetailToasts,
  type DetailTile,
} from '../../ui';
import {
  DetailItemTypeNotifier,
  DetailSelectionNotifier,
  closeDetailPage,
  type ViewStateStore,
} from '../../view-state';
import { detailPendingHooks } from './detail-pending-hooks';

/**
 * Looked up at each call, not once at load, so the texts are those of the translations in force
 * when a dialog or toast is built.
 */
const texts = () => currentTranslations().detail;
const actionsOf = (): TodoActions => appProviderContainer.get(todoActionsProvider);

export interface DetailMenuContext {
  readonly item: TodoWithCategory;
  readonly actions?: TodoActions;
  readonly toasts?: DetailToasts;
  readonly store?: ViewStateStore;
}

/**
 * A syncState of -1 marks a task in the trash. The word fills the {p} slot of the delete texts;
 * for any other task the slot is left empty.
 */
const permanentWord = (todo: Todo) => (todo.syncState === -1 ? texts().permanent : '');

/** Asks, then deletes the task: for good when it lies in the trash, else into the trash. */
export async function deleteFromDetail(c: DetailMenuContext): Promise<void> {
  const t = texts();
  const todo = c.item.todo;
  const p = permanentWord(todo);
  const confirmed = await showConfirmDialog(
    fillText(t.deleteMessage, { p, title: todo.title }),
    fillText(t.deleteTitle, { p }),
    {
      warning: fillText(t.deleteWarning, { p }),
      confirmText: fillText(t.deleteConfirm, { p }),
      cancelText: t.cancel,
      destructive: true,
    },
  );
  // Nothing has been touched up to here, so cancelling leaves both the page and the task as they
  // were.
  if (!confirmed) return;
  // The page closes before the delete starts, so it is not left showing a task that is being
  // removed. The item is held by `c`, so the delete does not need the selection any more.
  await closeDetailPage(c.store);
  const actions = c.actions ?? actionsOf();
  const done =
    todo.syncState === -1
      ? await actions.permanentlyDeleteTodo(todo)
      : await actions.deleteTodo(todo);
  // The toast depends on the action's own result; a delete that reports failure gets no success
  // message from here.
  if (done) (c.toasts ?? ToastService).success(fillText(t.deleted, { p }));
}

/** Restores an abandoned task at once; asks how to abandon any other. */
export async function abandonFromDetail(c: DetailMenuContext): Promise<void> {
  const actions = c.actions ?? actionsOf();
  if (c.item.todo.deprecated === 1) {
    await actions.setAbandoned(c.item, false, true);
    return;
  }
  const scope = await chooseAbandonScope(c.item.todo);
  // A null scope means that no choice was made, and the task stays as it is. The second argument
  // is the new state, the third limits the change to this occurrence.
  if (scope !== null) await actions.setAbandoned(c.item, true, scope === 'onlyThisOccurrence');
}

/** Unarchives an archived task at once; asks how to archive any other. */
export async function archiveFromDetail(c: DetailMenuContext): Promise<void> {
  const actions = c.actions ?? actionsOf();
  if (c.item.todo.archived === 1) {
    // Mind the order, which differs from setAbandoned: here the whole-group flag comes second and
    // the new archived state last. Unarchiving passes false for both, archiving a whole group true
    // for both.
    await actions.setArchived(c.item.todo, false, false);
    return;
  }
  const scope = await chooseArchiveScope(c.item.todo);
  if (scope !== null) await actions.setArchived(c.item.todo, scope === 'wholeGroup', true);
}

/** The list chooser, then the task becomes a note there; the page follows the new kind. */
export function convertToNoteFromDetail(c: DetailMenuContext): Promise<void> {
  // The returned promise is the dialog's. The conversion runs detached inside the callback, so
  // awaiting this function does not tell whether the task has been converted.
  return showCategoryPickerDialog({
    selected: c.item.category,
    onSelected: (category) =>
      void (async () => {
        const actions = c.actions ?? actionsOf();
        const rows = await actions.convertType(c.item.todo, category, CoreDataType.note.value);
        const id = c.item.todo.todoIndexId;
        // The selection is read after the conversion, because another item may have been opened in
        // the meantime; the page then stays on that one, and no toast is shown. Zero changed rows
        // end the same way.
        if (rows > 0 && DetailSelectionNotifier.read(c.store).value === id) {
          // The hosts pick the page by this kind, so it is set before the same item is opened
          // again.
          DetailItemTypeNotifier.set(CoreDataType.note, c.store);
          DetailSelectionNotifier.open(id, c.store);
          (c.toasts ?? ToastService).success(texts().convertedToNote);
        }
      })(),
  });
}

/** Row `index` of the more sheet. */
export async function handleMoreMenu(c: DetailMenuContext, index: number): Promise<void> {
  const item = c.item;
  const actions = c.actions ?? actionsOf();
  logDebug(`handleMoreMenu ${index}`);
  // The case numbers are the positions of the labels in `showMoreSheet`: label 4 is the tags row
  // and lands in case 4. Inserting or moving a label means renumbering here.
  switch (index) {
    case 0:
      return openAddSubTaskInput(item, c.store);
    case 1:
      // The parent is set from the picker's callback and not awaited, so this branch can return
      // before the link is written.
      await showLinkedTodoPicker((picked) => void setParentFromDetail(item.todo, picked));
      return;
    case 2:
      await actions.copyTodo(item);
      return;
    case 3:
      return detailPendingHooks.addSubImages(item);
    case 4:
      return detailPendingHooks.editTags(item);
    case 5:
      return startFocusOnTodo(item);
    case 6:
      return convertToNoteFromDetail(c);
    case 7:
      return saveTemplateFromDetail(c);
    default:
      (c.toasts ?? ToastService).error(texts().undefinedEntry);
  }
}

/** Top action `index` of the more sheet: delete, abandon, archive, share. */
export async function handleMoreTopAction(c: DetailMenuContext, index: number): Promise<void> {
  // Has no default branch: an index outside 0 to 3 does nothing, whereas `handleMoreMenu` answers
  // an unknown one with an error toast.
  switch (index) {
    case 0:
      return deleteFromDetail(c);
    case 1:
      return abandonFromDetail(c);
    case 2:
      return archiveFromDetail(c);
    case 3:
      (c.toasts ?? ToastService).info(texts().comingSoon);
  }
}

function TopActions({ c }: { c: DetailMenuContext }) {
  const theme = useTheme();
  const colors = appColorsOf(theme);
  const t = texts();
  const todo = c.item.todo;
  // The order must match the cases of `handleMoreTopAction`, as the tap passes just the index. The
  // second and third labels test the same fields as the handlers, so the word shown and the action
  // run agree.
  const tiles: DetailTile[] = [
    { label: t.delete, icon: DeleteGlyph, color: argbToCss(colors.delete) },
    {
      label: todo.deprecated !== 1 ? t.abandon : t.keep,
      icon: AbandonGlyph,
      color: argbToCss(colors.abandon),
    },
    {
      label: todo.archived !== 1 ? t.archive : t.unarchive,
      icon: ArchiveGlyph,
      color: argbToCss(colors.archive ?? theme.scheme.primary),
    },
    { label: t.share, icon: ShareGlyph, color: argbToCss(theme.scheme.primary) },
  ];
  return (
    <DetailTileRow
      tiles={tiles}
      testId="detail-more-top"
      padding="4px 0 12px"
      onTap={(i) => void handleMoreTopAction(c, i)}
    />
  );
}

/** Opens the "更多设置" sheet for the item. */
export function showMoreSheet(c: DetailMenuContext): Promise<unknown> {
  const t = texts();
  return showActionSheet(
    [
      t.addSubTask,
      t.linkParent,
      t.copyTask,
      t.addImages,
      t.tags,
      t.startFocus,
      t.toNote,
      t.saveTemplate,
    ],
    (index) => void handleMoreMenu(c, index),
    {
      title: t.more,
      header: <TopActions c={c} />,
    },
  );
}
