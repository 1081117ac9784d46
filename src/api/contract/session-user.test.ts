/*
 * Rebuilds the session user from its separate preference keys, over a new in-memory backend for
 * each test, and checks the defaults as well as stored values.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SpUtil, USER_ID_KEY } from '../../core';
import { MemoryPreferenceBackend } from '../../platform/preferences';
import { readUserInfo } from './account-replies';

beforeEach(async () => {
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
});
afterEach(() => SpUtil.resetForTests());

describe('the stored session user', () => {
  it('reads the session user back from its keys', async () => {
    // Nothing is written yet, so the fields show their fallbacks: -1 for the id, empty texts and
    // false flags.
    expect(readUserInfo(SpUtil).toJson()).toEqual({
      userId: -1,
      username: '',
      avatar: '',
      isDonateUser: false,
      isSeedUser: false,
      token: '',
      extraMsg: '',
      extraMsgColor: '',
    });
    await SpUtil.putInt(USER_ID_KEY, 12);
    await SpUtil.putString('userName', '小明');
    await SpUtil.putString('token', 'tok-abcdef123456');
    const user = readUserInfo(SpUtil);
    expect([user.userId, user.username, user.isLoggedIn]).toEqual([12, '小明', true]);
  });
});
