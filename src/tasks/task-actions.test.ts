import { beforeEach, describe, expect, it } from 'vitest';
import { DEVICE_ID_KEY, SpUtil, textPort } from '../core';
import { CategoryEntity, Tag, Todo } from '../data/model';
import { AppDatabase } from '../data/store';
import { signIn } from '../data/store/test-support';
import {
  ACTION_NOW,
  preparedPayload,
  preparedTodos,
  setUpTaskActionTest,
  storeList,
  storeMember,
} from './task-actions-test-support';
import {
  DAILY,
  allTodos,
  dated,
  itemOf,
  linkedTags,
  storeTodo,
  storedTodo,
} from './repeat-test-support';
import { TodoActions } from './task-list-service';
import { TodoTagEditor } from './todo-tag-editor';
import { TASK_WALK_DEPTH_LIMIT } from './task-completion';

/**
 * The call registers its own hooks, so it has to run at module level. Those hooks put new arrays
 * and a new service on ctx before each test, so read them through ctx rather than keeping a
 * reference.
 */
const ctx = setUpTaskActionTest();
/**
 * The part before the colon is the toast method used, put there by the fixture's recorder; a
 * refusal shown as an error toast would not match.
 */
const NO_RIGHT = 'warning: 没有写入权限，无法修改该待办';
const ASSIGNED = 'warning: 已指派，仅创建者与被指派者可操作';

beforeEach(async () => {
  await signIn(7);
  await SpUtil.putString(DEVICE_ID_KEY, 'dev1');
  // A shared root with a child list, both created by user 7.
  await storeList('shared');
  // Tasks are mostly put in this child while memberships are stored on the root, so the gate has
  // to climb to the root to find a user's rights.
  await storeList('shared-child', 'shared');
});

describe('the write gate', () => {
  // One row per kind of user. The member pair is a membership of user 8 in the root list, and a
  // null refusal means the change is allowed. Assignment outranks membership: user 8 with [1, 1]
  // may change a plain task but not one assigned to user 9.
  const cases: {
    name: string;
    user: number;
    task: Partial<ConstructorParameters<typeof Todo>[0]>;
    member?: [state: number, canWrite: number];
    refusal: string | null;
  }[] = [
    { name: 'nobody signed in', user: -1, task: { ownerId: 7 }, refusal: null },
    {
      name: 'the owner of an assigned task',
      user: 7,
      task: { assignedToUserId: 9 },
      refusal: null,
    },
    { name: 'the assignee', user: 9, task: { assignedToUserId: 9 }, refusal: null },
    {
      name: 'a writing member of an assigned task',
      user: 8,
      task: { assignedToUserId: 9 },
      member: [1, 1],
      refusal: ASSIGNED,
    },
    { name: 'an active writing member', user: 8, task: {}, member: [1, 1], refusal: null },
    { name: 'an active reading member', user: 8, task: {}, member: [1, 0], refusal: NO_RIGHT },
    { name: 'an inactive member', user: 8, task: {}, member: [0, 1], refusal: NO_RIGHT },
    { name: 'a non-member', user: 10, task: {}, refusal: NO_RIGHT },
    {
      name: "another user's inbox item",
      user: 8,
      task: { categoryIndexId: '' },
      member: [1, 1],
      refusal: NO_RIGHT,
    },
  ];

  it.each(cases)('$name', async ({ user, task, member, refusal }) => {
    if (member) await storeMember('shared', 8, ...member);
    await signIn(user);
    // The case's fields are spread last, so the inbox case can replace the list with an empty id;
    // user 8's membership in the shared list then no longer helps.
    const todo = await storeTodo('t', { categoryIndexId: 'shared-child', ...task });
    // canModify answers silently, which the empty toast list confirms; ensureCanModify gives the
    // same answer and also tells the user why.
    expect(await ctx.service.canModify(todo)).toBe(refusal === null);
    expect(ctx.toasts).toEqual([]);
    expect(await ctx.service.ensureCanModify(todo)).toBe(refusal === null);
    expect(ctx.toasts).toEqual(refusal === null ? [] : [refusal]);
  });

  it('reads the refusal texts through the text port', async () => {
    // The filled port echoes group and key, so the toast shows which text was asked for instead of
    // the zh-CN wording.
    textPort.fill({ text: (group, key) => `${group}.${key}` });
    try {
      await signIn(10);
      await ctx.service.ensureCanModify(await storeTodo('t', { categoryIndexId: 'shared' }));
      expect(ctx.toasts).toEqual(['warning: taskActions.noWritePermission']);
    } finally {
      // The port is shared by the whole module, so a filled one left behind would change the texts
      // the later tests compare.
      textPort.reset();
    }
  });

  it('refuses a whole operation: nothing saved, no push', async () => {
    await signIn(10);
    const todo = await storeTodo('t', { categoryIndexId: 'shared-child' });
    await ctx.service.setImportantLevel(todo, 2);
    expect((await storedTodo('t')).importantLevel).toBe(0);
    expect(ctx.pushes).not.toHaveBeenCalled();
    expect(ctx.toasts).toEqual([NO_RIGHT]);
  });
});

describe('saving an edit', () => {
  it('settles syncState, version and syncTime from the stored row and the copy', async () => {
    await storeTodo('t', { version: 3, syncTime: 500 });
    // The stored row has version 3 and the copy 5; the save takes the higher one and adds one,
    // giving 6.
    const copy = (await storedTodo('t')).copyWith({ title: '新', version: 5 });
    expect(await ctx.service.updateTodo(copy)).toBe(1);
    const saved = await storedTodo('t');
    expect([saved.title, saved.syncState, saved.version]).toEqual(['新', 1, 6]);
    expect(saved.syncTime).toBeGreaterThan(500);
    // A copy from the future pushes syncTime past itself.
    const ahead = saved.copyWith({ syncTime: 9_000_000_000_000 });
    await ctx.service.setTop(ahead, true);
    expect((await storedTodo('t')).syncTime).toBe(9_000_000_000_001);
    // Two saves of the same task leave one prepared intent, while each save asked for its own
    // push.
    expect(await preparedTodos(ctx)).toEqual([['upsert', 't']]);
    expect(ctx.pushes).toHaveBeenCalledTimes(2);
  });

  it('keeps a pending delete and skips a server tombstone', async () => {
    await storeTodo('gone', { syncState: -1 });
    await storeTodo('dead', { syncState: -2 });
    // A row waiting to be deleted still accepts the write but keeps syncState -1, so its intent
    // goes out as a delete and the edit does not revive it.
    await ctx.service.setTop(await storedTodo('gone'), true);
    expect((await storedTodo('gone')).syncState).toBe(-1);
    expect(await ctx.service.updateTodo((await storedTodo('dead')).copyWith({ title: 'x' }))).toBe(
      0,
    );
    expect((await storedTodo('dead')).title).toBe('dead');
    // Owned by user 7, so the gate lets it through; with an empty id there is no row to write and
    // the result is 0.
    expect(await ctx.service.updateTodo(new Todo({ todoIndexId: '', ownerId: 7 }))).toBe(0);
    expect(await preparedTodos(ctx)).toEqual([['delete', 'gone']]);
    // Refused by the store, not by the gate: the push is still asked for.
    expect(ctx.pushes).toHaveBeenCalledTimes(3);
  });

  it('renews or clears the occurrence dates of a schedule edit', async () => {
    const daily = await storeTodo('r', { ...DAILY, ...dated('2025-03-04'), nextRepeatDates: '[]' });
    // A period of 2 from 03-04 gives 03-06, 03-08 and so on, up to the limit of ten dates.
    await ctx.service.updateWithRepeatDates(daily, daily.copyWith({ repeatPeriod: 2 }));
    const dates = JSON.parse((await storedTodo('r')).nextRepeatDates) as string[];
    expect(dates.slice(0, 2)).toEqual(['2025-03-06', '2025-03-08']);
    expect(dates).toHaveLength(10);
    // Repeat mode 0 ends the series, so the ten dates just stored must be cleared, or the task
    // would still show coming occurrences.
    const stopped = (await storedTodo('r')).copyWith({ repeatMode: 0 });
    await ctx.service.updateWithRepeatDates(daily, stopped);
    expect((await storedTodo('r')).nextRepeatDates).toBe('[]');
  });
});

describe('completing and reopening', () => {
  it('completes a daily task once, hands on its rule and completes what the user may change', async () => {
    await storeTodo('d', { ...DAILY, ...dated('2025-03-04'), groupIndexId: 'd' });
    await storeTodo('c1', { parentIndexId: 'd' });
    await storeTodo('c1a', { parentIndexId: 'c1' });
    // Owned by 8 and assigned to 9, so user 7 may not complete it. The walk stops there: its child
    // c2a stays open too, though nothing on c2a itself forbids the change.
    await storeTodo('c2', { parentIndexId: 'd', ownerId: 8, assignedToUserId: 9 });
    await storeTodo('c2a', { parentIndexId: 'c2' });
    await storeTodo('c3', { parentIndexId: 'd', archived: 1 });
    const actions = new TodoActions(ctx.service);

    expect(await actions.setComplete(await itemOf('d'), true)).toBe(1);
    await ctx.settle();
    const done = await storedTodo('d');
    // The finished task loses its repeat mode because the rule moves on to the next occurrence;
    // keeping it on both would make two running series.
    expect([done.complete, done.completeTime, done.repeatMode]).toEqual([1, ACTION_NOW, 0]);
    // Events come parent first, one per task really completed, so c2, c2a and the archived c3 do
    // not appear.
    expect(ctx.completed).toEqual(['d', 'c1', 'c1a']);
    const open = async (id: string) => (await storedTodo(id)).complete;
    expect([await open('c1'), await open('c1a'), await open('c2'), await open('c2a')]).toEqual([
      1, 1, 0, 0,
    ]);
    expect(await open('c3')).toBe(0);
    // Three tasks were completed, but the user's action counts as one: one feedback, one refresh
    // and one push.
    expect([ctx.feedbacks, ctx.refreshes(), ctx.pushes.mock.calls.length]).toEqual([1, 1, 1]);

    // Completing the stale item again plays nothing and spawns no second occurrence.
    await actions.setComplete(await itemOf('d'), true);
    // The next occurrence shares the group, falls on the 5th and has no parent; the last condition
    // keeps subtasks out of the count.
    const next = (await allTodos()).filter(
      (t) => t.groupIndexId === 'd' && t.dateDay === 5 && t.parentIndexId === '',
    );
    expect(next.map((t) => [t.complete, t.repeatMode])).toEqual([[0, 1]]);
    expect(ctx.feedbacks).toBe(1);
  });

  it('stops after a save that wrote nothing: a server tombstone spawns no occurrence', async () => {
    await storeTodo('d', { ...DAILY, ...dated('2025-03-04'), syncState: -2 });
    await storeTodo('c', { parentIndexId: 'd' });
    // The save reports 0 rows for the tombstone, and everything after it depends on that number:
    // no next occurrence, no completed child, no event, refresh or push.
    expect(await ctx.service.setComplete(await itemOf('d'), true)).toBe(0);
    await ctx.settle();
    expect((await allTodos()).map((t) => t.todoIndexId)).toEqual(['d', 'c']);
    expect((await storedTodo('c')).complete).toBe(0);
    expect([ctx.completed, ctx.refreshes(), ctx.pushes.mock.calls.length]).toEqual([[], 0, 0]);
  });

  it('reopens a grandchild with its chain, siblings left completed', async () => {
    await storeTodo('p1', { complete: 1, completeTime: 1 });
    await storeTodo('p2', { parentIndexId: 'p1', complete: 1, completeTime: 1 });
    await storeTodo('g', { parentIndexId: 'p2', complete: 1, completeTime: 1 });
    await storeTodo('s', { parentIndexId: 'p2', complete: 1, completeTime: 1 });
    // An open task may not sit under a completed one, so p2 and p1 are reopened along with g. The
    // result still counts just the task asked for, and the sibling s keeps its state.
    expect(await ctx.service.setComplete(await itemOf('g'), false)).toBe(1);
    await ctx.settle();
    for (const id of ['p1', 'p2', 'g']) {
      const t = await storedTodo(id);
      expect([id, t.complete, t.completeTime]).toEqual([id, 0, 0]);
    }
    expect((await storedTodo('s')).complete).toBe(1);
    expect([ctx.feedbacks, ctx.refreshes(), ctx.pushes.mock.calls.length]).toEqual([0, 1, 1]);
  });

  it('ends the parent walk on a cycle and past the depth limit', async () => {
    // Each row is the other's parent, so a walk that simply followed parents up to a root would
    // not end.
    await storeTodo('a', { parentIndexId: 'b', complete: 1 });
    await storeTodo('b', { parentIndexId: 'a', complete: 1 });
    await ctx.service.reopenAncestors(await storedTodo('a'), false);
    expect([(await storedTodo('a')).complete, (await storedTodo('b')).complete]).toEqual([0, 0]);

    // Five rows more than the limit make the cut visible: limit + 5 are stored completed, limit +
    // 1 get reopened, and four stay completed.
    const depth = TASK_WALK_DEPTH_LIMIT + 5;
    for (let i = 0; i < depth; i += 1) {
      await storeTodo(`n${i}`, { parentIndexId: i === 0 ? '' : `n${i - 1}`, complete: 1 });
    }
    await ctx.service.reopenAncestors(await storedTodo(`n${depth - 1}`), false);
    // The prefix leaves out a and b, which the first half of the test reopened.
    const reopened = (await allTodos()).filter((t) => t.todoIndexId.startsWith('n') && !t.complete);
    expect(reopened).toHaveLength(TASK_WALK_DEPTH_LIMIT + 1);
  });

  it('refuses a task the user may not change, with no feedback or event', async () => {
    await signIn(8);
    await storeTodo('t', { categoryIndexId: 'shared-child' });
    // The gate is asked before the feedback plays, so a refused user does not hear a completion
    // that did not happen.
    expect(await ctx.service.setComplete(await itemOf('t'), true)).toBe(0);
    await ctx.settle();
    expect([ctx.toasts, ctx.completed, ctx.feedbacks]).toEqual([[NO_RIGHT], [], 0]);
  });
});

describe('tags', () => {
  // Inserts straight into the table as an already synced row, so it prepares no intent and asks
  // for no push that a test would then count.
  async function storeTagRow(tagIndexId: string, title: string, userId = 7): Promise<void> {
    const db = await AppDatabase.database;
    await db.insert('Tag', new Tag({ tagIndexId, title, userId, syncState: 100 }).toMap());
  }

  it("links only the signed-in user's tags, not another account's of the same title", async () => {
    // Another account used this device first: its tags stay in the table.
    await storeTagRow('a-other', '工作', 8);
    await storeTagRow('b-mine', '工作');
    await storeTagRow('c-other', '家', 8);
    // The first title exists for user 7 and is reused; the second belongs to user 8 alone, so a
    // tag of user 7's own has to be created.
    const id = await ctx.service.addFromQuickInput(new Todo({ title: '写报告', type: 1 }), [
      '工作',
      '家',
    ]);
    await ctx.settle();
    const db = await AppDatabase.database;
    const mine = await db.rawQuery("SELECT tagIndexId FROM Tag WHERE userId = 7 AND title = '家'");
    expect(mine).toHaveLength(1);
    expect((await linkedTags(id)).sort()).toEqual(['b-mine', String(mine[0].tagIndexId)].sort());
  });

  it('creates the missing tag of a new item and links both, with one refresh each and one push', async () => {
    await storeTagRow('work', '工作');
    const id = await ctx.service.addFromQuickInput(new Todo({ title: '写报告', type: 1 }), [
      '工作',
      '家',
    ]);
    await ctx.settle();
    const db = await AppDatabase.database;
    const tags = await db.rawQuery('SELECT tagIndexId, title FROM Tag ORDER BY id');
    expect(tags.map((t) => t.title)).toEqual(['工作', '家']);
    // Ordered by row id, the second tag is the one just created. Its id is generated, so it is
    // read from the table rather than written out here.
    expect((await linkedTags(id)).sort()).toEqual([String(tags[1].tagIndexId), 'work'].sort());
    // The id is made of the user, the service's fixed clock and ten random letters or digits.
    expect(id).toMatch(new RegExp(`^7_${ACTION_NOW}_[0-9A-Za-z]{10}$`));
    expect((await storedTodo(id)).nextRepeatDates).toBe('[]');
    // The item, a tag and two links are written in one operation, so listeners and the push hear
    // of it once.
    expect(ctx.refreshes()).toBe(1);
    expect(ctx.signals.filter((s) => s === 'Tag')).toEqual(['Tag']);
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });

  it('swaps the links of an edited tag set, behind the write gate', async () => {
    await storeTagRow('a', 'A');
    await storeTagRow('b', 'B');
    await storeTodo('t', { categoryIndexId: 'shared-child' });
    const db = await AppDatabase.database;
    // Two links to the same tag: removing the tag has to take both, or it would stay on the task
    // through the second one.
    for (const id of ['l1', 'l2']) {
      await db.insert('TodoTag', {
        todoTagIndexId: id,
        todoIndexId: 't',
        tagIndexId: 'a',
        userId: 7,
        syncState: 100,
      });
    }
    const [a, b] = [new Tag({ tagIndexId: 'a' }), new Tag({ tagIndexId: 'b' })];
    const editor = TodoTagEditor.instance;

    // Old and new sets are the same, so the editor returns without a push.
    await editor.updateTags(await itemOf('t'), [a], [a]);
    expect(ctx.pushes).not.toHaveBeenCalled();

    await signIn(10);
    await editor.updateTags(await itemOf('t'), [a], [b]);
    expect(ctx.toasts).toEqual([NO_RIGHT]);
    expect(await linkedTags('t')).toEqual(['a', 'a']);

    await signIn(7);
    // Drops the signals recorded so far, so the check below counts those of the real swap.
    ctx.signals.length = 0;
    await editor.updateTags(await itemOf('t'), [a], [b]);
    await ctx.settle();
    const live = await db.rawQuery('SELECT tagIndexId, syncState FROM TodoTag ORDER BY id');
    // Removed links stay in the table with syncState -1 so the deletion can still be synced; the
    // new link starts at 0.
    expect(live.map((l) => [l.tagIndexId, l.syncState])).toEqual([
      ['a', -1],
      ['a', -1],
      ['b', 0],
    ]);
    expect(ctx.signals.filter((s) => s === 'TodoTag')).toEqual(['TodoTag']);
    // This single push belongs to the swap; neither the unchanged call nor the refused one asked
    // for any.
    expect(ctx.pushes).toHaveBeenCalledTimes(1);
  });
});

describe('converting the item type', () => {
  beforeEach(async () => {
    // The lists are stored alike, and it is user 8's membership that makes two of them shared;
    // private gets no member.
    await storeMember('shared', 8, 1, 1);
    await storeList('other-shared');
    await storeMember('other-shared', 8, 1, 1);
    await storeList('private');
  });

  // Carries just the id, so parent and members have to come from the stored rows.
  const list = (categoryIndexId: string) => new CategoryEntity({ categoryIndexId });

  it.each([
    [
      'a memo of a private list into a shared one',
      2,
      'private',
      'shared',
      '不支持从非共享清单移动到共享清单',
    ],
    [
      'a task of a shared list into the inbox',
      1,
      'shared-child',
      '',
      '不支持将共享清单内容移动到非共享清单或收集箱',
    ],
    [
      'a task of a shared list into a private one',
      1,
      'shared',
      'private',
      '不支持将共享清单内容移动到非共享清单或收集箱',
    ],
    [
      'a task between two shared lists',
      1,
      'shared',
      'other-shared',
      '不支持在不同共享清单之间移动',
    ],
  ])('refuses %s', async (_name, type, from, to, text) => {
    const todo = await storeTodo('t', { type, categoryIndexId: from });
    // An empty target stands for the inbox and is passed as null. The move is checked even though
    // the call is mainly a change of type, so a conversion cannot carry content across a sharing
    // boundary.
    expect(await ctx.service.convertType(todo, to === '' ? null : list(to), 3)).toBe(0);
    expect(ctx.toasts).toEqual([`error: ${text}`]);
    expect((await storedTodo('t')).type).toBe(type);
    expect(ctx.pushes).not.toHaveBeenCalled();
  });

  it('converts within one shared tree and takes a task out of its parent', async () => {
    const note = await storeTodo('n', {
      type: 3,
      categoryIndexId: 'shared-child',
      parentIndexId: 'x',
    });
    // The child list and the target have the same shared root, so this is no move between shared
    // lists. The item was not a task before, and its parent id is left as it was.
    expect(await ctx.service.convertType(note, list('shared'), 1)).toBe(1);
    expect((await storedTodo('n')).parentIndexId).toBe('x');
    const sub = await storeTodo('s', { type: 1, categoryIndexId: 'private', parentIndexId: 'p' });
    // Turning a task (type 1) into another type clears its parent, since it can no longer be a
    // subtask there.
    expect(await ctx.service.convertType(sub, list('private'), 3)).toBe(1);
    const saved = await storedTodo('s');
    expect([saved.type, saved.parentIndexId, saved.categoryIndexId]).toEqual([3, '', 'private']);
    expect(ctx.toasts).toEqual([]);
  });
});

describe('assigning a task', () => {
  // Unlike the write gate, which lets a signed-out user through, assigning requires a signed-in
  // creator and a task that already has an id.
  it.each([
    ['nobody signed in', -1, 't', '未登录，无法指派'],
    ['a task not stored yet', 7, '', '待办尚未创建，无法指派'],
    ["another user's task", 8, 't', '仅创建者可修改指派'],
  ])('refuses %s', async (_name, user, id, text) => {
    const todo = await storeTodo('t');
    await signIn(user);
    expect(await ctx.service.assignTodo(9, todo.copyWith({ todoIndexId: id }))).toBe(0);
    expect(ctx.toasts).toEqual([`warning: ${text}`]);
    expect((await storedTodo('t')).assignedToUserId).toBe(0);
  });

  it('saves the assignee with the field named in the mutation, then gates on it', async () => {
    // Assigning is limited to shared lists, so the root needs a member first.
    await storeMember('shared', 8, 1, 1);
    const todo = await storeTodo('t', { categoryIndexId: 'shared-child' });
    expect(await ctx.service.assignTodo(9, todo)).toBe(1);
    expect(await preparedPayload(todo)).toMatchObject({ assignedToUserId: 9 });
    const assigned = await storedTodo('t');
    // User 9 has no membership in the list; being the assignee is enough.
    await signIn(9);
    expect(await ctx.service.canModify(assigned)).toBe(true);
    // The same writing member could have changed the task before it was assigned; now just its
    // creator and user 9 may.
    await signIn(8);
    expect(await ctx.service.canModify(assigned)).toBe(false);
  });
});
