import { CategoryRepository, CategoryService } from '../categories';
import { CategoryDeleteRecovery } from '../sync/push';
import { TaskListService, TodoRepository, trashEdit } from '../tasks';

/**
 * The list-delete recovery of the push trashes items and deletes child lists through the
 * task and list services, which sit above the sync engine: start-up hands them over.
 */
export function installCategoryDeleteWriters(): void {
  CategoryDeleteRecovery.installWriters({
    queryTodos: (query) => TodoRepository.instance.queryTodos(query),
    trashTodo: (todo) => TodoRepository.instance.persistLocalMutation(todo, false, trashEdit(todo)),
    queryCategories: (query) => CategoryRepository.instance.queryCategories(query),
    deleteCategory: (category) => CategoryRepository.instance.deleteWithSyncIntent(category),
  });
  // The list delete trashes its tasks through the task service, behind its modify gate.
  CategoryService.installTaskTrash({
    queryTodos: (query) => TodoRepository.instance.queryTodos(query),
    deleteTodos: (todos) => TaskListService.instance.deleteTodosInBatches(todos),
  });
}
