/*
 * Drives the preference store through its static methods, over a localStorage backend on a Map, a
 * memory backend and hand-written backends whose load or repair fails. The open store and its
 * backend are module-wide state, so each test starts from a reset and chooses a backend with
 * `useBackend` before `getInstance` opens it. The tests of failed opening follow the path from the
 * first load through the repair to the second load and check which error reaches the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  LocalStoragePreferenceBackend,
  MemoryPreferenceBackend,
  type PreferenceBackend,
} from '../platform/preferences';
import { captureLogs } from './logger';
import { SpUtil, runPreferenceSelfRepair } from './sp-util';

/** A Storage over a Map, standing in for the browser's localStorage. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // Storage answers null for an absent key, where a Map gives undefined.
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
}

let logs: ReturnType<typeof captureLogs>;
// The reset comes first because a store left open by an earlier test would make `getInstance`
// return at once without touching the new backend.
beforeEach(() => {
  SpUtil.resetForTests();
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('SpUtil', () => {
  it('loads once for concurrent first callers and reads defaults on a fresh store', async () => {
    let loads = 0;
    const memory = new MemoryPreferenceBackend();
    const counting: PreferenceBackend = {
      load: async () => {
        loads++;
        // The delay keeps the first load pending while the second caller arrives. That caller
        // waits on the lock, then finds the instance already set, so `loads` stays 1.
        await new Promise((r) => setTimeout(r, 5));
        return memory.load();
      },
      save: (e) => memory.save(e),
      repair: () => memory.repair(),
    };
    SpUtil.useBackend(counting);
    expect(SpUtil.getInt('userId', -1)).toBe(-1); // before the store is open
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    expect(loads).toBe(1);
    expect(SpUtil.getInt('userId', -1)).toBe(-1);
    expect(SpUtil.containsKey('userId')).toBe(false);
  });

  it('makes writes visible at once, persists them typed, and refuses wrong kinds', async () => {
    const storage = new MapStorage();
    SpUtil.useBackend(new LocalStoragePreferenceBackend(storage));
    await SpUtil.getInstance();
    // Not awaited on purpose: `put` changes the in-memory map before its first await, so the next
    // read already sees 42 while the save is still to come.
    void SpUtil.putInt('userId', 42);
    expect(SpUtil.getInt('userId', -1)).toBe(42);
    await SpUtil.putString('device_id', 'abc');
    await SpUtil.putBool('agree_privacy_20211011', true);
    // A whole number is kept as a double, because the stored type comes from the method called and
    // not from the value.
    await SpUtil.putDouble('scale', 16);
    expect(JSON.parse(storage.getItem('plimsa_preferences')!)).toEqual({
      userId: { type: 'int', value: 42 },
      device_id: { type: 'string', value: 'abc' },
      agree_privacy_20211011: { type: 'bool', value: true },
      scale: { type: 'double', value: 16 },
    });
    // Reads throw directly, while `put` is async and turns its TypeError into a rejection; 1.5
    // fails because an int must be a safe integer.
    expect(() => SpUtil.getString('userId', '')).toThrow(TypeError);
    await expect(SpUtil.put('x', 1.5, 'int')).rejects.toThrow(TypeError);
    // An unknown type gives the default even when the key exists.
    expect(SpUtil.get('userId', 7 as never, 'long' as never)).toBe(7);

    expect(await SpUtil.remove('device_id')).toBe(true);
    expect(SpUtil.containsKey('device_id')).toBe(false);
    // The reset forgets the open store but not the contents of `storage`, so a new backend over it
    // shows what was really persisted.
    SpUtil.resetForTests();
    SpUtil.useBackend(new LocalStoragePreferenceBackend(storage));
    expect(await SpUtil.remove('userId')).toBe(false); // store not open
    await SpUtil.getInstance();
    expect(SpUtil.getInt('userId', -1)).toBe(42);
    expect(SpUtil.getDouble('scale', 0)).toBe(16);
  });

  it('repairs a damaged document once, keeps a backup without the token, and loads', async () => {
    const storage = new MapStorage();
    // The text breaks off inside the token's value, so it is not valid JSON and a backup has to
    // deal with a token that has no closing quote.
    const damaged = '{"userId":{"type":"int","value":5},"token":{"type":"string","value":"s3cr';
    storage.setItem('plimsa_preferences', damaged);
    // The fixed clock value 77 becomes the suffix of the backup's key, which makes the key
    // predictable below.
    SpUtil.useBackend(new LocalStoragePreferenceBackend(storage, 'plimsa_preferences', () => 77));
    await SpUtil.getInstance();
    const failures = logs.events.filter((e) =>
      e.message.startsWith('SpUtil 初始化失败，尝试自愈: '),
    );
    expect(failures).toHaveLength(1);
    expect(failures[0].level).toBe('error');
    const backup = storage.getItem('plimsa_preferences.backup.77')!;
    expect(backup).toContain('"userId"');
    expect(backup).not.toContain('s3cr');
    expect(logs.events.some((e) => e.message.includes('s3cr'))).toBe(false);
    // The 5 in the damaged text is not salvaged: the store starts empty after the repair and the
    // default comes back.
    expect(SpUtil.getInt('userId', -1)).toBe(-1);
    await SpUtil.putInt('userId', 9);
    expect(JSON.parse(storage.getItem('plimsa_preferences')!)).toEqual({
      userId: { type: 'int', value: 9 },
    });
  });

  it('raises the first error again when repair cannot help, and a later call retries', async () => {
    // A SyntaxError is one of the two kinds, with TypeError, that lead to a repair attempt.
    const first = new SyntaxError('bad document');
    let attempts = 0;
    let repairs = 0;
    SpUtil.useBackend({
      load: async () => {
        attempts++;
        if (attempts === 1) throw first;
        return new Map();
      },
      save: async () => true,
      repair: async () => {
        repairs++;
        return false;
      },
    });
    // `toBe` shows that the same error object comes out; comparing the stack as well shows that it
    // was not altered on the way.
    const stack = first.stack;
    await expect(SpUtil.getInstance()).rejects.toBe(first);
    expect(first.stack).toBe(stack);
    expect(repairs).toBe(1);
    expect(SpUtil.isReady).toBe(false);
    // The failed opening left no instance, and the lock swallows the earlier rejection for those
    // queued behind it, so this call loads again: attempt 2 returns an empty map.
    await SpUtil.getInstance();
    expect(SpUtil.isReady).toBe(true);
  });

  it('raises the load error, not the repair error, when the repair itself throws', async () => {
    const first = new SyntaxError('bad document');
    SpUtil.useBackend({
      load: async () => {
        throw first;
      },
      save: async () => true,
      // This error is caught and logged inside `getInstance`, which leaves `repaired` false and so
      // rethrows the load error.
      repair: async () => {
        throw new Error('storage full');
      },
    });
    await expect(SpUtil.getInstance()).rejects.toBe(first);
  });

  it('propagates a failing reload after a successful repair, and other errors without repair', async () => {
    const reload = new Error('disk gone');
    let attempts = 0;
    SpUtil.useBackend({
      load: async () => {
        attempts++;
        // Attempt 1 fails with a repairable kind and the repair succeeds; attempt 2 is the reload,
        // whose error is not caught again and replaces the first.
        throw attempts === 1 ? new TypeError('wrong kind') : reload;
      },
      save: async () => true,
      repair: async () => true,
    });
    await expect(SpUtil.getInstance()).rejects.toBe(reload);

    SpUtil.resetForTests();
    let repaired = false;
    // A plain Error is neither a SyntaxError nor a TypeError, so it is rethrown before any repair.
    const io = new Error('io');
    SpUtil.useBackend({
      load: async () => {
        throw io;
      },
      save: async () => true,
      // The assignment also evaluates to true, so a repair called by mistake would be recorded and
      // would count as successful.
      repair: async () => (repaired = true),
    });
    await expect(SpUtil.getInstance()).rejects.toBe(io);
    expect(repaired).toBe(false);
  });

  it('self-repair from the failure page reports false on error and logs it', async () => {
    SpUtil.useBackend({
      load: async () => new Map(),
      save: async () => true,
      repair: async () => {
        throw new Error('locked');
      },
    });
    const results: boolean[] = [];
    // No `getInstance` is needed here, since the repair works on the chosen backend directly. The
    // result is delivered because `isShown` answers true.
    await runPreferenceSelfRepair(
      () => true,
      (r) => results.push(r),
    );
    expect(results).toEqual([false]);
    expect(logs.events.map((e) => e.message)).toContain('启动自救修复失败: Error: locked');
  });
});
