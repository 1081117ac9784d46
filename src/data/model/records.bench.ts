import { bench, describe } from 'vitest';
import { openRecordTable } from './test-db';
import { Todo } from './todo';

const COUNT = 10_000;

/** Tasks with varied values: long times, negative numbers, Chinese text, JSON text fields. */
function sampleTodos(): Todo[] {
  const base = 1_735_689_600_000;
  return Array.from(
    { length: COUNT },
    (_, i) =>
      new Todo({
        id: i + 1,
        todoIndexId: `42_${base + i}_a1B2c3D4e5`,
        categoryIndexId: i % 3 === 0 ? '' : `42_${base}_list${i % 7}`,
        title: `第${i}个任务：买菜, 取快递`,
        content: '[{"insert":"记得带袋子\\n"}]',
        todoNoticeList: i % 2 ? '[0,3600000]' : '[]',
        importantLevel: i % 3,
        generateTime: base + i * 1000,
        syncTime: base + i * 1001,
        trend: 10_000 + i * 17,
        dateYear: 2025,
        dateMonth: (i % 12) + 1,
        dateDay: (i % 28) + 1,
        timeHour: i % 2 ? 9 : -1,
        timeMinute: i % 2 ? 30 : -1,
        userId: 42,
        ownerId: 42,
        syncState: 100,
        serverRev: i,
      }),
  );
}

const todos = sampleTodos();
const expectedTexts = todos.map(String);
// The expected texts come from the code being timed, so one of them is checked against a literal.
// Index 1 has id 2 and a list id ending in base + 1.
if (
  !expectedTexts[1].startsWith('Todo(id: 2, todoIndexId: 42_1735689600001_a1B2c3D4e5, ') ||
  !expectedTexts[1].endsWith(', assignedTime: 0)')
) {
  throw new Error(`unexpected text form: ${expectedTexts[1]}`);
}

// Rows as the store gets them: written and read back through the access layer.
const { db, dispose } = await openRecordTable(Todo);
const batch = db.batch();
for (const todo of todos) batch.insert('Todo', todo.toMap());
await batch.commit({ noResult: true });
const rows = await db.query('Todo', { orderBy: 'id' });
await dispose();
if (rows.length !== COUNT || Object.keys(rows[0]).length !== 73) {
  throw new Error(`expected ${COUNT} rows of 73 columns`);
}

function checkRead(results: readonly Todo[]): void {
  if (results.length !== COUNT) throw new Error(`${results.length} results`);
  for (let i = 0; i < COUNT; i++) {
    if (!results[i].equals(todos[i])) throw new Error(`row ${i} read back differently`);
  }
}

function checkTexts(texts: readonly string[]): void {
  if (texts.length !== COUNT) throw new Error(`${texts.length} texts`);
  for (let i = 0; i < COUNT; i++) {
    if (texts[i] !== expectedTexts[i]) throw new Error(`text ${i} differs`);
  }
}

const WARMUPS = 3;
const RUNS = 20;
/** A fixed number of runs, so the text bench can prepare exactly as many fresh batches. */
const runs = { time: 0, iterations: RUNS, warmupTime: 0, warmupIterations: WARMUPS, throws: true };

describe('records', () => {
  let read: Todo[] = [];
  bench(
    '10,000 Todo.fromMap of 73-column SQLite rows',
    () => {
      // `map` calls `fromMap` without a `this` and adds the index and array as arguments, so it
      // must depend on none of them.
      read = rows.map(Todo.fromMap);
    },
    {
      ...runs,
      teardown: () => checkRead(read),
    },
  );

  // A text form is made once per instance, so every run prints a batch of fresh copies.
  let batches: (Todo[] | undefined)[] = [];
  let next = 0;
  let texts: string[] = [];
  bench(
    '10,000 Todo text forms (first time per instance)',
    () => {
      const batch = batches[next];
      if (!batch) throw new Error('ran out of fresh batches');
      // Dropping the reference lets a printed batch be garbage collected, and advancing `next`
      // keeps a run from meeting texts that are already made.
      batches[next++] = undefined;
      texts = batch.map(String);
    },
    {
      ...runs,
      setup: () => {
        // 3 + 20 = 23 batches cover the warmup and measured runs together.
        batches = Array.from({ length: WARMUPS + RUNS }, () => todos.map((t) => t.copyWith()));
        next = 0;
      },
      teardown: () => checkTexts(texts),
    },
  );

  bench(
    '10,000 Todo text forms (cached)',
    () => {
      // These instances were already printed for `expectedTexts`.
      texts = todos.map(String);
    },
    {
      ...runs,
      teardown: () => checkTexts(texts),
    },
  );
});
