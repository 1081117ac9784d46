/*
 * Runs several simulated devices against one real test server to check who may change a task in a
 * shared list, how an edit conflict settles, and what happens when a push loses its reply. Each
 * test creates its own users and devices; the server and its database live on through the whole
 * run. Changes travel only by explicit calls: a device pushes its edits, and the others see them
 * after they pull. The order of pushes and pulls in a test is therefore part of what it checks.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../local-server/server-test-support';
import { loadSyncDevice, type FaultyCall, type SyncDevice } from './sync-device-test-support';

let server: TestServer;
const devices: SyncDevice[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its devices, so the next test starts with none
  // and no device is disposed twice.
  for (const device of devices.splice(0)) await device.dispose();
});
afterAll(() => server.dispose());

interface User {
  readonly device: SyncDevice;
  readonly userId: number;
}

/**
 * The timestamp keeps names apart between tests, since the server still holds users from earlier
 * ones. The optional call wraps the device's requests so that a test can make one fail.
 */
async function deviceOf(name: string, call?: FaultyCall): Promise<User> {
  const user = await server.createUser(`${name}-${Date.now()}`);
  const device = await loadSyncDevice({
    serverUrl: server.url,
    userId: user.userId,
    token: user.token,
    deviceId: `${name}-${user.userId}`,
    call,
  });
  devices.push(device);
  return { device, userId: user.userId };
}

/**
 * Reads the stored row directly, past any device, to show what the server itself holds. A task
 * that never arrived makes rows[0] undefined and the helper throws.
 */
async function serverTodo(todoIndexId: string): Promise<{ owner: number; title: string }> {
  const rows = await server.server.db.rawQuery(
    "SELECT user_id, payload FROM sync_row WHERE kind = 'todo' AND entity_id = ?",
    [todoIndexId],
  );
  return {
    owner: Number(rows[0].user_id),
    title: String(JSON.parse(String(rows[0].payload)).title),
  };
}

/** The owner's list shared with an editor and a viewer, every device pulled. */
async function sharedFamily(): Promise<{ owner: User; editor: User; viewer: User; list: string }> {
  const owner = await deviceOf('owner');
  const editor = await deviceOf('editor');
  const viewer = await deviceOf('viewer');
  const list = await owner.device.addList('家');
  // The list has to be on the server before members can be added to it and pull it.
  await owner.device.push();
  for (const [member, canWrite] of [
    [editor, true],
    [viewer, false],
  ] as const) {
    await server.addListMember({ categoryId: list, userId: member.userId, canWrite });
    await member.device.pull();
  }
  // The owner pulls last, after both members were added, so its device also receives the
  // membership rows.
  await owner.device.pull();
  return { owner, editor, viewer, list };
}

describe('a task a member adds to a shared list', { timeout: 30_000 }, () => {
  it("stays its creator's on every device: the owner edits it unassigned, its creator assigns it", async () => {
    const { owner, editor, viewer, list } = await sharedFamily();
    const taskId = await editor.device.addTask('买菜', list);
    await editor.device.push();
    for (const { device } of [owner, viewer]) await device.pull();
    for (const { device } of [owner, editor, viewer]) {
      // A task missing from a device gives undefined here and fails the comparison, so this also
      // proves that the task arrived.
      expect((await device.storedTodo(taskId))?.ownerId).toBe(editor.userId);
    }

    // The owner passes the gate through its own member row, and its edit reaches the creator.
    expect(await owner.device.canModify(taskId)).toBe(true);
    await owner.device.editTitle(taskId, '买菜和水果');
    await owner.device.push();
    await editor.device.pull();
    expect((await editor.device.storedTodo(taskId))?.title).toBe('买菜和水果');

    // The creator still assigns its own task, and then only it and the assignee change it.
    await editor.device.assign(taskId, viewer.userId);
    await editor.device.push();
    // The editor pulls as well, although it made the assignment, so all three copies are compared
    // after a full round trip.
    for (const { device } of [owner, editor, viewer]) await device.pull();
    for (const { device } of [owner, editor, viewer]) {
      expect(await device.storedTodo(taskId)).toMatchObject({
        ownerId: editor.userId,
        assignedToUserId: viewer.userId,
        assignedByUserId: editor.userId,
      });
      expect(await device.unsettled()).toEqual([]);
    }
    // The same check returned true for the owner before the assignment; owning the list no longer
    // suffices once the task is assigned to someone else.
    expect(await owner.device.canModify(taskId)).toBe(false);
    expect(await viewer.device.canModify(taskId)).toBe(true);
    await editor.device.editTitle(taskId, '买菜、水果和牛奶');
    await editor.device.push();
    expect(await serverTodo(taskId)).toEqual({ owner: editor.userId, title: '买菜、水果和牛奶' });
  });

  it('is refused to a viewer, whose device writes nothing', async () => {
    const { editor, viewer, list } = await sharedFamily();
    const taskId = await editor.device.addTask('扫地', list);
    await editor.device.push();
    await viewer.device.pull();
    expect(await viewer.device.canModify(taskId)).toBe(false);
    // The refused edit resolves without throwing, so the proof lies in the unchanged title and in
    // the empty list of unsettled changes.
    await viewer.device.editTitle(taskId, '偷改');
    expect((await viewer.device.storedTodo(taskId))?.title).toBe('扫地');
    expect(await viewer.device.unsettled()).toEqual([]);
    expect((await serverTodo(taskId)).title).toBe('扫地');
  });
});

describe('a settled conflict', { timeout: 30_000 }, () => {
  it("raises no second dialog after the server's copy was kept, and loses no later edit", async () => {
    const { owner, editor, list } = await sharedFamily();
    const taskId = await owner.device.addTask('原题', list);
    await owner.device.push();
    await editor.device.pull();

    // Both devices start from the same pulled title. The editor's change reaches the server first,
    // so the owner's edit is based on an outdated copy and its push meets the conflict.
    await editor.device.editTitle(taskId, '编辑者的');
    await editor.device.push();
    await owner.device.editTitle(taskId, '创建者的');
    await owner.device.push();
    expect(owner.device.dialogs.map((d) => d.choice)).toEqual(['keepServer']);
    const kept = await owner.device.storedTodo(taskId);
    // The owner's own title is gone from its device and the conflict flag is back at 0, so nothing
    // is left to raise the question again.
    expect(kept).toMatchObject({ title: '编辑者的', syncState: 100, syncConflictState: 0 });

    await owner.device.pull();
    expect(await owner.device.unsettled()).toEqual([]);
    // A later edit by the other side must pass through as an ordinary update: the dialog count
    // stays at 1 and the owner's extra push must not bring an old title back.
    await editor.device.editTitle(taskId, '编辑者又改');
    await editor.device.push();
    await owner.device.pull();
    await owner.device.push();
    expect(owner.device.dialogs).toHaveLength(1);
    expect((await owner.device.storedTodo(taskId))?.title).toBe('编辑者又改');
    expect((await serverTodo(taskId)).title).toBe('编辑者又改');
  });
});

describe('a push whose reply was lost', { timeout: 30_000 }, () => {
  it("settles with the server's fields from the answer to the mutation sent again", async () => {
    let dropped = 0;
    // Lets the first mutate request reach the server and then reports failure, so the server has
    // applied a change the device believes unsent. The counter rises before the await, so a second
    // mutate request started meanwhile is not dropped as well.
    const dropFirstMutate: FaultyCall = async (path, real, failed) => {
      if (!path.includes('mutate') || dropped > 0) return real();
      dropped++;
      await real();
      return failed();
    };
    const { device, userId } = await deviceOf('writer', dropFirstMutate);
    const taskId = await device.addTask('丢了回包', '');
    await device.push();
    expect(dropped).toBe(1);
    // Still 0 because this field is filled from the server's reply, which never arrived.
    expect((await device.storedTodo(taskId))?.lastModifiedBy).toBe(0);
    // Sends the same mutation again. The server already knows it, and its answer must still carry
    // the fields the device missed.
    await device.push();
    expect(await device.storedTodo(taskId)).toMatchObject({
      lastModifiedBy: userId,
      ownerId: userId,
      syncState: 100,
    });
    expect(await device.unsettled()).toEqual([]);
  });
});
