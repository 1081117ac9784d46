/*
 * Checks that a live list source hands out what the plain joined query gives, however the tables
 * change under it. Random worlds and writes look for any difference between the two, and the later
 * tests count the messages sent to the database, compare rows by identity and follow typed titles.
 * Writes go to the tables by raw SQL, so a source learns of them from the change event a test
 * emits or from an explicit reload. Timers are fake: throttled or held reads run when `settle` or
 * the test itself moves the clock, so expectations on them must come after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CategoryEntity,
  CoreDataOrderType,
  CoreDataQueryDTO,
  Quib,
  Tag,
  Todo,
  TodoTag,
} from '../data/model';
import {
  AppDatabase,
  categoryChanges,
  queryTodoWithCategoryList,
  quibChanges,
  tagChanges,
  todoChanges,
  todoTagChanges,
} from '../data/store';
import type { TodoWithCategory } from '../data/store';
import { setUpTempStore } from '../data/store/test-support';
import type { Database } from '../platform/sqlite';
import {
  TodoListSource,
  isTypedTitlePatch,
  requestItemHydration,
  rowStateTask,
  showTypedTitle,
  typedTitleOf,
  watchTypedTitle,
} from './todo-list-source';
import { seededRandom } from './random-test-support';

setUpTempStore();

const USER = 3;

type Random = ReturnType<typeof seededRandom>;

/**
 * `seedWorld` inserts Category rows for the first three entries alone, so a task with the fourth
 * has no list row to join.
 */
const LISTS = ['l0', 'l1', 'l2', ''];
const TAGS = ['g0', 'g1', 'g2', 'g3'];
const taskId = (i: number) => `task${i}`;

/**
 * The counts also number the rows: `taskId(world.tasks)` is the next unused task id. Deleting a
 * task does not lower its count, so an id never comes back within one world.
 */
interface World {
  tasks: number;
  links: number;
  marks: number;
}

/**
 * Tasks come first because links and marks pick their task by number below `world.tasks`. There
 * are as many links as tasks and about a quarter as many marks: 30 tasks give 30 links and 8
 * marks, as n runs from 0 to 7 while below 7.5.
 */
async function seedWorld(db: Database, random: Random, size = 30): Promise<World> {
  const world = { tasks: size + random.int(30), links: 0, marks: 0 };
  for (const [k, id] of LISTS.slice(0, 3).entries()) {
    await db.insert(
      'Category',
      new CategoryEntity({ categoryIndexId: id, title: `清单${k}`, userId: USER }).toMap(),
    );
  }
  for (const [k, id] of TAGS.entries()) {
    await db.insert(
      'Tag',
      new Tag({ tagIndexId: id, title: `标签${k}`, color: 'ff3366ff', userId: USER }).toMap(),
    );
  }
  for (let i = 0; i < world.tasks; i++) await insertTask(db, random, i);
  for (let n = 0; n < world.tasks; n++) await addLink(db, random, world);
  for (let n = 0; n < world.tasks / 4; n++) await addMark(db, random, world);
  return world;
}

/**
 * Values are drawn from small ranges on purpose of the comparison: many rows tie in one sort key,
 * so the later keys and the final tie-break matter too. The draws follow one seeded sequence, so
 * adding or moving one changes the world that a seed stands for.
 */
async function insertTask(db: Database, random: Random, i: number): Promise<void> {
  // The first four tasks stay without a parent; later ones sometimes get one from the numbers
  // drawn by `random.int(i)`.
  const parent = i > 3 && random.chance(0.3) ? taskId(random.int(i)) : '';
  await db.insert(
    'Todo',
    new Todo({
      todoIndexId: taskId(i),
      parentIndexId: parent,
      categoryIndexId: random.pick(LISTS),
      title: `任务 ${random.int(40)}`,
      type: random.pick([1, 1, 1, 2, 3]),
      trend: random.int(20) * 1000,
      importantLevel: random.int(4) - 1,
      top: random.chance(0.15) ? 1 : 0,
      complete: random.chance(0.3) ? 1 : 0,
      completeTime: random.int(5) * 1000,
      deprecated: random.chance(0.1) ? 1 : 0,
      archived: random.chance(0.15) ? 1 : 0,
      archivedTime: random.int(5),
      deleteTime: random.chance(0.15) ? 1 + random.int(5) : 0,
      dateYear: random.chance(0.4) ? 0 : 2026,
      dateMonth: 1 + random.int(3),
      dateDay: 1 + random.int(5),
      timeHour: random.int(3) - 1,
      syncState: random.pick([0, 1, 100, 100, -1]),
      assignedToUserId: random.pick([0, USER, 9]),
      userId: USER,
      ownerId: USER,
    }).toMap(),
  );
}

/**
 * Returns the task's id because a link's change event names the task, not the link. The same task
 * and tag can be drawn twice; the rows then differ in their link id alone, which gives the sources
 * duplicate links to cope with.
 */
async function addLink(db: Database, random: Random, world: World): Promise<string> {
  const task = taskId(random.int(world.tasks));
  world.links += 1;
  await db.insert(
    'TodoTag',
    new TodoTag({
      todoTagIndexId: `link${world.links}`,
      todoIndexId: task,
      tagIndexId: random.pick(TAGS),
      userId: USER,
    }).toMap(),
  );
  return task;
}

/**
 * Like `addLink`, hands back the task for the event. One task can collect several marks.
 */
async function addMark(db: Database, random: Random, world: World): Promise<string> {
  const task = taskId(random.int(world.tasks));
  world.marks += 1;
  await db.insert(
    'Quib',
    new Quib({ quibIndexId: `mark${world.marks}`, todoIndexId: task, userId: USER }).toMap(),
  );
  return task;
}

/** Tasks 0 to n - 1 with nothing but a title and their number as trend. */
async function insertPlainTasks(n: number): Promise<void> {
  const db = await AppDatabase.database;
  // No change event is emitted, so the tests call this before a source starts to listen. The
  // rising trend gives every row its own place in the order.
  await db.transaction(async (txn) => {
    const batch = txn.batch();
    for (let i = 0; i < n; i++) {
      const todo = new Todo({ todoIndexId: taskId(i), title: `任务 ${i}`, trend: i, userId: USER });
      batch.insert('Todo', todo.toMap());
    }
    await batch.commit({ noResult: true });
  });
}

/** The live tasks of the user in the given order, with no other filter. */
function taskQuery(orderTypeList: CoreDataOrderType[]): CoreDataQueryDTO {
  // Sync state -1 is missing from the accepted states, so a test takes a row out of the list by
  // setting it to -1 and brings it back with 100.
  return new CoreDataQueryDTO({
    userId: USER,
    parentIndexIdList: [],
    groupIndexIdList: [],
    typeList: [1],
    archiveStateList: [],
    deprecatedStateList: [],
    syncStateList: [0, 1, 100],
    categoryIndexIdList: [],
    tagIndexIdList: [],
    completeStateList: [],
    orderTypeList,
    isSampleList: [],
  });
}

const ORDER_TYPES = [
  CoreDataOrderType.input,
  CoreDataOrderType.time,
  CoreDataOrderType.complete,
  CoreDataOrderType.completeTime,
  CoreDataOrderType.deprecated,
  CoreDataOrderType.deprecatedTime,
  CoreDataOrderType.archivedTime,
  CoreDataOrderType.deleteTime,
  CoreDataOrderType.importantLevel,
  CoreDataOrderType.sortAsc,
];

function randomQuery(random: Random): CoreDataQueryDTO {
  // Filtering keeps the order of the input, so a query drawn from `ORDER_TYPES` can leave types
  // out but never swaps two of them. The result may be empty.
  const some = <T>(values: readonly T[], p: number) => values.filter(() => random.chance(p));
  // Drawn once, because `isSearch` and `searchText` must agree.
  const search = random.chance(0.1);
  return new CoreDataQueryDTO({
    userId: USER,
    parentIndexIdList: random.chance(0.5) ? [''] : [],
    orSubWithDate: random.chance(0.5),
    groupIndexIdList: [],
    typeList: random.pick([[1], [1], [], [2, 3]]),
    archiveStateList: random.pick([[0], []]),
    deprecatedStateList: random.pick([[0], []]),
    syncStateList: [0, 1, 100],
    categoryIndexIdList: random.chance(0.25) ? [random.pick(LISTS)] : [],
    tagIndexIdList: random.chance(0.25) ? some(TAGS, 0.5) : [],
    completeStateList: random.pick([[0], [], [0, 1]]),
    orderTypeList: some(ORDER_TYPES, 0.4),
    isSampleList: [],
    isSearch: search,
    searchText: search ? random.pick(['任务 1', '任务', '']) : '',
  });
}

/** One random write of the store with its change event, named or not. */
async function randomWrite(db: Database, random: Random, world: World): Promise<string> {
  // One draw per write decides whether its event names ids. An event without ids tells the source
  // nothing about which rows changed, so both ways of re-reading are exercised.
  const named = random.chance(0.7);
  const emit = (stream: { emit(ids?: Iterable<string>): void }, ids: string[]) =>
    stream.emit(named ? ids : undefined);
  // The task may have been deleted by an earlier step. The update then touches no row while the
  // event still names the id, and the source has to cope with that as well.
  const task = taskId(random.int(world.tasks));
  // Own-row writes sometimes keep version and sync time: only the event's ids tell then.
  const stamp = () =>
    random.chance(0.5) ? ', version = version + 1, syncTime = syncTime + 1' : '';
  // The id is bound last because its placeholder stands after those in `set`; `stamp` adds no
  // placeholder of its own.
  const updateTask = async (set: string, args: unknown[]) => {
    await db.rawUpdate(`UPDATE Todo SET ${set}${stamp()} WHERE todoIndexId = ?`, [...args, task]);
    emit(todoChanges, [task]);
  };
  const kind = random.int(13);
  switch (kind) {
    case 0:
      await updateTask('title = ?', [`改名 ${random.int(50)}`]);
      return `title ${task}`;
    case 1:
      await updateTask('complete = 1 - complete, completeTime = ?', [random.int(9) * 1000]);
      return `complete ${task}`;
    case 2:
      await updateTask('deleteTime = ?', [random.chance(0.5) ? 0 : 7]);
      return `trash ${task}`;
    case 3:
      await updateTask('archived = 1 - archived', []);
      return `archive ${task}`;
    case 4:
      // The new parent can be the task itself, one of its own sub-tasks or a task that is already
      // gone, so self-references and cycles occur in these worlds.
      await updateTask('parentIndexId = ?', [
        random.chance(0.4) ? '' : taskId(random.int(world.tasks)),
      ]);
      return `reparent ${task}`;
    case 5:
      await updateTask('importantLevel = ?, top = ?, trend = ?, dateYear = ?, dateDay = ?', [
        random.int(4) - 1,
        random.int(2),
        random.int(20) * 1000,
        random.pick([0, 2026]),
        1 + random.int(5),
      ]);
      return `order ${task}`;
    case 6: {
      // Restricted to the lists that have a Category row; the update would change nothing for the
      // fourth entry.
      const list = random.pick(LISTS.slice(0, 3));
      await db.rawUpdate('UPDATE Category SET title = ?, syncState = ? WHERE categoryIndexId = ?', [
        `清单 ${random.int(50)}`,
        random.pick([100, 100, -1]),
        list,
      ]);
      emit(categoryChanges, [list]);
      return `list ${list}`;
    }
    case 7: {
      const tag = random.pick(TAGS);
      await db.rawUpdate('UPDATE Tag SET title = ?, syncState = ? WHERE tagIndexId = ?', [
        `标签 ${random.int(50)}`,
        random.pick([100, 100, -1]),
        tag,
      ]);
      emit(tagChanges, [tag]);
      return `tag ${tag}`;
    }
    case 8: {
      const linked = await addLink(db, random, world);
      emit(todoTagChanges, [linked]);
      return `link ${linked}`;
    }
    case 9: {
      // There is always a row to pick: seeding adds one link per task, and unlinking marks a row
      // with -1 instead of deleting it. For the same reason a link can be unlinked twice.
      const rows = await db.rawQuery('SELECT todoTagIndexId, todoIndexId FROM TodoTag');
      const link = random.pick(rows);
      await db.rawUpdate('UPDATE TodoTag SET syncState = -1 WHERE todoTagIndexId = ?', [
        link.todoTagIndexId,
      ]);
      emit(todoTagChanges, [link.todoIndexId as string]);
      return `unlink ${String(link.todoIndexId)}`;
    }
    case 10: {
      if (random.chance(0.5)) {
        const marked = await addMark(db, random, world);
        emit(quibChanges, [marked]);
        return `mark ${marked}`;
      }
      // Takes away all marks of the task at once. If it has none, the event announces a change
      // that did not happen.
      await db.rawUpdate('UPDATE Quib SET syncState = -1 WHERE todoIndexId = ?', [task]);
      emit(quibChanges, [task]);
      return `unmark ${task}`;
    }
    case 11: {
      // The old count is the new task's number: with 40 tasks, numbered 0 to 39, the insert makes
      // `task40` and the count becomes 41.
      const i = world.tasks;
      world.tasks += 1;
      await insertTask(db, random, i);
      emit(todoChanges, [taskId(i)]);
      return `insert ${taskId(i)}`;
    }
    default:
      await db.rawDelete('DELETE FROM Todo WHERE todoIndexId = ?', [task]);
      emit(todoChanges, [task]);
      return `delete ${task}`;
  }
}

/** A source with the last list it handed out. */
function watch(query: CoreDataQueryDTO, visibleFirst: boolean) {
  // Errors are collected, not thrown, so that `check` can report them together with the seed and
  // the steps so far. `items` stays null until the first list arrives, which no expected list
  // equals.
  const source = new TodoListSource(query, { visibleFirst });
  const seen = { items: null as TodoWithCategory[] | null, errors: [] as unknown[] };
  const stop = source.listen(
    (items) => (seen.items = items),
    (error) => seen.errors.push(error),
  );
  return { query, visibleFirst, seen, stop };
}

/** Runs timers and reads until the sources have nothing left to do. */
async function settle(): Promise<void> {
  // Moves the clock by 750 ms in total, which is more than the 400 ms of `TYPING_PAUSE_MS`, so
  // reads held for typing have started by the end. Three separate moves give work that sets a new
  // timer after a read another chance to run.
  for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(250);
}

// `settle` moves the fake clock, so it would fail under real timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TodoListSource', () => {
  const SEEDS = 16;
  const WRITES = 30;

  /** Random sources over random worlds, each compared with the joined query after each write. */
  async function compareAfterWrites(seeds: readonly number[], size: number): Promise<void> {
    // With 16 seeds, 30 writes and 4 sources this makes 16 × 31 × 4 = 1984 comparisons, the first
    // read included.
    for (const seed of seeds) {
      const random = seededRandom(seed);
      const db = await AppDatabase.database;
      for (const table of ['Todo', 'Category', 'Tag', 'TodoTag', 'Quib']) {
        // Each seed starts from empty tables, since task, link and mark ids count from the start
        // again in every world.
        await db.execute(`DELETE FROM ${table}`);
      }
      const world = await seedWorld(db, random, size);
      // Sources 1 and 3 read their visible rows first, 0 and 2 do not, so both modes see the same
      // writes.
      const watched = [0, 1, 2, 3].map((n) => watch(randomQuery(random), n % 2 === 1));
      // The log of steps goes into the failure message; together with the seed it tells which
      // write led to the difference.
      const steps = ['first read'];
      const check = async () => {
        await settle();
        for (const [n, w] of watched.entries()) {
          const where = `seed ${seed}, source ${n}, after ${steps.join(' | ')}`;
          expect(w.seen.errors, where).toEqual([]);
          // Read after `settle`, from the same tables and with the same query object, so a
          // difference comes from how the source kept its list. The comparison covers the order of
          // rows as well as their contents.
          const expected = await queryTodoWithCategoryList(w.query);
          expect(w.seen.items, where).toEqual(expected);
        }
      };
      await check();
      for (let k = 0; k < WRITES; k++) {
        // Checked after each single write, before the next one can cover up a wrong row.
        steps.push(await randomWrite(db, random, world));
        await check();
      }
      // A source left listening would react to the events of the next seed's world.
      for (const w of watched) w.stop();
    }
  }

  it('gives what the joined list query gives after the first read and after each write', async () => {
    await compareAfterWrites(
      Array.from({ length: SEEDS }, (_, i) => i + 1),
      30,
    );
  }, 120_000);

  it('gives the same in lists longer than the sub-task lookup binds', async () => {
    // Above 200 rows the sub-task flags come from one read of every parent.
    await compareAfterWrites([101, 102, 103], 250);
  }, 120_000);

  it('keeps the sub-task flags through changes of top-level rows and reads them for the rest', async () => {
    // 260 rows put the list above the 200 at which the sub-task flags come from one read of all
    // parents.
    await insertPlainTasks(260);
    const db = await AppDatabase.database;
    const query = taskQuery([CoreDataOrderType.input]);
    const w = watch(query, true);
    await settle();
    // The spies are set after the first read has settled, so its own parent read does not count.
    const rawQuery = vi.spyOn(db, 'rawQuery');
    const rawQueryTables = vi.spyOn(db, 'rawQueryTables');
    // Parent reads are recognised by a piece of their SQL, whether sent alone or as one of several
    // statements in a message. If that SQL is reworded, this text has to follow: the counts would
    // all be 0, and the checks that expect 0 would pass without proving anything.
    const parentReads = () =>
      [
        ...rawQuery.mock.calls.map(([sql]) => sql),
        ...rawQueryTables.mock.calls.flatMap(([statements]) => statements.map((s) => s.sql)),
      ].filter((sql) => sql.includes('DISTINCT parentIndexId')).length;
    /** The parent reads of one write's re-read; the list then checked against the query. */
    const write = async (set: string, args: unknown[], id: string): Promise<number> => {
      const before = parentReads();
      await db.rawUpdate(`UPDATE Todo SET ${set}, version = version + 1 WHERE todoIndexId = ?`, [
        ...args,
        id,
      ]);
      todoChanges.emit([id]);
      await settle();
      // Counted before the reference query below, whose own statements must not be taken for reads
      // by the source.
      const reads = parentReads() - before;
      expect(w.seen.errors).toEqual([]);
      expect(w.seen.items).toEqual(await queryTodoWithCategoryList(query));
      return reads;
    };
    // Gives undefined when the row is not in the list, so the checks for true and false also prove
    // that it is there.
    const flagOf = (id: string) =>
      w.seen.items!.find((item) => item.todo.todoIndexId === id)?.hasChildren;

    // A new title or trend on a task without a parent cannot change which tasks have sub-tasks, so
    // the held flags must be enough.
    expect(await write('title = ?', ['改名'], taskId(5))).toBe(0);
    expect(await write('trend = ?', [9999], taskId(6))).toBe(0);
    expect(await write('parentIndexId = ?', [taskId(3)], taskId(7))).toBeGreaterThan(0);
    expect(flagOf(taskId(3))).toBe(true);
    // Task 7 now has a parent, so even a change of its title is expected to read the parents
    // again. Task 3 is a parent but has none itself, so renaming it is not.
    expect(await write('title = ?', ['子任务'], taskId(7))).toBeGreaterThan(0);
    expect(await write('title = ?', ['父任务'], taskId(3))).toBe(0);
    expect(await write('parentIndexId = ?', [''], taskId(7))).toBeGreaterThan(0);
    expect(flagOf(taskId(3))).toBe(false);
    w.stop();
  });

  it('re-reads a change of one task in one message and hands out what the joined query gives', async () => {
    const db = await AppDatabase.database;
    // The write returns its stream without emitting, so that the loop can note the message count
    // between the write and the event.
    const update =
      (set: string, args: unknown[] = []) =>
      async (id: string) => {
        await db.rawUpdate(`UPDATE Todo SET ${set}, version = version + 1 WHERE todoIndexId = ?`, [
          ...args,
          id,
        ]);
        return todoChanges;
      };
    const link = async (id: string) => {
      const row = new TodoTag({ todoTagIndexId: `link-${id}`, todoIndexId: id, tagIndexId: 'g0' });
      await db.insert('TodoTag', { ...row.toMap(), userId: USER });
      return todoTagChanges;
    };
    // Each write names one task; the messages its re-read sends to the engine.
    const cases: [
      string,
      string,
      (id: string) => Promise<{ emit(ids: string[]): void }>,
      number,
    ][] = [
      ['its title', taskId(3), update('title = ?', ['改名']), 1],
      ['what moves its row', taskId(3), update('trend = ?', [100]), 1],
      ['that leaves the list', taskId(4), update('syncState = -1'), 1],
      ['that enters it again', taskId(4), update('syncState = 100'), 1],
      ['a link to a tag', taskId(6), link, 1],
      ["a sub-task's parent", taskId(5), update('parentIndexId = ?', [taskId(20)]), 1],
      ['a sub-task made top-level', taskId(5), update("parentIndexId = ''"), 1],
      // Only the answer tells that the flags changed: the parents follow in a second message.
      ['a top-level task made a sub-task', taskId(7), update('parentIndexId = ?', [taskId(8)]), 2],
    ];
    // The cases run in order on the same rows and build on each other: task 4 has to leave the
    // list before it can enter it again, and task 5 moves from task 10 to task 20 and then to the
    // top level.
    for (const visibleFirst of [true, false]) {
      for (const table of ['Todo', 'Tag', 'TodoTag']) await db.execute(`DELETE FROM ${table}`);
      await insertPlainTasks(40);
      await db.insert('Tag', new Tag({ tagIndexId: 'g0', title: '标签', userId: USER }).toMap());
      // Makes task 5 a sub-task before the source exists, so no event is needed and the first read
      // already sees it.
      await db.rawUpdate('UPDATE Todo SET parentIndexId = ? WHERE todoIndexId = ?', [
        taskId(10),
        taskId(5),
      ]);
      const query = taskQuery([CoreDataOrderType.input]);
      const w = watch(query, visibleFirst);
      await settle();
      const reads = (['rawQuery', 'rawQueryTable', 'rawQueryTables'] as const).map((name) =>
        vi.spyOn(db, name),
      );
      const messages = () => reads.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
      for (const [what, id, write, expected] of cases) {
        const where = `${what}, visible first ${visibleFirst}`;
        const before = w.seen.items!;
        const stream = await write(id);
        // Noted after the write and before the event, so the difference below covers just the
        // re-read.
        const sent = messages();
        stream.emit([id]);
        await settle();
        // Must stay ahead of the reference query, which reads the same database and could raise
        // the count.
        expect(messages() - sent, where).toBe(expected);
        expect(w.seen.errors, where).toEqual([]);
        expect(w.seen.items, where).toEqual(await queryTodoWithCategoryList(query));
        // A row the change does not touch is handed out as it was.
        const untouched = (items: TodoWithCategory[]) =>
          items.find((item) => item.todo.todoIndexId === taskId(30));
        // Compared by identity, not by value: none of the cases writes task 30 or makes it a
        // parent, so the very same object has to come back.
        expect(untouched(w.seen.items!), where).toBe(untouched(before));
      }
      // Puts the real methods back before the second round sets its spies on the same database.
      for (const spy of reads) spy.mockRestore();
      w.stop();
    }
  });

  it('hands out the whole order at once, reads the top rows first and asked-for rows next', async () => {
    await insertPlainTasks(300);
    const db = await AppDatabase.database;
    const reads = (['rawQuery', 'rawQueryTable', 'rawQueryTables'] as const).map((name) =>
      vi.spyOn(db, name),
    );
    const messages = () => reads.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    const query = taskQuery([CoreDataOrderType.input]);
    const lists: TodoWithCategory[][] = [];
    // Taken inside the listener at the first list, because the background reads that follow raise
    // the count before `settle` returns.
    let messagesBeforeFirst = 0;
    const stop = new TodoListSource(query, { visibleFirst: true }).listen((items) => {
      if (lists.length === 0) messagesBeforeFirst = messages();
      lists.push(items);
    });
    await settle();
    // The order, the top rows and the parents of sub-tasks travel in one message.
    expect(messagesBeforeFirst).toBe(1);
    const first = lists[0];
    expect(first).toHaveLength(300);
    // The highest trend comes first, so position i holds task 299 - i. Position 200 is therefore
    // task 99, the title checked for the placeholder below.
    expect(first.map((item) => item.todo.todoIndexId)).toEqual(
      Array.from({ length: 300 }, (_, i) => taskId(299 - i)),
    );
    const hydrated = first.map((item) => item.hydrated);
    // The first 50 rows arrive fully read and all others as placeholders. The bound is exact: a
    // larger or smaller first read fails one of these two lines.
    expect(hydrated.slice(0, 50).every(Boolean)).toBe(true);
    expect(hydrated.slice(50).some(Boolean)).toBe(false);
    // A placeholder keeps what places it: its title and order.
    expect(first[200].todo.title).toBe('任务 99');
    await settle();
    const last = lists.at(-1)!;
    expect(last.every((item) => item.hydrated)).toBe(true);
    expect(last).toEqual(await queryTodoWithCategoryList(query));
    // Rows kept current keep their identity from one list to the next.
    expect(last[0]).toBe(first[0]);
    stop();
  });

  it('re-reads a whole list in one message, showing held rows until each is read again', async () => {
    await insertPlainTasks(300);
    const db = await AppDatabase.database;
    const query = taskQuery([CoreDataOrderType.input]);
    const source = new TodoListSource(query, { visibleFirst: true });
    const lists: TodoWithCategory[][] = [];
    const messages: number[] = [];
    // The listener is attached before the spies exist, so it calls through this variable, which
    // gets the real counter once the writes are done.
    let count = () => 0;
    const stop = source.listen((items) => {
      lists.push(items);
      messages.push(count());
    });
    await settle();
    const held = lists.at(-1)!;
    // A sub-task, a renamed row far down, a row gone to the trash and a new top row, written
    // with no change event: only a whole re-read learns of them.
    await db.rawUpdate('UPDATE Todo SET parentIndexId = ? WHERE todoIndexId = ?', [
      taskId(200),
      taskId(10),
    ]);
    await db.rawUpdate('UPDATE Todo SET title = ?, version = 9 WHERE todoIndexId = ?', [
      '改名',
      taskId(100),
    ]);
    await db.rawUpdate('UPDATE Todo SET syncState = -1 WHERE todoIndexId = ?', [taskId(150)]);
    // A trend of 999 is above the highest seeded one, 299, so the new row belongs at the top.
    await db.insert('Todo', new Todo({ todoIndexId: 'new', trend: 999, userId: USER }).toMap());
    const reads = (['rawQuery', 'rawQueryTable', 'rawQueryTables'] as const).map((name) =>
      vi.spyOn(db, name),
    );
    count = () => reads.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    // The number of lists so far is also the index of the first list handed out by the reload.
    const shown = lists.length;
    // Not awaited here: the clock stands still until `settle` moves it, and a reload that waits on
    // a timer could not finish before that.
    const reread = source.reload(null);
    await settle();
    await reread;
    // `messages` runs parallel to `lists`, so this is the count at the moment the first re-read
    // list arrived.
    expect(messages[shown]).toBe(1);
    const whole = lists[shown];
    const byId = (id: string) => whole.find((item) => item.todo.todoIndexId === id);
    expect(whole.map((item) => item.todo.todoIndexId)).toEqual(
      (await queryTodoWithCategoryList(query)).map((item) => item.todo.todoIndexId),
    );
    expect(byId(taskId(150))).toBeUndefined();
    expect(byId(taskId(200))!.hasChildren).toBe(true);
    // The renamed row is placed by its new order row; an unchanged one stays as it was.
    expect(byId(taskId(100))).toMatchObject({ hydrated: false, todo: { title: '改名' } });
    // Checked by identity against the list from before the reload: an unchanged row must not be
    // replaced by a placeholder or a copy.
    expect(byId(taskId(5))).toBe(held.find((item) => item.todo.todoIndexId === taskId(5)));
    expect(lists.at(-1)).toEqual(await queryTodoWithCategoryList(query));
    stop();
  });

  it('reads asked-for rows before the rest of the background', async () => {
    // Long enough that the second list still has unread rows, which is what lets task 1000 show
    // the difference in priority.
    await insertPlainTasks(1200);
    const query = taskQuery([CoreDataOrderType.input, CoreDataOrderType.sortAsc]);
    const lists: TodoWithCategory[][] = [];
    // The rows on screen ask as soon as the first list shows them as placeholders.
    const stop = new TodoListSource(query, { visibleFirst: true }).listen((items) => {
      // Asked for once, on the first list; later lists must not repeat the request, or the test
      // would not show that one is enough.
      if (lists.length === 0) requestItemHydration([taskId(1100), taskId(1101)]);
      lists.push(items);
    });
    await settle();
    const byId = (items: TodoWithCategory[], id: string) =>
      items.find((item) => item.todo.todoIndexId === id)!;
    expect(byId(lists[0], taskId(1100)).hydrated).toBe(false);
    expect(byId(lists[1], taskId(1100)).hydrated).toBe(true);
    expect(byId(lists[1], taskId(1101)).hydrated).toBe(true);
    // Task 1000 was not asked for and is still a placeholder, so the two rows above came early by
    // request and not because the whole list had been read.
    expect(byId(lists[1], taskId(1000)).hydrated).toBe(false);
    expect(lists.at(-1)!.every((item) => item.hydrated)).toBe(true);
    expect(lists.at(-1)).toEqual(await queryTodoWithCategoryList(query));
    stop();
  });

  it('shows a typed title in its row at once and keeps it over earlier saves until it is stored', async () => {
    await insertPlainTasks(5);
    const db = await AppDatabase.database;
    const query = taskQuery([CoreDataOrderType.input]);
    const lists: TodoWithCategory[][] = [];
    const stop = new TodoListSource(query, { visibleFirst: true }).listen((items) =>
      lists.push(items),
    );
    await settle();
    const before = lists.at(-1)!;
    const titleOf = (id: string) =>
      lists.at(-1)!.find((item) => item.todo.todoIndexId === id)!.todo.title;
    // Stands for a save that reaches the store: it writes the row and announces it, without going
    // through `showTypedTitle`.
    const store = async (id: string, title: string) => {
      await db.rawUpdate('UPDATE Todo SET title = ?, version = version + 1 WHERE todoIndexId = ?', [
        title,
        id,
      ]);
      todoChanges.emit([id]);
      await settle();
    };

    // The promise's executor runs at once and assigns this, which the compiler cannot see; hence
    // the `!`.
    let saved!: (rows: number) => void;
    showTypedTitle(taskId(2), '买牛奶', new Promise((resolve) => (saved = resolve)));
    // Handed out with the keystroke, only that row replaced.
    const patched = lists.at(-1)!;
    // There is no `settle` between the typed key and these checks, so the patched list has to be
    // handed out synchronously.
    expect(patched).not.toBe(before);
    expect(isTypedTitlePatch(patched)).toBe(true);
    expect(titleOf(taskId(2))).toBe('买牛奶');
    // Compares position by position by identity, so it fails both when another row is copied and
    // when the order moves.
    expect(patched.filter((item, i) => item !== before[i])).toHaveLength(1);
    // The row keeps the state of the stored task, through further keys too.
    const stored = before.find((item) => item.todo.todoIndexId === taskId(2))!.todo;
    const shownTask = () => lists.at(-1)!.find((item) => item.todo.todoIndexId === taskId(2))!.todo;
    expect(rowStateTask(shownTask())).toBe(stored);
    showTypedTitle(taskId(2), '买牛奶了', new Promise(() => {}));
    expect(rowStateTask(shownTask())).toBe(stored);
    // `saved` now belongs to this promise. The first one and the one from the key before stay
    // pending to the end of the test.
    showTypedTitle(taskId(2), '买牛奶', new Promise((resolve) => (saved = resolve)));
    // The save of an earlier keystroke lands: the row keeps what is typed, and the state of
    // the row that was read.
    await store(taskId(2), '买牛');
    // Two titles live side by side here: the row shows the typed "买牛奶", while `rowStateTask` leads
    // to the task as last read, with "买牛".
    expect(titleOf(taskId(2))).toBe('买牛奶');
    expect(rowStateTask(shownTask()).title).toBe('买牛');
    await store(taskId(2), '买牛奶');
    saved(1);
    await settle();
    expect(lists.at(-1)).toEqual(await queryTodoWithCategoryList(query));
    // The stored title shows again after a change from elsewhere.
    await vi.advanceTimersByTimeAsync(3_000);
    await store(taskId(2), '同步来的标题');
    // Once the typed text has been stored it must not stay pinned to the row, or titles changed
    // elsewhere would never show.
    expect(titleOf(taskId(2))).toBe('同步来的标题');

    // A save that writes nothing gives the stored title back, also to a row that watches.
    const heard: [string, boolean][] = [];
    const stopWatching = watchTypedTitle(taskId(3), (title, typing) => heard.push([title, typing]));
    // Resolves with 0 rows written. The typed title is visible in the two checks before `settle`
    // and must be gone after it.
    showTypedTitle(taskId(3), '不能保存', Promise.resolve(0));
    expect(typedTitleOf(taskId(3))).toBe('不能保存');
    expect(titleOf(taskId(3))).toBe('不能保存');
    await settle();
    expect(titleOf(taskId(3))).toBe('任务 3');
    expect(typedTitleOf(taskId(3))).toBeUndefined();
    // The second notice repeats the typed text with `typing` false and does not carry the stored
    // title, so a watcher has to go by the flag.
    expect(heard).toEqual([
      ['不能保存', true],
      ['不能保存', false],
    ]);
    stopWatching();
    expect(lists.at(-1)).toEqual(await queryTodoWithCategoryList(query));
    stop();
  });

  it('reads a task whose title is being saved once the typing pauses, another change at once', async () => {
    await insertPlainTasks(5);
    const db = await AppDatabase.database;
    const query = taskQuery([CoreDataOrderType.input]);
    const lists: TodoWithCategory[][] = [];
    const stop = new TodoListSource(query).listen((items) => lists.push(items));
    await settle();
    const titleOf = (id: string) =>
      lists.at(-1)!.find((item) => item.todo.todoIndexId === id)!.todo.title;
    const rename = (id: string, title: string) =>
      db.rawUpdate('UPDATE Todo SET title = ?, version = version + 1 WHERE todoIndexId = ?', [
        title,
        id,
      ]);
    // Keys a title save each, 100 ms apart: the list shows each at once and reads nothing.
    const saves: ((rows: number) => void)[] = [];
    // The changes are announced at 0, 100 and 200 ms, and the loop ends at 300 ms. None of the
    // saves has settled yet, so each change stays held.
    for (const title of ['买', '买牛', '买牛奶']) {
      showTypedTitle(taskId(2), title, new Promise((resolve) => saves.push(resolve)));
      await rename(taskId(2), title);
      todoChanges.emit([taskId(2)]);
      await vi.advanceTimersByTimeAsync(100);
    }
    const shown = lists.length;
    expect(titleOf(taskId(2))).toBe('买牛奶');
    // The clock is now at 500 ms, still 300 ms after the last change and within the pause of 400
    // ms, so no list may have been added.
    await vi.advanceTimersByTimeAsync(200);
    expect(lists).toHaveLength(shown);
    // The pause: one read, which gives the stored rows.
    await settle();
    // Exactly one more list: the three held changes are answered by a single read once the pause
    // is over.
    expect(lists).toHaveLength(shown + 1);
    expect(lists.at(-1)).toEqual(await queryTodoWithCategoryList(query));

    // While a save is under way, a change of another task is read at once, with the held one.
    showTypedTitle(taskId(2), '买牛奶了', new Promise((resolve) => saves.push(resolve)));
    await rename(taskId(2), '买牛奶了');
    todoChanges.emit([taskId(2)]);
    await rename(taskId(4), '别的任务');
    // Task 4 has no title save under way, so `holdFor` returns 0 for a set that names it, even
    // together with task 2.
    todoChanges.emit([taskId(4)]);
    // 50 ms is far below the 400 ms pause, so the new title of task 4 can be there only if the
    // read was not held.
    await vi.advanceTimersByTimeAsync(50);
    expect(titleOf(taskId(4))).toBe('别的任务');
    // Settles all four saves, the three from the loop included, so that the final comparison runs
    // with no title save under way.
    for (const save of saves) save(1);
    await settle();
    expect(lists.at(-1)).toEqual(await queryTodoWithCategoryList(query));
    stop();
  });
});
