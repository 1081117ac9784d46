import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../local-server/server-test-support';
import { loadSyncDevice, type SyncDevice } from './sync-device-test-support';

let server: TestServer;
const devices: SyncDevice[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  for (const device of devices.splice(0)) await device.dispose();
});
afterAll(() => server.dispose());

async function deviceOf(name: string): Promise<{ device: SyncDevice; userId: number }> {
  const user = await server.createUser(`${name}-${Date.now()}`);
  const device = await loadSyncDevice({
    serverUrl: server.url,
    userId: user.userId,
    token: user.token,
    deviceId: `${name}-device`,
  });
  devices.push(device);
  return { device, userId: user.userId };
}

async function serverTitle(todoIndexId: string): Promise<string> {
  const rows = await server.server.db.rawQuery(
    "SELECT payload FROM sync_row WHERE kind = 'todo' AND entity_id = ?",
    [todoIndexId],
  );
  return String(JSON.parse(String(rows[0].payload)).title);
}

describe('a task a member adds to a shared list', { timeout: 30_000 }, () => {
  it("belongs to the list's owner on every device: the owner and editors edit it, a viewer cannot", async () => {
    const owner = await deviceOf('owner');
    const editor = await deviceOf('editor');
    const viewer = await deviceOf('viewer');
    const listId = await owner.device.addList('家');
    await owner.device.push();
    for (const [member, canWrite] of [
      [editor, true],
      [viewer, false],
    ] as const) {
      await server.addListMember({ categoryId: listId, userId: member.userId, canWrite });
      await member.device.pull();
    }

    const taskId = await editor.device.addTask('买菜', listId);
    await editor.device.push();
    for (const { device } of [owner, viewer]) await device.pull();

    for (const { device } of [owner, editor, viewer]) {
      expect((await device.storedTodo(taskId))?.ownerId).toBe(owner.userId);
    }
    expect(await owner.device.canModify(taskId)).toBe(true);
    await owner.device.editTitle(taskId, '买菜和水果');
    await owner.device.push();
    await editor.device.pull();
    expect((await editor.device.storedTodo(taskId))?.title).toBe('买菜和水果');

    await viewer.device.pull();
    expect(await viewer.device.canModify(taskId)).toBe(false);
    await viewer.device.editTitle(taskId, '偷改');
    expect((await viewer.device.storedTodo(taskId))?.title).toBe('买菜和水果');
    expect(await viewer.device.unsettled()).toEqual([]);
    expect(await serverTitle(taskId)).toBe('买菜和水果');
  });
});
