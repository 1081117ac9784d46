/*
 * Opens the delete, archive and abandon questions on items built from plain fields. Each answer
 * joins one shared list when its promise resolves, so the order is that of answering, not of
 * opening.
 */
import { Todo } from '../data/model';
import { TodoWithCategory } from '../data/store';
import { chooseAbandonScope, chooseArchiveScope, confirmDeleteItem } from '../ui';

type TodoFields = ConstructorParameters<typeof Todo>[0];

const answers: unknown[] = [];

/** The questions of the task lifecycle, opened on hand-made items; answers are kept in order. */
export const e2eTaskLifecycle = {
  answers,
  // Empties the array in place, since `answers` is exported as this same object.
  clear: () => void answers.splice(0),
  confirmDelete(fields: TodoFields): void {
    void confirmDeleteItem(new TodoWithCategory(new Todo(fields))).then((a) => answers.push(a));
  },
  chooseArchive(fields: TodoFields): void {
    void chooseArchiveScope(new Todo(fields)).then((a) => answers.push(a));
  },
  chooseAbandon(fields: TodoFields): void {
    void chooseAbandonScope(new Todo(fields)).then((a) => answers.push(a));
  },
};
