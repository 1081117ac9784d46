/*
 * Checks how the session's user is built from stored preferences held in memory. Each test starts
 * with a new backend and captured logs, and reads through a new jotai store so that the user is
 * built afresh.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { captureLogs, type LogEvent, SpUtil } from '../core';
import { UserInfoNotifier } from './user-info';

describe('UserInfoNotifier', () => {
  let backend: MemoryPreferenceBackend;
  let logs: { events: LogEvent[]; restore: () => void };
  beforeEach(() => {
    backend = new MemoryPreferenceBackend();
    SpUtil.useBackend(backend);
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    SpUtil.resetForTests();
  });

  it('builds the user from the preferences and logs it with the token masked', async () => {
    // Entries go straight into the backend before getInstance, so they are there when the
    // preferences load.
    backend.saved.set('userId', { type: 'int', value: 42 });
    backend.saved.set('userName', { type: 'string', value: '小明' });
    backend.saved.set('token', { type: 'string', value: 'tok-unit-secret-0003' });
    await SpUtil.getInstance();
    const info = UserInfoNotifier.read(createStore());
    expect([info.userId, info.username, info.token, info.isLoggedIn]).toEqual([
      42,
      '小明',
      'tok-unit-secret-0003',
      true,
    ]);
    // The first captured message must be the build line; the token is in the user but must not be
    // in this text.
    const [line] = logs.events.map((e) => e.message);
    expect(line).toMatch(/^UserInfoNotifier build userInfo=UserInfo\(userId: 42, /);
    expect(line).not.toContain('tok-unit-secret-0003');
  });

  it('gives a guest for an empty store and for one it cannot read', async () => {
    await SpUtil.getInstance();
    expect(UserInfoNotifier.read(createStore()).userId).toBe(-1);

    // Text under a key that is read as a number makes the read fail; the holder logs an error and
    // falls back to a guest.
    await SpUtil.putString('userId', 'not a number');
    const info = UserInfoNotifier.read(createStore());
    expect([info.userId, info.token, info.isLoggedIn]).toEqual([-1, '', false]);
    expect(logs.events.some((e) => e.level === 'error')).toBe(true);
  });
});
