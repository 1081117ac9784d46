// The task tab's body: the grouped list, or the four-quadrant view by the task style.
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { TaskShowModeNotifier } from '../../view-state';
import { GroupedTaskListView } from './grouped-task-list-view';

/**
 * The four-quadrant view loads with its first draw, so the shell puts it here; an empty
 * place until then.
 */
export const taskTabViews: { quadrant: () => ReactNode } = {
  quadrant: () => <div data-testid="quadrant-view-slot" style={{ flex: 1 }} />,
};

export function TaskTabBody() {
  const mode = useAtomValue(TaskShowModeNotifier.atom);
  if (mode !== 0) return <>{taskTabViews.quadrant()}</>;
  return <GroupedTaskListView />;
}
