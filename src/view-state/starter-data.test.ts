/*
 * Runs the onboarding starter lists and tasks against a temporary database. A test toggles entries
 * in a selection atom, calls the page's writer, then reads the resulting rows and sync ledger
 * entries with plain SQL. The writers start their inserts without awaiting them, so the tests poll
 * until the expected rows have arrived. A fixed `NOW` makes the ids' time part and the tasks'
 * first days predictable, and a fresh provider store per test keeps the selections and welcome
 * flags apart.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil, TOKEN_KEY } from '../core';
import { AppDatabase } from '../data/store';
import { setUpTempStore, signIn } from '../data/store/test-support';
import { SyncV2Service } from '../sync/engine';
import { SyncLedgerStore } from '../sync/ledger';
import { TaskListServiceRef } from '../tasks';
import type { Todo } from '../data/model';
import {
  createStarterCategories,
  createStarterTodos,
  newStarterCategorySelection,
  newStarterTodoSelection,
  toggleStarterItem,
  type StarterSelection,
} from './starter-data';
import { WelcomeStateNotifier } from './welcome-state';

// A Wednesday morning, before every starter task's time.
const NOW = new Date(2026, 4, 13, 6, 0).getTime();

type Row = Record<string, unknown>;

async function rows(sql: string, args: unknown[] = []): Promise<Row[]> {
  return (await AppDatabase.database).rawQuery(sql, args) as Promise<Row[]>;
}

/**
 * Sorted by type alone, so ids within one type come in no fixed order; a caller comparing several
 * must sort both sides.
 */
const ledgerKeys = async () =>
  (await rows('SELECT entityType, entityId FROM SyncV2EntityState ORDER BY entityType')).map(
    (r) => `${String(r.entityType)} ${String(r.entityId)}`,
  );

function selectAll<T extends { selected: boolean }>(
  selection: StarterSelection<T>,
  store: ReturnType<typeof createStore>,
) {
  // Each toggle puts a new array in the atom, but the loop walks the one read at the start, so the
  // indexes stay valid.
  store.get(selection).forEach((_item, i) => toggleStarterItem(selection, i, true, store));
}

describe('starter lists and tasks', () => {
  setUpTempStore();
  let store: ReturnType<typeof createStore>;

  beforeEach(async () => {
    await SpUtil.getInstance();
    store = createStore();
    SyncLedgerStore.replaceForTests(null);
    // Connectivity is answered with a constant, so the tests do not depend on the machine's
    // network.
    SyncV2Service.replaceForTests(new SyncV2Service({ isConnected: () => true }));
  });
  afterEach(() => {
    SyncV2Service.replaceForTests(null);
    vi.restoreAllMocks();
  });

  it('a toggle replaces one entry and keeps the others as they were', () => {
    const selection = newStarterCategorySelection();
    const before = store.get(selection);
    toggleStarterItem(selection, 1, true, store);
    const after = store.get(selection);
    expect(after).not.toBe(before);
    // The expected flags come from the index: true at 1 and false elsewhere.
    expect(after.map((item) => item.selected)).toEqual(before.map((_item, i) => i === 1));
    expect(after.filter((_item, i) => i !== 1)).toEqual(before.filter((_item, i) => i !== 1));
    // Another page's holder starts from the table again.
    expect(store.get(newStarterCategorySelection()).some((item) => item.selected)).toBe(false);
  });

  it('signed out, a list carries the guest id, its key, and no sync intent', async () => {
    const selection = newStarterCategorySelection();
    toggleStarterItem(selection, 1, true, store);

    createStarterCategories(selection, { store, now: NOW });

    // Checked before the row is awaited: the page is marked as soon as the writes have been
    // started.
    expect(WelcomeStateNotifier.read(store).page7).toBe(true);
    await vi.waitFor(async () => expect(await rows('SELECT * FROM Category')).toHaveLength(1));
    const [list] = await rows('SELECT * FROM Category');
    // The id reads user, milliseconds, ten random characters, then the entry's key: entry 1 gives
    // `study`, and -1 is the guest. The next check takes the second part and matches it to `NOW`.
    expect(list.categoryIndexId).toMatch(/^-1_\d{13}_[0-9A-Za-z]{10}_study$/);
    expect(String(list.categoryIndexId).split('_')[1]).toBe(String(NOW));
    expect([list.title, list.userId, list.ownerId, list.type, list.viewMode]).toEqual([
      '学习',
      -1,
      -1,
      1,
      1,
    ]);
    expect(await ledgerKeys()).toEqual([]);
  });

  it('signed in, every new list and task has its intent, and their pushes fold into one', async () => {
    await signIn(7);
    await SpUtil.putString(TOKEN_KEY, 'token');
    // The push itself is replaced, so no request leaves the test and the calls can be counted.
    const runs = vi.spyOn(SyncV2Service.instance, 'requestPush').mockResolvedValue();
    const lists = newStarterCategorySelection();
    const tasks = newStarterTodoSelection();
    selectAll(lists, store);
    toggleStarterItem(tasks, 0, true, store);
    toggleStarterItem(tasks, 7, true, store);

    createStarterCategories(lists, { store, now: NOW });
    await createStarterTodos(tasks, { store, now: NOW });

    // Eleven lists and two tasks make 13 ledger entries.
    await vi.waitFor(async () => expect(await ledgerKeys()).toHaveLength(13));
    // Lists come first, so the slices at 11 below separate the category ids from the task ids.
    const ids = [
      ...(await rows('SELECT categoryIndexId AS id FROM Category')),
      ...(await rows('SELECT todoIndexId AS id FROM Todo')),
    ].map((r) => String(r.id));
    expect(ids.every((id) => id.startsWith('7_'))).toBe(true);
    expect((await ledgerKeys()).sort()).toEqual(
      [
        ...ids.slice(0, 11).map((id) => `category ${id}`),
        ...ids.slice(11).map((id) => `todo ${id}`),
      ].sort(),
    );
    // The 13 writes must end in a single push request. The longer time-out leaves room for the
    // debouncer's delay, and nothing may stay pending afterwards, or a second push would follow.
    await vi.waitFor(() => expect(runs).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(SyncV2Service.instance.pushDebouncer.isPending).toBe(false);
  });

  it('every task is its own series outside every list, with its coming dates after the first', async () => {
    const tasks = newStarterTodoSelection();
    selectAll(tasks, store);

    await createStarterTodos(tasks, { store, now: NOW });

    expect(WelcomeStateNotifier.read(store).page8).toBe(true);
    await vi.waitFor(async () => expect(await rows('SELECT * FROM Todo')).toHaveLength(8));
    for (const todo of await rows('SELECT * FROM Todo')) {
      // A task heads its own series when its group id equals its own id.
      expect(todo.groupIndexId).toBe(todo.todoIndexId);
      expect([todo.categoryIndexId, todo.parentIndexId, todo.userId]).toEqual(['', '', -1]);
      // Zero padding makes text order equal date order. The daily 7:00 task chosen at 6:00 starts
      // the same day, giving '2026-05-13', and its later dates must compare greater.
      const first = [todo.dateYear, todo.dateMonth, todo.dateDay]
        .map((v, i) => String(v).padStart(i === 0 ? 4 : 2, '0'))
        .join('-');
      const dates = JSON.parse(String(todo.nextRepeatDates)) as string[];
      expect(dates.length).toBeGreaterThan(0);
      expect(dates.length).toBeLessThanOrEqual(10);
      for (const date of dates) {
        expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
        expect(date > first).toBe(true);
      }
      // Sorts a copy, because `sort` works in place and would otherwise compare the array with
      // itself.
      expect([...dates].sort()).toEqual(dates);
    }
  });

  it('eight tasks get eight distinct orders, whatever order their inserts finish in', async () => {
    const tasks = newStarterTodoSelection();
    selectAll(tasks, store);
    const ref = new TaskListServiceRef();
    let delay = 80;
    // Each write waits less than the one started before it, so they land in reverse.
    const addTodo = (todo: Todo) => {
      // The counter drops before it is used: the first task waits 70 ms, the second 60 and the
      // eighth 0.
      const wait = (delay -= 10);
      return new Promise<number>((resolve, reject) => {
        setTimeout(() => ref.addTodo(todo).then(resolve, reject), wait);
      });
    };

    await createStarterTodos(tasks, { store, now: NOW, addTodo });

    await vi.waitFor(async () => expect(await rows('SELECT * FROM Todo')).toHaveLength(8));
    // Row ids follow the order of insertion, so the titles appear as the starter table reversed.
    const stored = await rows('SELECT title, trend FROM Todo ORDER BY id');
    expect(stored.map((r) => r.title)).toEqual([
      '月总结',
      '月计划',
      '周总结',
      '周计划',
      '背单词',
      '下班打卡',
      '运动',
      '晨读',
    ]);
    // `trend` must be distinct and rise with the row id, so it follows the order in which inserts
    // land, not the order in which they were started. The numeric comparator matters, since the
    // default sort would put 10 before 9.
    const trends = stored.map((r) => Number(r.trend));
    expect(new Set(trends).size).toBe(8);
    expect([...trends].sort((a, b) => a - b)).toEqual(trends);
  });

  it('with nothing chosen, each writer writes nothing and still ends its page', async () => {
    createStarterCategories(newStarterCategorySelection(), { store, now: NOW });
    await createStarterTodos(newStarterTodoSelection(), { store, now: NOW });
    // The writers do not hand back their inserts, so a stray one gets 20 ms to land; polling for
    // an empty table would succeed at once and prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(WelcomeStateNotifier.read(store)).toMatchObject({ page7: true, page8: true });
    expect(await rows('SELECT id FROM Category')).toEqual([]);
    expect(await rows('SELECT id FROM Todo')).toEqual([]);
  });
});
