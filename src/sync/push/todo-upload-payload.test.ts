/*
 * Checks what the upload form of a task carries for an upsert and for a delete. Each table row
 * lays a patch over one base task, builds the payload, and compares it with the fields expected to
 * survive. A second test covers the extra fields, which win over both the row's title and the
 * deleteTime set for a delete.
 */
import { describe, expect, it } from 'vitest';
import { SyncMutationAction, Todo } from '../../data/model';
import { todoUploadPayload } from './todo-upload-payload';

const { upsert, delete: remove } = SyncMutationAction;
const assigned = { assignedToUserId: 8, assignedByUserId: 7, assignedTime: 99 };

describe('todoUploadPayload', () => {
  it.each<[string, SyncMutationAction, Record<string, unknown>, Record<string, unknown>]>([
    ['a new task keeps its assignee', upsert, { ...assigned }, { assignedToUserId: 8 }],
    ['an acknowledged task drops it', upsert, { ...assigned, serverRev: 3 }, {}],
    ['no assignee is not sent', upsert, { assignedToUserId: 0 }, {}],
    ['a delete out of the trash', remove, { deleteTime: 0 }, { deleteTime: 1 }],
    ['a delete from the trash', remove, { deleteTime: 55 }, { deleteTime: 55 }],
    ['an upsert keeps deleteTime', upsert, { deleteTime: 0 }, { deleteTime: 0 }],
  ])('%s', (_, action, patch, expected) => {
    const todo = new Todo({ id: 4, todoIndexId: 'a', ...patch });
    const payload = todoUploadPayload(action, todo);
    expect(payload).toMatchObject({ id: 4, todoIndexId: 'a', ...expected });
    expect(payload).not.toHaveProperty('assignedByUserId');
    expect(payload).not.toHaveProperty('assignedTime');
    // toMatchObject ignores surplus keys, so a dropped assignee needs its own check.
    if (!('assignedToUserId' in expected)) expect(payload).not.toHaveProperty('assignedToUserId');
    // The exact count is 71 keys with an assignee and 70 without, so a key lost or added elsewhere
    // in the row fails too.
    expect(Object.keys(payload)).toHaveLength(73 - 2 - ('assignedToUserId' in expected ? 0 : 1));
  });

  it('lays the extra fields over the row, last', () => {
    const todo = new Todo({ todoIndexId: 'a', title: 'row' });
    const payload = todoUploadPayload(remove, todo, { title: 'extra', deleteTime: 7, moved: 'c' });
    expect(payload).toMatchObject({ title: 'extra', deleteTime: 7, moved: 'c' });
  });
});
