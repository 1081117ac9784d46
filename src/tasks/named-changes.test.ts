// The change signals of the single-item writes name exactly the rows the write changed: the
// list sources re-read only what a signal names, so a missing id shows a stale row.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreDataOrderType, Quib, Tag, Todo } from '../data/model';
import { AppDatabase, queryTodoWithCategoryList } from '../data/store';
import {
  LIST_STREAMS,
  namedChangesOf,
  sortedIds as sorted,
} from '../data/store/change-names-test-support';
import { signIn } from '../data/store/test-support';
import { queryOf } from '../data/store/todo-test-support';
import { CategoryRepository, TagService } from '../categories';
import { TodoPushQueue } from '../sync/push';
import { ACTION_NOW, setUpTaskActionTest, storeList } from './task-actions-test-support';
import { DAILY, dated, itemOf, storeTag, storeTodo, storedTodo } from './repeat-test-support';
import { QuibSyncWriter } from './quib-sync-writer';
import { TodoActions } from './task-list-service';
import { TodoRepository } from './todo-repository';
import { TodoTagEditor } from './todo-tag-editor';

/**
 * Shared by the whole file: its service is what the actions below write through.
 */
const ctx = setUpTaskActionTest();

/**
 * Built anew on each call, so no case holds an actions object from an earlier test.
 */
const actions = () => new TodoActions(ctx.service);
/**
 * The tag links as the task's item carries them; an item without a tag list counts as having none.
 */
const links = async (id: string) => (await itemOf(id)).tagList ?? [];
/**
 * Takes the first row without an order, which is sure to be g only while the fixture stores a
 * single tag. Read it before a write that could add another.
 */
const storedTag = async () =>
  Tag.fromMap((await (await AppDatabase.database).rawQuery('SELECT * FROM Tag'))[0]);

/**
 * A list L with a parent p and its sub-tasks c1 and c2, a lone task q and a daily task r
 * side by side in the manual order (trends 0, 1, 2), a tag g on p, a mark on c1.
 */
async function storeFixture(): Promise<void> {
  await storeList('L');
  // L2 stays empty here; it is the target of the case that moves p to another list.
  await storeList('L2');
  // The trends 0, 1 and 2 leave no whole number free between neighbours, which is what the reorder
  // case needs. Spreading them out would turn it into a different test.
  await storeTodo('q', { trend: 0 });
  await storeTodo('r', { trend: 1, ...DAILY, ...dated('2025-03-04') });
  await storeTodo('p', { trend: 2, categoryIndexId: 'L' });
  await storeTodo('c1', { parentIndexId: 'p', categoryIndexId: 'L' });
  await storeTodo('c2', { parentIndexId: 'p', categoryIndexId: 'L' });
  await storeTag('g', ['p']);
  // The model's id is taken out of the map, so the table and not the model supplies the row id.
  const { id: _id, ...mark } = new Quib({
    quibIndexId: 'm1',
    todoIndexId: 'c1',
    quibType: 1,
    userId: 7,
    syncState: 100,
  }).toMap();
  await (await AppDatabase.database).insert('Quib', mark);
}

/**
 * Asks for rows with an empty parent id, so c1 and c2 stay out and the positions count top-level
 * tasks only: q at 0, r at 1, p at 2.
 */
const manualOrder = () =>
  queryTodoWithCategoryList(
    queryOf({
      typeList: [1],
      parentIndexIdList: [''],
      orderTypeList: [CoreDataOrderType.input, CoreDataOrderType.sortAsc],
    }),
  );

/**
 * The name fills the test title. Both steps are functions, so building the table touches no store;
 * they run inside the test, after the fixture is in place.
 */
interface Case {
  readonly name: string;
  /** Brings the store into the state the write starts from; its signals are not counted. */
  readonly arrange?: () => Promise<unknown>;
  /**
   * Reads the rows it needs inside the callback, so it sees them as `arrange` left them and not as
   * the fixture stored them.
   */
  readonly write: () => Promise<unknown>;
}

const CASES: readonly Case[] = [
  { name: 'title', write: async () => actions().updateTitle(await storedTodo('c1'), 'new') },
  { name: 'importance', write: async () => actions().setImportantLevel(await storedTodo('q'), 3) },
  { name: 'pin', write: async () => actions().setTop(await storedTodo('q'), true) },
  {
    name: 'whole edit',
    // Only the content differs from the stored row; all other fields go back as they were read.
    write: async () => actions().updateTodo((await storedTodo('q')).copyWith({ content: 'x' })),
  },
  {
    name: 'quick add with a new tag',
    write: () => actions().addFromQuickInput(new Todo({ title: 'n', userId: 7 }), ['fresh']),
  },
  { name: 'complete a parent', write: async () => actions().setComplete(await itemOf('p'), true) },
  {
    name: 'complete a daily task',
    write: async () => actions().setComplete(await itemOf('r'), true),
  },
  {
    name: 'reopen a sub-task',
    // Completing the parent comes first, and c1 is read again afterwards. An item read before this
    // step would still describe the open task.
    arrange: async () => actions().setComplete(await itemOf('p'), true),
    write: async () => actions().setComplete(await itemOf('c1'), false),
  },
  { name: 'archive', write: async () => actions().setArchived(await storedTodo('p'), false, true) },
  {
    name: 'unarchive a sub-task',
    arrange: async () => actions().setArchived(await storedTodo('p'), false, true),
    write: async () => actions().setArchived(await storedTodo('c1'), false, false),
  },
  { name: 'trash a tree', write: async () => actions().deleteTodo(await storedTodo('p')) },
  {
    name: 'restore a sub-task',
    arrange: async () => actions().deleteTodo(await storedTodo('p')),
    write: async () => actions().restoreTodo(await storedTodo('c1')),
  },
  {
    name: 'delete for good',
    arrange: async () => actions().deleteTodo(await storedTodo('c1')),
    write: async () => actions().permanentlyDeleteTodo(await storedTodo('c1')),
  },
  {
    name: 'abandon this occurrence',
    write: async () => actions().setAbandoned(await itemOf('r'), true, true),
  },
  {
    name: 'take back an abandonment',
    // The two writes are awaited one after the other, parent first, so the counted write starts
    // with both of them finished.
    arrange: async () => {
      await actions().setAbandoned(await itemOf('p'), true, false);
      await actions().setAbandoned(await itemOf('c1'), true, false);
    },
    write: async () => actions().setAbandoned(await itemOf('c1'), false, true),
  },
  {
    name: 'move to a list',
    write: async () => actions().moveToCategory(await storedTodo('p'), 'L2'),
  },
  {
    name: 'move to a day',
    // Months count from 0 in `Date`, so this is 1 June 2025. Two tasks go in one call, one alone
    // and one with sub-tasks, and each row that changes has to be named.
    write: async () =>
      actions().moveToDate([await itemOf('q'), await itemOf('p')], new Date(2025, 5, 1)),
  },
  {
    name: 'reorder among close trends',
    // With the order q, r, p the positions 1 and 2 are r and p, whose trends 1 and 2 are direct
    // neighbours.
    write: async () => actions().moveTodo(await manualOrder(), 1, 2),
  },
  {
    name: 'reopen from the restore bar',
    arrange: async () => actions().setComplete(await itemOf('p'), true),
    // Only the sub-tasks are handed over. Should the write touch p as well, the comparison below
    // demands that p is named too.
    write: async () => actions().uncompleteTodos([await storedTodo('c1'), await storedTodo('c2')]),
  },
  { name: 'unfold', write: async () => actions().setExpanded(await storedTodo('p'), true) },
  { name: 'copy a tree', write: async () => actions().copyTodo(await itemOf('p')) },
  {
    name: 'unlink a tag',
    // The links as they stand come second and the wanted ones third: p goes from its one link to
    // none.
    write: async () => TodoTagEditor.instance.updateTags(await itemOf('p'), await links('p'), []),
  },
  {
    name: 'link a tag',
    // The reverse of the case above: q starts with no links and is given those read from p, which
    // saves building a link by hand.
    write: async () => TodoTagEditor.instance.updateTags(await itemOf('q'), [], await links('p')),
  },
  {
    name: 'rename a tag',
    write: async () => TagService.instance.updateTag((await storedTag()).copyWith({ title: 'h' })),
  },
  { name: 'delete a tag', write: async () => TagService.instance.deleteTag(await storedTag()) },
  {
    name: 'rename a list',
    write: async () => {
      // Read inside the write, so the copy starts from the stored list; the fixture stores L, so
      // the lookup finds it.
      const list = await CategoryRepository.instance.findByIndexId('L');
      return CategoryRepository.instance.updateCategory(list!.copyWith({ title: 'renamed' }));
    },
  },
  {
    name: 'mark a task',
    // No mark id is given, so the writer makes one, and it takes the owner from the signed-in
    // user. The signal names the task q, not the mark.
    write: () => QuibSyncWriter.instance.insertQuib(new Quib({ todoIndexId: 'q', quibType: 2 })),
  },
  {
    name: 'unmark a task',
    // The caller's copy holds just the mark id; the writer learns of c1 from the stored row. The
    // `true` asks for the quib signal: with `false`, no mark signal would name c1.
    write: () => QuibSyncWriter.instance.deleteQuib(new Quib({ quibIndexId: 'm1' }), true),
  },
];

describe('the change signals of single-item writes', () => {
  // Sign-in and the fixed clocks come before the fixture, so its rows are stored under user 7 with
  // the replaced instances already in place.
  beforeEach(async () => {
    await signIn(7);
    TodoRepository.replaceForTests(new TodoRepository({ clock: () => ACTION_NOW }));
    TodoPushQueue.replaceForTests(new TodoPushQueue({ clock: () => 0 }));
    await storeFixture();
  });
  // The replacements are set through static calls and would outlive the test, so they are taken
  // out again.
  afterEach(() => {
    TodoRepository.replaceForTests(null);
    TodoPushQueue.replaceForTests(null);
  });

  it.each(CASES)('$name names the rows it changed', async ({ arrange, write }) => {
    if (arrange) await arrange();
    const result = await namedChangesOf(write);
    const { named, changed } = result;

    // Every signal names its rows; none is left to mean "anything".
    for (const n of LIST_STREAMS) expect(result.heard(n), n).not.toContain(null);
    // Equality fails on an id too many as well as on a missing one; sorting takes the order of the
    // signals out of the comparison.
    for (const n of ['todo', 'tag', 'list'] as const) {
      expect(sorted(named(n)), n).toEqual(sorted(changed(n)));
    }
    // A task whose links or marks changed is named by their stream or, as a task written in
    // the same operation, by the task stream; neither stream names a task left alone.
    for (const n of ['link', 'mark'] as const) {
      // For these two streams the changed set holds task ids. Marking q gives q here, and either
      // the mark stream or the task stream must name it.
      const tasks = changed(n);
      expect(sorted([...named(n)].filter((id) => !tasks.has(id))), n).toEqual([]);
      const heardOf = new Set([...named(n), ...named('todo')]);
      expect(sorted([...tasks].filter((id) => !heardOf.has(id))), n).toEqual([]);
    }
    // Guards against an empty pass: a write that did nothing would leave both sides of the
    // comparisons above empty, and they would agree.
    expect(LIST_STREAMS.some((n) => changed(n).size > 0)).toBe(true);
  });
});
