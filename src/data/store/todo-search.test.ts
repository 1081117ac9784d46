/*
 * Holds the indexed search to the answers of a plain LIKE scan over the same stored rows. A seeded
 * corpus is written through the DAO, and texts drawn from it or chosen by hand are asked both
 * ways, first while the tasks are pending and again once they are folded into the index. Further
 * tests cover the triggers behind each kind of write, the delayed folding, the query plan and the
 * rebuilding of the index for a file of an older version. The seeds are fixed, so a failing text
 * comes back on the next run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DatabaseExecutor } from '../../platform/sqlite';
import { AppDatabase } from './app-database';
import { CoreDataDao } from './core-data-dao';
import { LIKE_ESCAPE, likeContains } from './sql-text';
import { buildDatabaseAtVersion, setUpTempStore } from './test-support';
import { notifyTodoChanged } from './change-streams';
import { todoWithCategoryListSql } from './todo-item-queries';
import { foldTodoSearchIndex, startTodoSearchFolding } from './todo-search-upkeep';
import { queryOf, todoOf } from './todo-test-support';

/**
 * The tests count on a store without leftovers: two of them insert t0 onwards with insertIgnore,
 * which would keep an older row of the same id.
 */
const ctx = setUpTempStore();
const dao = CoreDataDao.instance;

/** A fixed stream of pseudo-random numbers in [0, 1), the same on every run. */
function randomOf(seed: number): () => number {
  let state = seed;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could pass 2 ** 53 and
    // lose them. The shift makes the sum unsigned, which keeps the quotient below in [0, 1).
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Pieces the corpus is made of: Chinese, Latin in both cases, letters that fold outside A to
 * Z (LIKE keeps them apart, a Unicode fold would not), full-width and astral characters,
 * LIKE's wildcards and escape, and what FTS5 would read as query syntax.
 */
const PIECES = [
  '买菜',
  '潮汐港',
  '今天的计划与记录',
  '会议纪要：',
  '，',
  '。',
  ' ',
  'Buy MILK',
  'milk',
  'Lorem ipsum',
  'ÉCOLE',
  'école',
  'Straße',
  'STRASSE',
  'ΣΟΦΙΑ',
  'σοφία',
  'Ｆｕｌｌ',
  'ｆｕｌｌ',
  'K',
  'İstanbul',
  '😀🎉',
  '50%',
  'a_b',
  'back\\slash',
  '"quoted"',
  'NEAR(a b)',
  'x AND y OR NOT z',
  'pre*',
  '^col:',
  '-',
  '{"insert":"富文本\\n"}',
  'nul\0byte',
];

/**
 * Pieces are drawn with repetition and joined without a separator, so a match can span two of
 * them: '潮汐港' before '买菜' holds '汐港买'. Zero pieces give an empty text.
 */
function corpusText(random: () => number, pieces: number): string {
  let text = '';
  for (let i = 0; i < pieces; i++) text += PIECES[Math.floor(random() * PIECES.length)];
  return text;
}

/** A piece of `text` of 1 to 6 characters, sometimes with its letter case changed. */
function queryFrom(random: () => number, text: string): string {
  // Spreading splits by code points, so an emoji is never cut into half a surrogate pair.
  const chars = [...text];
  const length = 1 + Math.floor(random() * 6);
  // For 10 characters and a length of 4 the start is 0 to 5. The lower bound of 1 keeps the start
  // at 0 when the text is no longer than the piece; an empty text yields an empty piece, which
  // queriesOf drops.
  const start = Math.floor(random() * Math.max(1, chars.length - length));
  const piece = chars.slice(start, start + length).join('');
  // A quarter of the pieces go upper case, a quarter lower, the rest stay. Outside A to Z this
  // often makes a text that LIKE no longer finds, such as 'ß' turned into 'SS'.
  const turn = random();
  if (turn < 0.25) return piece.toUpperCase();
  if (turn < 0.5) return piece.toLowerCase();
  return piece;
}

const CORPUS_SIZE = 120;

async function storeCorpus(): Promise<string[]> {
  const random = randomOf(7);
  const db = await AppDatabase.database;
  const texts: string[] = [];
  for (let i = 0; i < CORPUS_SIZE; i++) {
    const title = corpusText(random, 1 + Math.floor(random() * 3));
    // Every tenth task has no content, and a draw of 0 pieces can empty others too. Adding or
    // removing a draw here changes all the texts that follow.
    const content = i % 10 === 0 ? '' : corpusText(random, Math.floor(random() * 12));
    texts.push(title, content);
    await dao.insertIgnore(db, todoOf(`t${i}`, { title, content }));
  }
  return texts;
}

/** The search's answer, through the app's query. */
async function found(searchText: string): Promise<string[]> {
  const todos = await dao.queryTodos(queryOf({ isSearch: true, searchText }));
  // Sorted on both sides of the comparison, since only the set of tasks matters and the app's
  // query has an order of its own.
  return todos.map((t) => t.todoIndexId).sort();
}

/** What a LIKE over every row answers: the search as it always matched. */
async function scanned(db: DatabaseExecutor, searchText: string): Promise<string[]> {
  // The pattern comes from the same likeContains as the app's, so a difference points at how
  // candidates are found and not at the escaping.
  const pattern = likeContains(searchText);
  const rows = await db.rawQuery(
    `SELECT todoIndexId FROM Todo WHERE userId = 7 AND ` +
      `(title LIKE ? ${LIKE_ESCAPE} OR content LIKE ? ${LIKE_ESCAPE})`,
    [pattern, pattern],
  );
  return rows.map((r) => String(r.todoIndexId)).sort();
}

/** Texts whose answers differ between a scan and a wrong index, and pieces of the corpus. */
function queriesOf(texts: readonly string[]): string[] {
  const random = randomOf(11);
  const drawn = Array.from({ length: 400 }, () =>
    queryFrom(random, texts[Math.floor(random() * texts.length)]),
  );
  const chosen = [
    ...['milk', 'MILK', 'Milk', 'école', 'ÉCOLE', 'École', 'ss', 'ß', 'straße', 'STRASSE'],
    ...['σοφία', 'ΣΟΦΙΑ', 'ｆｕｌｌ', 'ＦＵＬＬ', 'full', 'k', 'K', 'istanbul', 'i̇stanbul'],
    ...['50%', '0%', '%', '_', 'a_b', 'axb', '\\', 'k\\s', '"', '"quoted', 'd" OR "x'],
    ...['NEAR(a', 'AND', 'x AND y', 'pre*', 're*', '^col', 'col:', '富文本', 'insert'],
    ...['😀', '😀🎉', '🎉买', '潮汐港', '潮汐', '汐港买', '买菜。', '  '],
    ...['byte', 'nul', 'l\0b', 'nul\0byte', '\0'],
  ];
  // An empty text is left out because the query for it is null and there would be nothing to
  // compare.
  return [...new Set([...chosen, ...drawn])].filter((q) => q !== '');
}

/** Takes every pending task into the index, a few per slice so that slices follow slices. */
async function foldAll(): Promise<void> {
  // The call itself answers whether tasks are left, so the loop needs no body. The 120 tasks of
  // the corpus take four slices: three of 37 and one of 9.
  while (await foldTodoSearchIndex(37));
}

async function pendingCount(): Promise<number> {
  const db = await AppDatabase.database;
  const [{ n }] = await db.rawQuery('SELECT count(*) AS n FROM TodoSearchPending');
  return Number(n);
}

describe('the search index', () => {
  it('gives exactly what a LIKE over every row gives, Chinese and mixed texts alike', async () => {
    const texts = await storeCorpus();
    const db = await AppDatabase.database;
    const queries = queriesOf(texts);
    // Written and not yet indexed, then indexed: the answers are the same.
    for (const step of ['pending', 'indexed']) {
      // In the first round the insert trigger has marked every task, so candidates come from the
      // pending table. After folding that table is empty and the index alone must supply them.
      if (step === 'indexed') await foldAll();
      let nonEmpty = 0;
      for (const text of queries) {
        const expected = await scanned(db, text);
        expect(await found(text), `${step}: ${text}`).toEqual(expected);
        if (expected.length > 0) nonEmpty++;
      }
      // The comparison is only worth its name when most texts find something.
      expect(nonEmpty).toBeGreaterThan(queries.length / 2);
    }
    // Without this the second round could pass on pending candidates and prove nothing about the
    // index.
    expect(await pendingCount()).toBe(0);
  });

  it('follows inserts, edits of either text, other edits, id changes and deletes', async () => {
    const texts = await storeCorpus();
    const db = await AppDatabase.database;
    // Shorter texts are scanned without the index, so they could not show a missed write.
    const queries = queriesOf(texts).filter((q) => [...q].length >= 3);
    const compareAll = async (step: string) => {
      for (const text of queries)
        expect(await found(text), `${step}: ${text}`).toEqual(await scanned(db, text));
    };
    // Folded first, so that the writes below meet tasks already indexed and a missing mark leaves
    // a stale entry behind.
    await foldAll();
    await db.update(
      'Todo',
      { title: '新的标题 Ocean' },
      { where: 'todoIndexId = ?', whereArgs: ['t1'] },
    );
    await db.update(
      'Todo',
      { content: '潮汐港 MILK' },
      { where: 'todoIndexId = ?', whereArgs: ['t2'] },
    );
    // Neither column is watched by the update trigger, so these tasks stay unmarked and their
    // entries must still hold.
    await db.update('Todo', { syncState: 1, trend: 9 }, { where: "todoIndexId LIKE 't3%'" });
    // The right-hand sides read the old row, so this swaps the two texts.
    await db.execute(
      "UPDATE Todo SET title = content, content = title WHERE todoIndexId LIKE 't4%'",
    );
    // The trigger marks both ids: folding the old one removes its entry, folding the new one adds
    // the moved row.
    await db.execute("UPDATE Todo SET id = id + 1000 WHERE todoIndexId = 't5'");
    await db.execute("DELETE FROM Todo WHERE todoIndexId LIKE 't6%'");
    // The ignored insert stores no row and must not make its title findable.
    await dao.insertIgnore(db, todoOf('t7', { title: 'ignored, the id exists' }));
    await dao.insertIgnore(db, todoOf('new', { title: 'ocean 潮汐港', content: 'école' }));
    for (const step of ['after the writes', 'once indexed']) {
      if (step === 'once indexed') await foldAll();
      await compareAll(step);
      expect(await found('ocean')).toEqual(['new', 't1']);
      expect(await found('ignored')).toEqual([]);
      expect(await found('潮汐港 milk')).toEqual(['t2']);
    }
  });

  it('takes written tasks in once the writes settle', async () => {
    const db = await AppDatabase.database;
    await foldAll();
    const stop = startTodoSearchFolding();
    try {
      for (let i = 0; i < 3; i++) {
        await dao.insertIgnore(db, todoOf(`late${i}`, { title: `稍后再做 ${i}` }));
        notifyTodoChanged([`late${i}`]);
      }
      // Each notification restarts the one-second timer, so nothing has been folded yet.
      expect(await pendingCount()).toBe(3);
      // The settle time alone uses up waitFor's default of one second, hence the longer limit.
      await vi.waitFor(async () => expect(await pendingCount()).toBe(0), { timeout: 5000 });
      // Asks the index directly, because the app's search would find these tasks while still
      // pending too.
      const [{ n }] = await db.rawQuery(
        `SELECT count(*) AS n FROM TodoSearch WHERE TodoSearch MATCH '"稍后再"'`,
      );
      expect(n).toBe(3);
    } finally {
      stop();
    }
  });

  it('is used from three characters on, while shorter texts scan', async () => {
    const db = await AppDatabase.database;
    const plan = async (searchText: string) => {
      const list = todoWithCategoryListSql(queryOf({ isSearch: true, searchText }));
      if (list === null) throw new Error('no statement');
      const rows = await db.rawQuery(`EXPLAIN QUERY PLAN ${list.sql}`, list.args as unknown[]);
      return rows.map((r) => String(r.detail));
    };
    // Length counts in code points: three emoji reach the index, while two do not, though they are
    // four UTF-16 units.
    for (const text of ['潮汐港', 'abc', '😀🎉😀']) {
      const steps = await plan(text);
      expect(steps, text).toContainEqual(expect.stringMatching(/^SCAN TodoSearch VIRTUAL TABLE/));
      // The table itself is never scanned: its rows are reached by an index.
      expect(steps, text).not.toContainEqual(expect.stringMatching(/^SCAN t\b/));
    }
    for (const text of ['潮', '潮汐', '😀🎉']) {
      expect((await plan(text)).join('\n'), text).not.toContain('TodoSearch');
    }
  });

  it('is made for the tasks of a file that an older build left', async () => {
    // The file is written at version 64 before the app's database is first opened, which happens
    // inside found() and brings it forward.
    await buildDatabaseAtVersion(ctx.factory, ctx.path, 64, {
      seed: async (txn) => {
        await txn.insert('Todo', { ...todoOf('old').toMap(), title: '旧的 Task', content: '' });
        await txn.insert('Todo', {
          ...todoOf('note').toMap(),
          content: '[{"insert":"潮汐港\\n"}]',
        });
      },
    });
    expect(await found('旧的 task')).toEqual(['old']);
    expect(await found('潮汐港')).toEqual(['note']);
    const db = await AppDatabase.database;
    // The index is filled before its triggers exist, so the old tasks are never pending and must
    // have entries of their own.
    const [{ entries }] = await db.rawQuery(
      'SELECT count(*) AS entries FROM TodoSearch WHERE TodoSearch MATCH \'"insert"\'',
    );
    expect(entries).toBe(1);
  });

  it('is made anew when the file comes forward again from an older build', async () => {
    const db = await AppDatabase.database;
    await dao.insertIgnore(db, todoOf('kept', { title: '第一版' }));
    // An older build that held the file without the insert trigger, and marked it its version.
    await db.execute('DROP TRIGGER TodoSearch_insert');
    await dao.insertIgnore(db, todoOf('unseen', { title: '第二版' }));
    // The text has three characters, so LIKE only decides among candidates, and a row neither
    // indexed nor pending is no candidate although it is stored.
    expect(await found('第二版')).toEqual([]);
    // With the older number on the file, the next opening runs the upgrade again and builds the
    // index from all stored rows.
    await db.setVersion(64);
    await AppDatabase.resetForTests();
    expect(await found('第一版')).toEqual(['kept']);
    expect(await found('第二版')).toEqual(['unseen']);
  });
});
