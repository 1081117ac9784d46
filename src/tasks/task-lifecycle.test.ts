import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_ID_KEY, SpUtil } from '../core';
import type { Todo } from '../data/model';
import { AppDatabase } from '../data/store';
import { signIn } from '../data/store/test-support';
import {
  ACTION_NOW,
  preparedTodos,
  setUpTaskActionTest,
  storeList,
  storeMember,
  storeQuib,
} from './task-actions-test-support';
import {
  DAILY,
  allTodos,
  dated,
  itemOf,
  linkedTags,
  storeTag,
  storeTodo,
  storedTodo,
} from './repeat-test-support';
import { TodoActions } from './task-list-service';
import { TodoRepository } from './todo-repository';
import { TASK_WALK_DEPTH_LIMIT } from './task-completion';
import { queryTrashedSubTasks } from './task-bulk';
import { copyTodoFromDetail, setParentFromDetail } from './task-copy';

/**
 * Shared by all tests below: it carries the service under test and records toasts, refreshes,
 * pushes and prepared intents.
 */
const ctx = setUpTaskActionTest();

// The store's own clock stamps the trash times.
beforeEach(() => TodoRepository.replaceForTests(new TodoRepository({ clock: () => ACTION_NOW })));
afterEach(() => TodoRepository.replaceForTests(null));
/**
 * Recorded toasts have the form "kind: text", so comparing with this string checks the severity
 * along with the wording.
 */
const NO_RIGHT = 'warning: 没有写入权限，无法修改该待办';
let actions: TodoActions;

// Runs before the `beforeEach` of a nested `describe`, so those can already store tasks as user 7.
// `shared-child` hangs below `shared`, which lets a test show that rights are looked up at the
// root of the list tree.
beforeEach(async () => {
  await signIn(7);
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
  await storeList('shared');
  await storeList('shared-child', 'shared');
  actions = new TodoActions(ctx.service);
});

/** The fields of the stored tasks, by id. */
async function fields<K extends keyof Todo>(ids: string[], ...keys: K[]) {
  // Gives one array per id, its values in the order of `keys`: `fields(['p'], 'syncState',
  // 'deleteTime')` gives `{ p: [-1, 5] }` for a task trashed at 5.
  const out: Record<string, unknown[]> = {};
  for (const id of ids) {
    const todo = await storedTodo(id);
    out[id] = keys.map((k) => todo[k]);
  }
  return out;
}

/**
 * Reads the table directly, so a mark counts by its own `syncState`, even while its task is in the
 * trash.
 */
async function liveQuibs(): Promise<string[]> {
  const db = await AppDatabase.database;
  const rows = await db.rawQuery(
    'SELECT quibIndexId FROM Quib WHERE syncState > -1 ORDER BY quibIndexId',
  );
  return rows.map((r) => String(r.quibIndexId));
}

describe('archiving', () => {
  it('archives the live task sub-tree the user may change, nothing else', async () => {
    // The last two arguments are the member's state and write right: 1, 1 is an active member who
    // may write.
    await storeMember('shared', 8, 1, 1);
    await signIn(8);
    // User 8 works in user 7's shared list; the walk finds only user 8's own rows.
    const own = { categoryIndexId: 'shared', userId: 8, ownerId: 8 };
    await storeTodo('p', own);
    await storeTodo('c1', { ...own, parentIndexId: 'p' });
    await storeTodo('c1a', { ...own, parentIndexId: 'c1' });
    // Owned by 7 and assigned to 9, so user 8 may not change it. The visit answers false and the
    // walk does not go below, which is why `c2a` stays unarchived although it is user 8's own.
    await storeTodo('c2', { ...own, ownerId: 7, parentIndexId: 'p', assignedToUserId: 9 });
    await storeTodo('c2a', { ...own, parentIndexId: 'c2' });
    // Already archived, so the child query, which asks for `archived` 0, passes it by: its time
    // stays 5 and `c3a` below it is never reached.
    await storeTodo('c3', { ...own, parentIndexId: 'p', archived: 1, archivedTime: 5 });
    await storeTodo('c3a', { ...own, parentIndexId: 'c3' });
    await storeTodo('memo', { ...own, parentIndexId: 'p', type: 2 });
    await storeTodo('gone', { ...own, parentIndexId: 'p', syncState: -1 });

    // The two flags are whole group, then archive: `false, true` archives this one task with its
    // sub-tasks, `false, false` unarchives it, `true, true` archives its series.
    expect(await actions.setArchived(await storedTodo('p'), false, true)).toBe(true);
    const archived = (await allTodos()).filter((t) => t.archived === 1).map((t) => t.todoIndexId);
    expect(archived).toEqual(['p', 'c1', 'c1a', 'c3']);
    expect(await fields(['p', 'c3'], 'archivedTime')).toEqual({ p: [ACTION_NOW], c3: [5] });
    // Three rows are written but the sub-tasks are saved quietly, so the refresh and the push
    // happen once, at the end of the outer run.
    expect([ctx.refreshes(), ctx.pushes.mock.calls.length, ctx.toasts]).toEqual([1, 1, []]);
  });

  it('unarchives the parent chain, never archived ancestors too, and leaves sub-tasks', async () => {
    await storeTodo('root');
    await storeTodo('mid', { parentIndexId: 'root', archived: 1, archivedTime: 5 });
    await storeTodo('leaf', { parentIndexId: 'mid', archived: 1, archivedTime: 5 });
    await storeTodo('below', { parentIndexId: 'leaf', archived: 1, archivedTime: 5 });
    expect(await actions.setArchived(await storedTodo('leaf'), false, false)).toBe(true);
    // `root` was never archived, yet its `syncState` goes from 100 to 1: the upward walk rewrites
    // each ancestor without looking at its state. `below` keeps 100 because unarchiving does not
    // go down.
    expect(await fields(['root', 'mid', 'leaf', 'below'], 'archived', 'syncState')).toEqual({
      root: [0, 1],
      mid: [0, 1],
      leaf: [0, 1],
      below: [1, 100],
    });
  });

  it('archives a whole series and reports success only when a member was written', async () => {
    // The group query filters on archive and sync state alone, so a completed member and an
    // abandoned one are taken too, while the trashed `s4` is not. `s3c` has no group; it follows
    // because members are archived with their descendants.
    await storeTodo('s1', { groupIndexId: 'g', complete: 1 });
    await storeTodo('s2', { groupIndexId: 'g', deprecated: 1 });
    await storeTodo('s3', { groupIndexId: 'g' });
    await storeTodo('s3c', { parentIndexId: 's3' });
    await storeTodo('s4', { groupIndexId: 'g', syncState: -1 });
    expect(await actions.setArchived(await storedTodo('s3'), true, true)).toBe(true);
    expect(await fields(['s1', 's2', 's3', 's3c', 's4'], 'archived')).toEqual({
      s1: [1],
      s2: [1],
      s3: [1],
      s3c: [1],
      s4: [0],
    });
    expect([ctx.refreshes(), ctx.pushes.mock.calls.length]).toEqual([1, 1]);

    // Another user's series: the group query finds none of it, so nothing went through.
    await storeMember('shared', 8, 1, 1);
    const theirs = await storeTodo('t1', { groupIndexId: 'h', categoryIndexId: 'shared' });
    await signIn(8);
    // With no member found the sum of written rows stays 0, so the service gives 0 instead of the
    // 1 of a successful group run, and the actions layer turns that into false. The first call
    // writes nothing, so the second starts from the same rows.
    expect(await ctx.service.setArchived(theirs, true, true)).toBe(0);
    expect(await actions.setArchived(theirs, true, true)).toBe(false);
    expect((await storedTodo('t1')).archived).toBe(0);
  });
});

describe('the trash', () => {
  // The child query for a delete has no type or archive filter, unlike the one for archiving. That
  // is how the archived, the abandoned, the memo and, one level further down, the note all go
  // along.
  it('soft-deletes the live children of every kind with the link deletes, keeping quib marks', async () => {
    await storeTodo('p');
    await storeTodo('arch', { parentIndexId: 'p', archived: 1 });
    await storeTodo('aband', { parentIndexId: 'p', deprecated: 1 });
    await storeTodo('memo', { parentIndexId: 'p', type: 2 });
    await storeTodo('note', { parentIndexId: 'arch', type: 3 });
    // Trashed earlier, at 5. The query asks for live children, so a second delete above it must
    // neither restamp the time nor prepare another intent.
    await storeTodo('old', { parentIndexId: 'p', syncState: -1, deleteTime: 5 });
    await storeTag('work', ['p', 'memo']);
    await storeQuib('q1', 'p');

    expect(await actions.deleteTodo(await storedTodo('p'))).toBe(true);
    const ids = ['p', 'arch', 'aband', 'memo', 'note', 'old'];
    expect(await fields(ids, 'syncState', 'deleteTime')).toEqual({
      p: [-1, ACTION_NOW],
      arch: [-1, ACTION_NOW],
      aband: [-1, ACTION_NOW],
      memo: [-1, ACTION_NOW],
      note: [-1, ACTION_NOW],
      old: [-1, 5],
    });
    // Trashing leaves the archived and abandoned flags alone, so a later restore brings a task
    // back in the state it had.
    expect(await fields(['arch', 'aband'], 'archived', 'deprecated')).toEqual({
      arch: [1, 0],
      aband: [0, 1],
    });
    const db = await AppDatabase.database;
    const links = await db.rawQuery('SELECT todoIndexId, syncState FROM TodoTag ORDER BY id');
    // The links remain as rows with `syncState` -1 rather than vanishing, and each has its own
    // delete intent, checked next.
    expect(links.map((l) => [l.todoIndexId, l.syncState])).toEqual([
      ['p', -1],
      ['memo', -1],
    ]);
    expect((await ctx.prepared('todo_tag', 7)).map(([action]) => action)).toEqual([
      'delete',
      'delete',
    ]);
    expect((await preparedTodos(ctx)).filter(([, id]) => id === 'old')).toEqual([]);
    expect(await liveQuibs()).toEqual(['q1']);
    expect([ctx.refreshes(), ctx.pushes.mock.calls.length]).toEqual([1, 1]);

    // Restoring brings the task back without its tags; its mark shows again with it.
    expect(await actions.restoreTodo(await storedTodo('p'))).toBe(true);
    // Restoring climbs to the parents and never descends, so `arch` stays in the trash after its
    // parent is back.
    expect(await fields(['p', 'arch'], 'syncState', 'deleteTime')).toEqual({
      p: [1, 0],
      arch: [-1, ACTION_NOW],
    });
    // `linkedTags` still finds the link row that the delete marked -1, so it alone doesn't show
    // whether a tag is live. The count below does: none of the links has come back.
    expect(await linkedTags('p')).toEqual(['work']);
    const live = await db.rawQuery('SELECT COUNT(*) AS n FROM TodoTag WHERE syncState > -1');
    expect(live[0].n).toBe(0);
  });

  it('restores the parent chain of a sub-task, live ancestors rewritten too', async () => {
    await storeTodo('root');
    await storeTodo('mid', { parentIndexId: 'root', syncState: -1, deleteTime: 5 });
    await storeTodo('leaf', { parentIndexId: 'mid', syncState: -1, deleteTime: 5 });
    // A sibling of `leaf`, not an ancestor, so the walk from `leaf` over `mid` to `root` does not
    // touch it.
    await storeTodo('sib', { parentIndexId: 'mid', syncState: -1, deleteTime: 5 });
    expect(await actions.restoreTodo(await storedTodo('leaf'))).toBe(true);
    expect(await fields(['root', 'mid', 'leaf', 'sib'], 'syncState', 'deleteTime')).toEqual({
      root: [1, 0],
      mid: [1, 0],
      leaf: [1, 0],
      sib: [-1, 5],
    });
    // One intent for each row on the path, including `root`, which was live all along.
    expect((await preparedTodos(ctx)).map(([a]) => a)).toEqual(['upsert', 'upsert', 'upsert']);
  });

  it('deletes for good with the trashed children only, and the quib marks with their intents', async () => {
    await storeTodo('p', { syncState: -1, deleteTime: 5 });
    await storeTodo('t1', { parentIndexId: 'p', syncState: -1, deleteTime: 5 });
    // The walk takes both trashed states, -1 and -2. Deleting for good writes -1 with `deleteTime`
    // 1, so this row ends as a pending delete like the others.
    await storeTodo('t2', { parentIndexId: 't1', syncState: -2, deleteTime: 5 });
    await storeTodo('live', { parentIndexId: 'p' });
    // Trashed, but below a live task. The walk asks for trashed children and so stops short of
    // `live`, leaving this row at `deleteTime` 5 and the mark `q3` in place.
    await storeTodo('liveBelow', { parentIndexId: 'live', syncState: -1, deleteTime: 5 });
    await storeQuib('q1', 'p');
    await storeQuib('q2', 't2');
    await storeQuib('q3', 'live');

    expect(await actions.permanentlyDeleteTodo(await storedTodo('p'))).toBe(true);
    expect(await fields(['p', 't1', 't2', 'live', 'liveBelow'], 'syncState', 'deleteTime')).toEqual(
      {
        p: [-1, 1],
        t1: [-1, 1],
        t2: [-1, 1],
        live: [100, 0],
        liveBelow: [-1, 5],
      },
    );
    expect(await liveQuibs()).toEqual(['q3']);
    // Sorted, since the test fixes which marks get a delete intent and not their order.
    expect((await ctx.prepared('quib', 7)).sort()).toEqual([
      ['delete', 'q1'],
      ['delete', 'q2'],
    ]);
    expect((await preparedTodos(ctx)).map(([a, id]) => `${a} ${id}`).sort()).toEqual([
      'delete p',
      'delete t1',
      'delete t2',
    ]);
  });

  it('lets sample data past the gate when deleted, not when restored; refuses an empty id', async () => {
    // An active member without the write right, so the gate refuses any change that does consult
    // it.
    await storeMember('shared', 8, 1, 0);
    // `isSample` 1 skips the gate in the delete path alone. Restoring always asks the gate, hence
    // exactly one warning from the two calls.
    await storeTodo('s', { categoryIndexId: 'shared', isSample: 1 });
    await signIn(8);
    expect(await actions.deleteTodo(await storedTodo('s'))).toBe(true);
    expect(await actions.restoreTodo(await storedTodo('s'))).toBe(false);
    expect(ctx.toasts).toEqual([NO_RIGHT]);

    await signIn(7);
    // Emptied in place, because the recorder's array is shared and the warning above would
    // otherwise be counted below.
    ctx.toasts.length = 0;
    const nameless = (await storeTodo('n')).copyWith({ todoIndexId: '' });
    expect(await actions.permanentlyDeleteTodo(nameless)).toBe(false);
    expect(ctx.toasts).toHaveLength(1);
    // The toast ends with the row map of the task: a null value prints as `null`, the empty id as
    // nothing between the colon and the comma.
    expect(ctx.toasts[0]).toMatch(
      /^error: ID为空，无法删除，请联系客服处理。\{id: null, todoIndexId: , .*title: n, /,
    );
  });
});

describe('abandoning', () => {
  beforeEach(async () => {
    await storeTodo('d', { ...DAILY, ...dated('2025-03-04'), groupIndexId: 'd' });
  });

  // Columns: name, only this occurrence, the rule left on the abandoned task, days of the new
  // occurrences. Abandoning one occurrence sets `repeatMode` to 0 and starts the next, 4 March
  // plus one day giving 5; abandoning all following keeps the rule at 1 and starts none.
  it.each([
    ['only this occurrence', true, 0, [5]],
    ['all following', false, 1, []],
  ])('abandons %s', async (_name, once, repeatMode, nextDays) => {
    expect(await actions.setAbandoned(await itemOf('d'), true, once)).toBe(true);
    expect(await fields(['d'], 'deprecated', 'deprecatedTime', 'repeatMode')).toEqual({
      d: [1, ACTION_NOW, repeatMode],
    });
    const next = (await allTodos()).filter((t) => t.todoIndexId !== 'd');
    expect(next.map((t) => t.dateDay)).toEqual(nextDays);
    // True for an empty list as well, so in the second case the line above is what proves that no
    // occurrence was made.
    expect(next.every((t) => t.groupIndexId === 'd' && t.deprecated === 0)).toBe(true);
    expect([ctx.refreshes() >= 1, ctx.pushes.mock.calls.length]).toEqual([true, 1]);
  });

  it('restores with the parent chain and keeps the rule; refused by the gate writes nothing', async () => {
    await storeTodo('root');
    await storeTodo('mid', { parentIndexId: 'root', deprecated: 1, deprecatedTime: 5 });
    await storeTodo('leaf', { ...DAILY, parentIndexId: 'mid', deprecated: 1, deprecatedTime: 5 });
    // The last flag has no effect when restoring: no occurrence is generated and `repeatMode`
    // isn't written, so `leaf` keeps its 1.
    expect(await actions.setAbandoned(await itemOf('leaf'), false, true)).toBe(true);
    expect(await fields(['root', 'mid', 'leaf'], 'deprecated', 'syncState', 'repeatMode')).toEqual({
      root: [0, 1, 0],
      mid: [0, 1, 0],
      leaf: [0, 1, 1],
    });

    await storeTodo('x', { categoryIndexId: 'shared' });
    // User 10 is no member of `shared`. The gate runs before the copy is built, so the row is
    // unchanged and the warning is the one toast.
    await signIn(10);
    expect(await actions.setAbandoned(await itemOf('x'), true, true)).toBe(false);
    expect((await storedTodo('x')).deprecated).toBe(0);
    expect(ctx.toasts).toEqual([NO_RIGHT]);
  });
});

describe('moving between lists', () => {
  it('moves the task sub-tree of every state, not memos, not what the user may not change', async () => {
    await storeList('private');
    await storeTodo('p', { categoryIndexId: 'private' });
    await storeTodo('done', { parentIndexId: 'p', complete: 1, categoryIndexId: 'private' });
    await storeTodo('trash', { parentIndexId: 'done', syncState: -1, categoryIndexId: 'private' });
    await storeTodo('memo', { parentIndexId: 'p', type: 2, categoryIndexId: 'private' });
    // User 7 may not change this task, so the walk stops here and `otherBelow`, though user 7's
    // own, stays in its list.
    await storeTodo('other', { parentIndexId: 'p', ownerId: 8, assignedToUserId: 9 });
    await storeTodo('otherBelow', { parentIndexId: 'other', categoryIndexId: 'private' });
    await storeList('private2');

    // The result counts the row of the task itself, not the three rows moved. The child query
    // names no sync state, so `trash` moves as well and keeps its -1.
    expect(await actions.moveToCategory(await storedTodo('p'), 'private2')).toBe(1);
    const ids = ['p', 'done', 'trash', 'memo', 'otherBelow'];
    expect(await fields(ids, 'categoryIndexId', 'syncState')).toEqual({
      p: ['private2', 1],
      done: ['private2', 1],
      trash: ['private2', -1],
      memo: ['private', 100],
      otherBelow: ['private', 100],
    });
    expect([ctx.refreshes(), ctx.pushes.mock.calls.length]).toEqual([1, 1]);
  });

  it('refuses a shared item into the inbox, with nothing moved', async () => {
    await storeMember('shared', 8, 1, 1);
    await storeTodo('s', { categoryIndexId: 'shared-child' });
    // The empty id is the inbox. User 7 owns the list and passes the write gate; the share-scope
    // check that follows refuses, before the save and the push.
    expect(await actions.moveToCategory(await storedTodo('s'), '')).toBe(0);
    expect(ctx.toasts).toEqual(['error: 不支持将共享清单内容移动到非共享清单或收集箱']);
    expect((await storedTodo('s')).categoryIndexId).toBe('shared-child');
    expect(ctx.pushes).not.toHaveBeenCalled();
  });
});

describe('walks over a parent cycle that came by sync', () => {
  // A and B are each other's parent; every walk writes both once and ends.
  const cases: {
    name: string;
    /**
     * Laid over both A and B before the run, so that the operation finds them in the state it
     * works on.
     */
    state: Parameters<Todo['copyWith']>[0];
    run: (a: Todo) => Promise<unknown>;
    field: keyof Todo;
    /** A's and B's value afterwards. */
    value: [unknown, unknown];
  }[] = [
    {
      name: 'archive',
      state: {},
      run: (a) => actions.setArchived(a, false, true),
      field: 'archived',
      value: [1, 1],
    },
    {
      name: 'unarchive',
      state: { archived: 1 },
      // Upward: A is written, then its parent B; B's parent is A again, which is among the ids
      // met, so the walk ends.
      run: (a) => actions.setArchived(a, false, false),
      field: 'archived',
      value: [0, 0],
    },
    {
      name: 'delete',
      state: {},
      run: (a) => actions.deleteTodo(a),
      field: 'syncState',
      value: [-1, -1],
    },
    {
      name: 'restore',
      state: { syncState: -1, deleteTime: 5 },
      run: (a) => actions.restoreTodo(a),
      field: 'deleteTime',
      value: [0, 0],
    },
    {
      name: 'permanent delete',
      state: { syncState: -1, deleteTime: 5 },
      run: (a) => actions.permanentlyDeleteTodo(a),
      field: 'deleteTime',
      value: [1, 1],
    },
    {
      name: 'restore abandoned',
      state: { deprecated: 1 },
      run: async (a) => actions.setAbandoned(await itemOf(a.todoIndexId), false, true),
      field: 'deprecated',
      value: [0, 0],
    },
    {
      name: 'move',
      state: {},
      // Moving changes neither parent nor type, so the child query under B finds A again. Only the
      // ids met keep the walk from going round.
      run: (a) => actions.moveToCategory(a, 'elsewhere'),
      field: 'categoryIndexId',
      value: ['elsewhere', 'elsewhere'],
    },
    {
      name: 'deleteTrashedDescendants',
      state: { syncState: -1, deleteTime: 5 },
      // Starts below the given id and leaves that task itself alone, so A keeps 5 while B gets 1.
      run: async (a) =>
        ctx.service.deleteTrashedDescendants(await queryTrashedSubTasks(), a.todoIndexId),
      field: 'deleteTime',
      value: [5, 1],
    },
  ];

  it.each(cases)('$name', async ({ state, run, field, value }) => {
    await storeList('elsewhere');
    await storeTodo('A', { parentIndexId: 'B', ...state });
    await storeTodo('B', { parentIndexId: 'A', ...state });
    await run(await storedTodo('A'));
    expect([(await storedTodo('A'))[field], (await storedTodo('B'))[field]]).toEqual(value);
  });

  it('stops a sub-tree walk after the depth limit', async () => {
    // The start has depth 0 and a step is refused once its depth exceeds the limit. With a limit
    // of 3 there would be six tasks, n0 to n5; n0 to n3 are trashed, four in all, and n4 and n5
    // stay live. Hence limit plus one.
    const depth = TASK_WALK_DEPTH_LIMIT + 3;
    for (let i = 0; i < depth; i += 1) {
      await storeTodo(`n${i}`, { parentIndexId: i === 0 ? '' : `n${i - 1}` });
    }
    await actions.deleteTodo(await storedTodo('n0'));
    const trashed = (await allTodos()).filter((t) => t.syncState === -1);
    expect(trashed).toHaveLength(TASK_WALK_DEPTH_LIMIT + 1);
  });
});

describe('moving to a day', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // A period from 9:30 on the first day to 18:00 on the last.
  const period = (from: string, to: string) => {
    const end = dated(to) ?? {};
    return {
      ...dated(from),
      dateYear2: end.dateYear,
      dateMonth2: end.dateMonth,
      dateDay2: end.dateDay,
      isPeriod: 1,
      timeHour: 9,
      timeMinute: 30,
      timeHour2: 18,
      timeMinute2: 0,
    };
  };

  // Each zone is read afresh by Date when TZ changes; New York changes its clocks on
  // 8 March 2026, inside the second period.
  it.each(['Asia/Shanghai', 'America/New_York'])('keeps times and day counts in %s', async (tz) => {
    process.env.TZ = tz;
    // Lengths are counted in calendar days: 3 to 5 May is 2, so a move to 10 May ends on the 12th.
    // `dst` is also 2 and goes from 20 to 22 March although one of its days lasts 23 hours in New
    // York. `one` gives 0, and so does `back`, whose end lies before its start; both end on the
    // day they start.
    await storeTodo('may', period('2025-05-03', '2025-05-05'));
    await storeTodo('dst', period('2026-03-07', '2026-03-09'));
    await storeTodo('one', period('2025-05-03', '2025-05-03'));
    await storeTodo('back', period('2025-05-05', '2025-05-03'));
    await storeTodo('plain', { timeHour: 8, timeMinute: 0, nextRepeatDates: '["2025-01-01"]' });
    await storeTodo('daily', { ...DAILY, ...dated('2025-05-01') });
    const ids = ['may', 'dst', 'one', 'back', 'plain', 'daily'];
    const items = await Promise.all(ids.map(itemOf));
    // Months count from 0, so 4 is May. The result is a fixed 0 and not a row count; that `may`
    // did move is shown by the fields below.
    expect(await actions.moveToDate(items.slice(0, 1), new Date(2025, 4, 10))).toBe(0);
    await actions.moveToDate(items.slice(1, 2), new Date(2026, 2, 20));
    await actions.moveToDate(items.slice(2), new Date(2025, 4, 10));
    const moved = await fields(
      ids,
      'dateMonth',
      'dateDay',
      'dateMonth2',
      'dateDay2',
      'timeHour',
      'timeMinute2',
    );
    // `plain` and `daily` are no periods, so their end dates are not written and stay 0.
    expect(moved).toEqual({
      may: [5, 10, 5, 12, 9, 0],
      dst: [3, 20, 3, 22, 9, 0],
      one: [5, 10, 5, 10, 9, 0],
      back: [5, 10, 5, 10, 9, 0],
      plain: [5, 10, 0, 0, 8, -1],
      daily: [5, 10, 0, 0, -1, -1],
    });
    // Without a rule the stored list of coming dates is replaced by an empty one; with a rule it
    // is computed anew and starts the day after the new day.
    expect((await storedTodo('plain')).nextRepeatDates).toBe('[]');
    const dates = JSON.parse((await storedTodo('daily')).nextRepeatDates) as string[];
    expect(dates.slice(0, 2)).toEqual(['2025-05-11', '2025-05-12']);
    // One push for each of the three calls, even the last with its four tasks.
    expect(ctx.pushes).toHaveBeenCalledTimes(3);
  });

  it('skips a task the user may not change, with its warning, and moves the rest', async () => {
    await storeTodo('mine', dated('2025-05-01'));
    await storeTodo('theirs', { ...dated('2025-05-01'), categoryIndexId: 'shared' });
    await signIn(10);
    await storeTodo('own', { ...dated('2025-05-01'), userId: 10, ownerId: 10 });
    // The refused task comes first, which shows that a refusal skips one item and doesn't end the
    // loop.
    await actions.moveToDate([await itemOf('theirs'), await itemOf('own')], new Date(2025, 4, 9));
    expect(await fields(['theirs', 'own'], 'dateDay')).toEqual({ theirs: [1], own: [9] });
    expect(ctx.toasts).toEqual([NO_RIGHT]);
  });
});

describe('copying a task', () => {
  it('makes an open, live copy with its own series, tags and live sub-tasks', async () => {
    // Every state and progress field starts from a value the copy must not inherit, so a field
    // that was merely carried over would show. `up` has no row of its own: the parent id is copied
    // without being looked up.
    await storeTodo('src', {
      ...DAILY,
      ...dated('2025-03-04'),
      groupIndexId: 'series',
      number: 4,
      complete: 1,
      completeTime: 9,
      archived: 1,
      deprecated: 1,
      top: 1,
      topTrend: 3,
      parentIndexId: 'up',
      focusLength: 60,
    });
    await storeTodo('kid', { parentIndexId: 'src', complete: 1 });
    await storeTodo('kidGone', { parentIndexId: 'src', syncState: -1 });
    await storeTodo('kidArchived', { parentIndexId: 'src', archived: 1 });
    await storeTag('work', ['src', 'kid']);

    const id = await copyTodoFromDetail(await itemOf('src'), (item) => actions.copyTodo(item));
    expect(id).toMatch(new RegExp(`^7_${ACTION_NOW}_`));
    const copy = await storedTodo(id);
    expect([
      copy.complete,
      copy.archived,
      copy.deprecated,
      copy.deleteTime,
      copy.syncState,
    ]).toEqual([0, 0, 0, 0, 0]);
    // `number` falls from 4 to 1, the series becomes the copy's own id and `focusLength` falls
    // from 60 to 0, while the pinning fields `top` and `topTrend` are kept.
    expect([copy.number, copy.groupIndexId, copy.focusLength, copy.top, copy.topTrend]).toEqual([
      1,
      id,
      0,
      1,
      3,
    ]);
    expect([copy.parentIndexId, copy.repeatMode, copy.userId, copy.ownerId]).toEqual([
      'up',
      1,
      7,
      7,
    ]);
    expect((JSON.parse(copy.nextRepeatDates) as string[])[0]).toBe('2025-03-05');
    expect(await linkedTags(id)).toEqual(['work']);
    const kids = (await allTodos()).filter((t) => t.parentIndexId === id);
    // The sub-task copies have new ids and are known by title. `kidGone` and `kidArchived` are
    // left out, and `kid` comes back open with its tag.
    expect(kids.map((k) => [k.title, k.complete])).toEqual([['kid', 0]]);
    expect(await linkedTags(kids[0].todoIndexId)).toEqual(['work']);
    expect(ctx.toasts).toEqual(['success: 已复制任务']);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });

  // The pair holds member state and write right, and an ordinary member needs both. The last case
  // leaves user 8 read-only to show that user 7 gets through by owning the root, not by
  // membership.
  it.each([
    ['a read-only member', 8, [1, 0], false],
    ['an inactive member', 8, [0, 1], false],
    ['a writing member', 8, [1, 1], true],
    ['the owner of the shared root', 7, [1, 0], true],
  ] as const)('copies for %s: %s', async (_name, user, member, allowed) => {
    await storeMember('shared', 8, member[0], member[1]);
    await storeTodo('t', { categoryIndexId: 'shared-child' });
    await signIn(user);
    const id = await copyTodoFromDetail(await itemOf('t'), (item) => actions.copyTodo(item));
    expect(id !== '').toBe(allowed);
    // Counts all tasks: 1 means a refusal inserted nothing, not even part of a copy.
    expect((await allTodos()).length).toBe(allowed ? 2 : 1);
    expect(ctx.toasts).toEqual([allowed ? 'success: 已复制任务' : NO_RIGHT]);
  });

  it('reports a failed copy', async () => {
    await storeTodo('t');
    const id = await copyTodoFromDetail(await itemOf('t'), () => Promise.reject(new Error('x')));
    expect(id).toBe('');
    expect(ctx.toasts).toEqual(['error: 复制失败，请重试']);
  });
});

describe('setting the parent task', () => {
  beforeEach(async () => {
    await storeTodo('task');
    await storeTodo('child', { parentIndexId: 'task' });
    await storeTodo('grandchild', { parentIndexId: 'child' });
    // Each is the other's parent, a chain that never reaches an empty parent id.
    await storeTodo('loopA', { parentIndexId: 'loopB' });
    await storeTodo('loopB', { parentIndexId: 'loopA' });
    await storeTodo('other-task');
  });

  // For `loopA` the upward search goes to `loopB`, meets `loopA` again and answers that it is no
  // descendant of `task`, so the choice is saved. The two refused picks leave the parent empty, as
  // it was.
  it.each([
    ['itself', 'task', 'error: 不能将自身设置为父任务', ''],
    ['a grandchild', 'grandchild', 'error: 不能将子任务或后代任务设置为父任务', ''],
    ['a task whose chain loops', 'loopA', 'success: 已将主任务设置为『loopA』', 'loopA'],
    ['none', null, 'success: 已将主任务设置为『空』', ''],
  ])('picking %s', async (_name, picked, toast, parent) => {
    await storeTodo('other', { parentIndexId: 'x' });
    // Clearing is tried on `other`, whose parent is `x`, because `task` has no parent and the
    // change would not show.
    const task = await storedTodo(picked === null ? 'other' : 'task');
    const pick = picked === null ? null : await storedTodo(picked);
    await setParentFromDetail(task, pick);
    expect(ctx.toasts).toEqual([toast]);
    expect((await storedTodo(task.todoIndexId)).parentIndexId).toBe(picked === null ? '' : parent);
  });

  it('writes only the parent, over an edit made after the page read its copy', async () => {
    // Read before the level is raised to 2, so this copy is out of date by the time the parent is
    // set. Saving it whole would bring the old level back; the 2 survives because the parent alone
    // is written onto the stored row.
    const shown = await storedTodo('other-task');
    await actions.setImportantLevel(shown, 2);
    await setParentFromDetail(shown, await storedTodo('task'));
    expect(await fields(['other-task'], 'parentIndexId', 'importantLevel')).toEqual({
      'other-task': ['task', 2],
    });
  });
});
