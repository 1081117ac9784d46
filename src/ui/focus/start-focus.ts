// Starting the focus timer on a task from its row menu or its detail page.
import type { TodoWithCategory } from '../../data/store';
import type { StartFocusContext } from './start-focus-run';

export type { StartFocusContext };

/**
 * Links the timer to the task and starts it on the focus tab. Refused while the focus tab is
 * switched off (with the way to the general settings) or while a timer runs or is paused.
 */
export async function startFocusOnTodo(
  item: TodoWithCategory,
  context: StartFocusContext = {},
): Promise<void> {
  const { startFocusOnTodoNow } = await import('./start-focus-run');
  await startFocusOnTodoNow(item, context);
}
