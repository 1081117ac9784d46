import Typography from '@mui/material/Typography';
import { MyCalendarView } from '../../data/model';
import type { Todo } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { getCurrentTitle } from '../../calendar';
import { fillText } from '../../tasks';
import { currentTranslations } from '../translations';
import { showChoiceDialog } from './choice-dialog';
import { showConfirmDialog } from './confirm-dialog';

function texts() {
  return currentTranslations().lifecycleDialogs;
}

/** The item's title, or for a memo without one its content. */
function shownTitle(todo: Todo): string {
  return todo.type === 2 && todo.title === '' ? todo.content : todo.title;
}

const DELETE_TITLE_KEYS = {
  1: 'deleteTodoTitle',
  2: 'deleteMemoTitle',
  3: 'deleteNoteTitle',
} as const;

/**
 * Asks before an item is deleted: "永久" in every line when it already lies in the deleted
 * list, and for a task the warning about its sub-items. True when confirmed; false when
 * cancelled or for an item of another kind.
 */
export function confirmDeleteItem(item: TodoWithCategory): Promise<boolean> {
  const todo = item.todo;
  if (todo.type !== 1 && todo.type !== 2 && todo.type !== 3) return Promise.resolve(false);
  const t = texts();
  const word = todo.deleteTime >= 1 ? t.forever : '';
  const fill = (template: string) => fillText(template, { word, title: shownTitle(todo) });
  return showConfirmDialog(fill(t.deleteConfirm), fill(t[DELETE_TITLE_KEYS[todo.type]]), {
    warning: todo.type === 1 ? fill(t.deleteTodoHint) : undefined,
    confirmText: fill(t.deleteButton),
    cancelText: currentTranslations().common.cancel,
    destructive: true,
  });
}

/** Asks before sample data is deleted, which cannot be undone. */
export function confirmDeleteSample(todo: Todo): Promise<boolean> {
  const t = texts();
  return showConfirmDialog(
    fillText(t.deleteConfirm, { word: '', title: todo.title }),
    t.deleteSampleTitle,
    {
      warning: t.deleteSampleHint,
      confirmText: fillText(t.deleteButton, { word: '' }),
      cancelText: currentTranslations().common.cancel,
      destructive: true,
    },
  );
}

/** What the user chose to archive: the item alone (with its sub-tasks) or its whole series. */
export type ArchiveScope = 'item' | 'wholeGroup';

/**
 * Asks how to archive an item that is not archived: a task of a series chooses between
 * itself and the whole series, other tasks, memos and notes confirm. Null when closed
 * without a choice.
 */
export function chooseArchiveScope(todo: Todo): Promise<ArchiveScope | null> {
  const t = texts();
  const title = shownTitle(todo);
  const confirmed = (ok: boolean): ArchiveScope | null => (ok ? 'item' : null);
  const cancelText = currentTranslations().common.cancel;
  if (todo.type === 2) {
    return showConfirmDialog(t.archiveTaskHint, t.archive, {
      confirmText: t.archive,
      cancelText,
    }).then(confirmed);
  }
  if (todo.type === 3) {
    return showConfirmDialog(fillText(t.archiveConfirm, { title }), t.archiveNoteTitle, {
      warning: t.archiveNoteHint,
      confirmText: t.archive,
      cancelText,
      destructive: true,
    }).then(confirmed);
  }
  if (todo.groupIndexId === '') {
    return showConfirmDialog(fillText(t.archiveConfirm, { title }), t.archiveTodoTitle, {
      warning: t.archiveTaskHint,
      confirmText: t.archive,
      cancelText,
      destructive: true,
    }).then(confirmed);
  }
  return choose<ArchiveScope>(
    [t.archiveFromNow, t.archiveWholeGroup],
    ['item', 'wholeGroup'],
    t.archiveTodoTitle,
    t.archiveTaskHint,
  );
}

/** What the user chose to abandon of a task: this occurrence, or the series from here on. */
export type AbandonScope = 'onlyThisOccurrence' | 'allFollowing';

/**
 * Asks how to abandon a task that is not abandoned: a repeating task chooses between its
 * occurrence on its day and all that follow, any other task confirms. Null when closed
 * without a choice.
 */
export function chooseAbandonScope(todo: Todo): Promise<AbandonScope | null> {
  const t = texts();
  if (todo.repeatMode !== 0) {
    const day = new Date(todo.dateYear, todo.dateMonth - 1, todo.dateDay);
    const date = getCurrentTitle(day, MyCalendarView.day);
    return choose<AbandonScope>(
      [fillText(t.abandonOnce, { date }), t.abandonAllFollowing],
      ['onlyThisOccurrence', 'allFollowing'],
      t.abandonTodoTitle,
    );
  }
  return showConfirmDialog(fillText(t.abandonConfirm, { title: todo.title }), t.abandonTodoTitle, {
    warning: t.abandonHint,
    confirmText: t.abandon,
    cancelText: currentTranslations().common.cancel,
    destructive: true,
  }).then((ok) => (ok ? 'onlyThisOccurrence' : null));
}

async function choose<T>(
  labels: readonly string[],
  values: readonly T[],
  title: string,
  header?: string,
): Promise<T | null> {
  let chosen: T | null = null;
  await showChoiceDialog(labels, (index) => (chosen = values[index]), title, {
    header:
      header === undefined ? undefined : (
        <Typography variant="bodyMedium" component="p" sx={{ m: 0, px: '24px' }}>
          {header}
        </Typography>
      ),
  });
  return chosen;
}
