import type { SyncMutationAction, Todo } from '../../data/model';
import { SyncTableRegistry } from '../ledger';

/**
 * The upload form of a task for the action: its whole row map without the fields the
 * server leads (who assigned it when; the assignee after the first acknowledged upload), a
 * delete marked as one, and the extra fields laid over the result.
 */
export function todoUploadPayload(
  action: SyncMutationAction,
  todo: Todo,
  extraFields: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  return { ...SyncTableRegistry.toUploadRow(action.name, 'todo', todo.toMap()), ...extraFields };
}
