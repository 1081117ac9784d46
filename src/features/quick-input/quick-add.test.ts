// @vitest-environment happy-dom
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigationPort, type NavigationPort } from '../../core';
import { CoreDataType, Todo } from '../../data/model';
import { signIn } from '../../data/store/test-support';
import { TodoActions } from '../../tasks';
import { setUpTaskActionTest } from '../../tasks/task-actions-test-support';
import { allTodos, linkedTags, storedTodo } from '../../tasks/repeat-test-support';
import {
  DetailItemTypeNotifier,
  DetailSelectionNotifier,
  TodoDraftNotifier,
} from '../../view-state';
import {
  applyTemplateResult,
  quickAdd,
  type QuickAddRequest,
  type QuickInputHost,
} from './quick-add';
import { withTagStarted } from './input-toolbar';

const ctx = setUpTaskActionTest();

/**
 * The size handed to the host decides how an item is opened in these tests: the 390 px width leads
 * to `smalldetailpage`, the 800 px width to `mediumdetailpage`, and 1440 px pushes no route.
 */
const PHONE = { width: 390, height: 844 };
const TABLET = { width: 800, height: 1000 };
const DESKTOP = { width: 1440, height: 900 };

/**
 * One log shared by the fake store action, the toasts and the close. Tests compare the whole
 * array, so they check the order of the steps and also that nothing else happened.
 */
let events: string[];
let pushed: string[];

beforeEach(async () => {
  await signIn(7);
  events = [];
  pushed = [];
  // Both `push` and `pushNamed` record into `pushed`, so a test sees the route whichever way it
  // was requested. The port is filled anew for each test, after the sign-in and the emptied logs.
  navigationPort.fill({
    push: (path: string) => {
      pushed.push(path);
      return Promise.resolve();
    },
    pushNamed: (name: string) => {
      pushed.push(name);
      return Promise.resolve();
    },
    pop: () => Promise.resolve(),
    currentKey: () => 'k',
    showNamedDialog: () => {},
  } satisfies NavigationPort);
});
// The port is shared module state, so it is given back after each test and the next `beforeEach`
// fills it again.
afterEach(() => navigationPort.reset());

/** A page over its own store; `shown` goes false when the test closes it meanwhile. */
function page(draft: Partial<Todo> = {}, size = PHONE) {
  const store = createStore();
  TodoDraftNotifier.updateDraft(new Todo(draft), store);
  // The host's closures read this same object, so setting `state.shown` halfway through a test
  // changes the next `isShown()` answer, even on a host rebuilt by spreading.
  const state = { shown: true, closes: 0 };
  const actions = new TodoActions(ctx.service);
  const host: QuickInputHost = {
    isShown: () => state.shown,
    close: () => {
      state.closes += 1;
      state.shown = false;
      events.push('closed');
      return Promise.resolve();
    },
    store,
    size,
    actions: {
      // Runs the real action first and logs `stored` only once it has resolved. A success toast
      // logged after it therefore came after the finished write, and a rejected write logs nothing
      // here.
      async addFromQuickInput(item: Todo, tags: readonly string[]) {
        const id = await actions.addFromQuickInput(item, tags);
        events.push('stored');
        return id;
      },
    } as TodoActions,
    toasts: {
      error: (m: string) => events.push(`error: ${m}`),
      success: (m: string) => events.push(`success: ${m}`),
    },
  };
  return { store, state, host };
}

/**
 * The request of the plain send button, with the same flags as the page's `save(false)`. The title
 * is passed apart from the draft, as the page passes its cleaned title.
 */
const send = (mode: CoreDataType, title: string, tagTitles: string[] = []): QuickAddRequest => ({
  mode,
  title,
  tagTitles,
  check: true,
  confirm: true,
  open: false,
});

describe('quick add', () => {
  type Fields = Partial<Pick<Todo, 'title' | 'content' | 'parentIndexId'>>;

  it.each<[string, CoreDataType, Fields, string]>([
    ['a task without title', CoreDataType.todo, { content: 'c' }, '标题不能为空'],
    ['a memo without content', CoreDataType.memo, { title: 't' }, '内容不能为空'],
    ['a note without title', CoreDataType.note, { content: 'c' }, '标题不能为空'],
    ['a note without content', CoreDataType.note, { title: 't' }, '内容不能为空'],
  ])('refuses %s and keeps page and draft', async (_name, mode, draft, refusal) => {
    const p = page(draft);
    expect(await quickAdd(send(mode, draft.title ?? ''), p.host)).toBeNull();
    // A single entry shows that a refusal neither stores nor closes.
    expect(events).toEqual([`error: ${refusal}`]);
    expect(await allTodos()).toEqual([]);
    expect(TodoDraftNotifier.read(p.store).draft.title).toBe(draft.title ?? '');
  });

  // The number is the stored type, and the toast follows the mode instead. In the last row memo
  // mode with parent `p` is stored as type 1, while the toast still names the memo. In the first
  // row a title of two blanks passes the check that refuses an empty one.
  it.each<[string, CoreDataType, Fields, number, string]>([
    ['a task of blanks', CoreDataType.todo, { title: '  ' }, 1, '已添加到待办'],
    ['a memo with an empty title', CoreDataType.memo, { content: '想法' }, 2, '已添加到小记'],
    ['a note with both', CoreDataType.note, { title: '笔记', content: '正文' }, 3, '已添加到笔记'],
    [
      'a sub-task typed as a memo',
      CoreDataType.memo,
      { content: 'x', parentIndexId: 'p' },
      1,
      '已添加到小记',
    ],
  ])(
    'stores %s, toasts after the store, then resets and closes',
    async (_n, mode, draft, type, toast) => {
      // The category is set so that the end of the test can tell a reset from a full wipe: title,
      // content and parent are emptied, but `work` stays for the next item.
      const p = page({ ...draft, categoryIndexId: 'work' });
      const id = await quickAdd(send(mode, 'saved'), p.host);
      expect(events).toEqual(['stored', `success: ${toast}`, 'closed']);
      const stored = await storedTodo(id!);
      // `saved` appears in no draft of the table, so finding it proves that the stored title comes
      // from the request.
      expect([stored.type, stored.title, stored.parentIndexId]).toEqual([
        type,
        'saved',
        draft.parentIndexId ?? '',
      ]);
      const after = TodoDraftNotifier.read(p.store).draft;
      expect([after.title, after.content, after.parentIndexId, after.categoryIndexId]).toEqual([
        '',
        '',
        '',
        'work',
      ]);
    },
  );

  it('links the typed tags to the new task', async () => {
    const p = page({ title: '开会 #工作' });
    const id = await quickAdd(send(CoreDataType.todo, '开会', ['工作']), p.host);
    expect((await linkedTags(id!)).length).toBe(1);
  });

  it('says nothing of success when the store fails, and keeps page and draft', async () => {
    const p = page({ title: '写报告' });
    p.host = {
      ...p.host,
      actions: { addFromQuickInput: () => Promise.reject(new Error('disk full')) } as never,
    };
    // The rejection reaches the caller, which has to handle it, as the page does by logging.
    await expect(quickAdd(send(CoreDataType.todo, '写报告'), p.host)).rejects.toThrow('disk full');
    expect(events).toEqual([]);
    expect(p.state.closes).toBe(0);
    expect(TodoDraftNotifier.read(p.store).draft.title).toBe('写报告');
  });

  it('keeps the draft when the page closed during the store', async () => {
    const p = page({ title: '写报告' });
    // Taken before `p.host` is replaced; reading `p.host.actions` inside the new action would find
    // that action itself and recurse without end.
    const inner = p.host.actions!;
    p.host = {
      ...p.host,
      actions: {
        addFromQuickInput: async (item: Todo, tags: readonly string[]) => {
          p.state.shown = false;
          return inner.addFromQuickInput(item, tags);
        },
      } as TodoActions,
    };
    const id = await quickAdd(send(CoreDataType.todo, '写报告'), p.host);
    expect(id).not.toBeNull();
    // The write did succeed, so the toast still appears, but there is no second close, and the
    // draft is left alone because the page was already gone.
    expect(events).toEqual(['stored', 'success: 已添加到待办']);
    expect(TodoDraftNotifier.read(p.store).draft.title).toBe('写报告');
  });

  it.each([
    ['a phone', PHONE, ['smalldetailpage']],
    ['a tablet', TABLET, ['mediumdetailpage']],
    ['a desktop', DESKTOP, []],
  ])('save-and-open on %s selects the item and opens its page', async (_n, size, routes) => {
    // Draft and title are both empty: with `check` true this memo would be refused for its missing
    // content, and with `check` false it is stored.
    const p = page({}, size);
    const id = await quickAdd(
      {
        mode: CoreDataType.memo,
        title: '',
        tagTitles: [],
        check: false,
        confirm: false,
        open: true,
      },
      p.host,
    );
    // No success toast here, since `confirm` is false. The selection and type set below are what
    // the detail view gets to show.
    expect(events).toEqual(['stored', 'closed']);
    expect(DetailSelectionNotifier.read(p.store).value).toBe(id);
    expect(DetailItemTypeNotifier.read(p.store)).toBe(CoreDataType.memo);
    expect(pushed).toEqual(routes);
  });
});

describe('a template result', () => {
  // Type 2 maps to the memo kind, and a number without a kind, such as 9, falls back to the task
  // kind.
  it.each([
    ['a memo', 2, CoreDataType.memo],
    ['an unknown kind', 9, CoreDataType.todo],
  ])('for %s resets the draft, closes and shows the item', async (_n, type, shown) => {
    const p = page({ title: '草稿', categoryIndexId: 'work' }, TABLET);
    await applyTemplateResult({ todoIndexId: 'made', type }, p.host);
    // No `stored` entry: the template's item already exists under its id, so it is only selected
    // and shown.
    expect(events).toEqual(['closed']);
    expect(TodoDraftNotifier.read(p.store).draft.title).toBe('');
    expect(DetailItemTypeNotifier.read(p.store)).toBe(shown);
    expect(DetailSelectionNotifier.read(p.store).value).toBe('made');
    expect(pushed).toEqual(['mediumdetailpage']);
  });

  it('changes nothing without a result', async () => {
    const p = page({ title: '草稿' });
    await applyTemplateResult(null, p.host);
    expect([events, TodoDraftNotifier.read(p.store).draft.title]).toEqual([[], '草稿']);
  });
});

describe('starting a tag', () => {
  // Each list holds the successive texts for the field, not just the last one. `开会` needs a
  // separating space first and then the `#`, so two steps; an empty text or one ending in a space
  // or line break takes the `#` at once.
  it.each([
    ['', ['#']],
    ['开会', ['开会 ', '开会 #']],
    ['开会 ', ['开会 #']],
    ['开会\n', ['开会\n#']],
  ])('from %j', (text, steps) => {
    expect(withTagStarted(text)).toEqual(steps);
  });
});
