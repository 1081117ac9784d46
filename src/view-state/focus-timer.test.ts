/*
 * Drives the focus timer owner against a temporary database, in-memory preferences and a clock the
 * tests move by hand. Before each test a new container and owner are set up; a test then starts
 * and stops the timer, or changes a setting, and checks the rows, preference keys, linked task and
 * timer state that result. Warnings and reported errors are collected in the shared fixture. The
 * host calls use an owner of their own, and the white-noise player and record service are tried
 * apart from the timer.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil, toastPort } from '../core';
import { Todo, Tomato, TomatoType } from '../data/model';
import { AppDatabase, CoreDataDao } from '../data/store';
import { setUpTempStore } from '../data/store/test-support';
import { LocalTomatoRecordStore, TomatoRecordService, tomatoRecordStoreProvider } from '../focus';
import { T0 } from '../focus/focus-test-support';
import { overrideHarmonyOS } from '../platform/platform-kind';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { TodoRepository } from '../tasks';
import {
  FOCUS_TODO_KEY,
  FocusTimerTextNotifier,
  TomatoSettingNotifier,
  WhiteNoiseHolder,
  WhiteNoiseSettingNotifier,
  readWhiteNoiseSetting,
} from './focus-settings';
import { FocusTimerOwner } from './focus-timer';
import { quietTimerOwner } from './focus-timer-test-support';

setUpTempStore();

interface Fixture {
  store: ReturnType<typeof createStore>;
  owner: FocusTimerOwner;
  now: number;
  warnings: string[];
  errors: unknown[];
}

/**
 * Starts empty despite its type; `beforeEach` fills it, so its fields may be read only inside
 * tests and hooks.
 */
const fx = {} as Fixture;

beforeEach(async () => {
  // A new backend comes before the owner is built, because the owner's constructor already reads
  // the settings and saved timer state. Otherwise one test's lengths or link would reach the next.
  SpUtil.useBackend(new MemoryPreferenceBackend());
  await SpUtil.getInstance();
  await AppDatabase.database;
  fx.store = createStore();
  fx.now = T0;
  fx.warnings = [];
  fx.errors = [];
  toastPort.fill({
    success: () => {},
    info: () => {},
    warning: (m) => void fx.warnings.push(m),
    error: () => {},
  });
  fx.owner = quietTimerOwner(
    fx.store,
    () => fx.now,
    (error) => void fx.errors.push(error),
  );
  // This also builds the engine and subscribes it to the settings, so a test that changes a length
  // without starting the timer is still heard.
  await fx.owner.whenRestored();
});

afterEach(() => {
  fx.owner.dispose();
  toastPort.reset();
});

async function tomatoRows(): Promise<Record<string, unknown>[]> {
  const db = await AppDatabase.database;
  return db.query('Tomato');
}

async function pendingRows(): Promise<Record<string, unknown>[]> {
  const db = await AppDatabase.database;
  return db.query('SyncV2PendingMutation');
}

/** Runs the timer for `seconds` and stops it; waits for the record it starts. */
async function focusFor(seconds: number): Promise<void> {
  await fx.owner.start();
  fx.now += seconds * 1000;
  await fx.owner.stop();
  await vi.waitFor(async () => {
    await new Promise((r) => setTimeout(r, 5));
    expect(fx.owner.state().isStopped).toBe(true);
  });
  // A stopped state does not prove that the record is written. The short wait lets the write
  // finish, and gives the 59 s case, where there is no row to poll for, time to show an unwanted
  // one.
  await new Promise((r) => setTimeout(r, 20));
}

async function storeTask(id: string, focusLength: number): Promise<void> {
  await TodoRepository.instance.insertTodo(new Todo({ todoIndexId: id, title: id, focusLength }));
}

describe('a finished work stretch in the local store', () => {
  // The clock is not set back between the two stretches. The first ends at T0 + 59 s, so the
  // second runs from 59,000 to 119,000 ms after T0.
  it('writes nothing for 59 s and one new, unsynced row for 60 s', async () => {
    await focusFor(59);
    expect(fx.warnings).toEqual(['小于1分钟不记录']);
    expect(await tomatoRows()).toEqual([]);
    await focusFor(60);
    const rows = await tomatoRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      focusLength: 60,
      tomatoType: 1,
      completeType: 1,
      syncState: 0,
      version: 1,
      todoIndexId: '',
      startTime: T0 + 59_000,
      endTime: T0 + 119_000,
    });
    expect(String(rows[0].tomatoIndexId)).toMatch(/^-?\d+_\d{13}_[0-9A-Za-z]{10}$/);
  });

  it('keeps a signed-out record on the device: user −1 and nothing pending', async () => {
    await SpUtil.putString('device_id', 'dev-9');
    await focusFor(120);
    const [row] = await tomatoRows();
    expect(row).toMatchObject({ userId: -1, lastModifiedBy: -1, lastModifiedDeviceId: 'dev-9' });
    expect(String(row.tomatoIndexId)).toMatch(/^-1_/);
    expect(await pendingRows()).toEqual([]);
  });

  it('counts up a count-up stretch as tomatoType 2', async () => {
    fx.owner.setTimerType(TomatoType.forward);
    await focusFor(90);
    expect((await tomatoRows())[0]).toMatchObject({ tomatoType: 2, focusLength: 90 });
  });
});

describe('the linked task', () => {
  it('adds the stretch to the linked task and names it in the record', async () => {
    await storeTask('t1', 3000);
    await FocusTimerTextNotifier.setTodoIndexId('t1', fx.store);
    await focusFor(1500);
    // The task is credited after the record, so its new total is polled for: 3000 + 1500 = 4500.
    await vi.waitFor(async () =>
      expect((await CoreDataDao.instance.findOne('t1'))?.focusLength).toBe(4500),
    );
    expect((await tomatoRows())[0]).toMatchObject({ todoIndexId: 't1', focusLength: 1500 });
  });

  it('records without a task when the linked one was removed, and changes no task', async () => {
    await storeTask('kept', 100);
    await FocusTimerTextNotifier.setTodoIndexId('gone', fx.store);
    await focusFor(61);
    expect((await tomatoRows())[0]).toMatchObject({ todoIndexId: '' });
    expect((await CoreDataDao.instance.findOne('kept'))?.focusLength).toBe(100);
  });

  it('credits the task only once the record was written', async () => {
    await storeTask('t1', 3000);
    await FocusTimerTextNotifier.setTodoIndexId('t1', fx.store);
    const failure = new Error('SQLITE_FULL');
    // Replacing the record store after the owner is built still works, because the record service
    // is looked up in the container at each save.
    fx.store.set(
      tomatoRecordStoreProvider,
      new LocalTomatoRecordStore({ source: { insert: () => Promise.reject(failure) } }),
    );
    await focusFor(600);
    await vi.waitFor(() => expect(fx.errors).toEqual([failure]));
    expect((await CoreDataDao.instance.findOne('t1'))?.focusLength).toBe(3000);
    expect(await tomatoRows()).toEqual([]);
  });

  it('keeps the link across a restart and removes the key for an empty link', async () => {
    await FocusTimerTextNotifier.setTodoIndexId('t1', fx.store);
    expect(SpUtil.getString(FOCUS_TODO_KEY, '')).toBe('t1');
    // A new container holds no value for the atom yet, so the lazy read goes back to the
    // preferences, as it would after a restart.
    expect(FocusTimerTextNotifier.read(createStore())).toBe('t1');
    await FocusTimerTextNotifier.setTodoIndexId('', fx.store);
    expect(SpUtil.containsKey(FOCUS_TODO_KEY)).toBe(false);
    expect(FocusTimerTextNotifier.read(createStore())).toBe('');
  });
});

describe('the lengths of the settings', () => {
  it('go into a stopped timer at once', async () => {
    // The setting is in minutes and the state in seconds: 45 × 60 = 2700.
    await TomatoSettingNotifier.set('workLength', 45, fx.store);
    expect(fx.owner.state().workSeconds).toBe(2700);
    expect(SpUtil.getInt('tomato_work_length', 0)).toBe(45);
  });

  it('rebuild a running timer from its saved keys, measured against the new length', async () => {
    await fx.owner.start();
    // Lets pending microtasks run before the clock moves.
    await new Promise((r) => setTimeout(r, 0));
    fx.now += 600_000;
    await TomatoSettingNotifier.set('workLength', 30, fx.store);
    // The change of length has disposed the running engine and built another, which replaced the
    // promise of the last restore. Waiting here covers the new engine's restore: its length is 30
    // × 60 = 1800, while the start stays T0 and the 600 s already run are kept.
    await fx.owner.whenRestored();
    expect(fx.owner.state()).toMatchObject({ workSeconds: 1800, elapsed: 600, startTime: T0 });
    expect(fx.owner.state().isRunning).toBe(true);
  });
});

describe('the host path', () => {
  // The override outlives a test, so it is cleared here.
  afterEach(() => overrideHarmonyOS(null));

  async function hostCalls(harmony: boolean | null): Promise<[string, unknown[]][]> {
    overrideHarmonyOS(harmony);
    const calls: [string, unknown[]][] = [];
    const record =
      (name: string) =>
      async (...values: unknown[]) =>
        void calls.push([name, values]);
    // Built directly, because `quietTimerOwner` fixes the platform to not HarmonyOS. Here
    // `isHarmonyOS` is left to the app's default, which follows the override above.
    const owner = new FocusTimerOwner(fx.store, {
      clock: () => fx.now,
      timers: {
        // No timer fires, so the recorded calls come from the start, pause and stop below, not
        // from ticks.
        setInterval: () => 0,
        clearInterval: () => {},
        setTimeout: () => 0,
        clearTimeout: () => {},
      },
      host: {
        updateLiveView: record('updateLiveView'),
        stopLiveView: record('stopLiveView'),
        toggleScreenOn: record('toggleScreenOn'),
      },
      wakeLock: { acquire: async () => {}, release: async () => {} },
      playSound: async () => {},
      whiteNoise: {
        setting: () => WhiteNoiseSettingNotifier.read(fx.store),
        setPlaying: async () => {},
      },
      report: (error) => void fx.errors.push(error),
      visibility: undefined,
    });
    await owner.whenRestored();
    await owner.start();
    fx.now += 30_000;
    await owner.pause();
    await owner.stop();
    owner.dispose();
    return calls;
  }

  it('sends the live view only where the platform is HarmonyOS', async () => {
    const calls = await hostCalls(true);
    const updates = calls.filter(([name]) => name === 'updateLiveView').map(([, v]) => v);
    // One update for the start and one for the pause, each with 12 values; the stop goes out as
    // `stopLiveView` with 11.
    expect(updates.map((v) => v.length)).toEqual([12, 12]);
    expect(updates.map((v) => v[0])).toEqual([333333, 333333]);
    expect(updates[1].slice(2, 4)).toEqual([true, '已暂停']);
    const stops = calls.filter(([name]) => name === 'stopLiveView').map(([, v]) => v);
    expect(stops.map((v) => v.length)).toEqual([11]);
    expect(await hostCalls(false)).toEqual([]);
    expect(fx.errors).toEqual([]);
  });
});

describe('the white-noise choice', () => {
  // 9 is taken as stored, while 12 and −1 both fall back to 春雨.
  it.each([
    [9, '宇宙'],
    [12, '春雨'],
    [-1, '春雨'],
  ])('reads stored index %i as %s, muted', async (index, name) => {
    await SpUtil.putInt('tomato_white_noise_index', index);
    const setting = readWhiteNoiseSetting();
    expect(setting.sounds[setting.selectedIndex].name).toBe(name);
    expect(setting.muted).toBe(true);
  });

  it('plays through one player and keeps the last sound when stopped', async () => {
    const calls: string[] = [];
    const holder = new WhiteNoiseHolder(() => ({
      setVolume: (v) => void calls.push(`volume ${v}`),
      play: async (asset) => void calls.push(`play ${asset}`),
      stop: async () => void calls.push('stop'),
      pause: async () => void calls.push('pause'),
      resume: async () => void calls.push('resume'),
      dispose: async () => void calls.push('dispose'),
    }));
    const universe = readWhiteNoiseSetting().sounds[9];
    // Nothing is playing yet, so this returns before a player is made; the log therefore begins
    // with the volume set by the first play.
    await holder.resumePlayer(fx.store);
    await holder.setPlaying(true, universe, fx.store);
    await holder.pausePlayer();
    await holder.resumePlayer(fx.store);
    await holder.setPlaying(false, universe, fx.store);
    // After a stop the sound is still remembered but `playing` is false, so no second `resume` is
    // logged.
    await holder.resumePlayer(fx.store);
    expect(holder.read(fx.store)).toEqual({ playing: false, sound: universe });
    expect(calls).toEqual([
      'volume 1',
      'play assets/audios/white_noise_11_universe.wav',
      'pause',
      'resume',
      'stop',
    ]);
    // The first play has already made the player, and a second initialisation throws instead of
    // replacing it.
    expect(() => holder.initPlayer()).toThrow('已初始化');
  });
});

describe('TomatoRecordService', () => {
  it('answers the insert of the store it is given', async () => {
    const service = new TomatoRecordService({ saveTomato: async () => 42 });
    expect(await service.save(new Tomato({}))).toBe(42);
  });
});
