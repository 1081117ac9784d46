// The task tab's body: the grouped list, or the four-quadrant view by the task style.
import { useAtomValue } from 'jotai';
import { TaskShowModeNotifier } from '../../view-state';
import { GroupedTaskListView } from './grouped-task-list-view';

export function TaskTabBody() {
  const mode = useAtomValue(TaskShowModeNotifier.atom);
  // The four-quadrant view comes with its own screen; until then its place is marked.
  if (mode !== 0) return <div data-testid="quadrant-view-slot" style={{ flex: 1 }} />;
  return <GroupedTaskListView />;
}
