// One "#" keystroke of the quick input to its suggestions, on better-sqlite3: the caret's tag
// word is found and the live tags whose titles contain it (all of them for "#") are read.
import { afterAll, bench, describe } from 'vitest';
import { loadTagSearchResults, type ValueHolder } from '../src/categories';
import { AppLogger } from '../src/core';
import { Tag } from '../src/data/model';
import { AppDatabase, TagDao } from '../src/data/store';
import { initSqlite } from '../src/platform/sqlite';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import { tagWordAt } from '../src/ui/tags/input-tag-bar';
import { benchDir } from './bench-dir';

const TAGS = 1000;

AppLogger.replaceForTests(new AppLogger(false));
initSqlite(createNodeSqliteFactory(benchDir('plimsa-tags-', afterAll)));
const db = await AppDatabase.database;
await TagDao.instance.runInTransaction(async (txn) => {
  for (let i = 0; i < TAGS; i++) {
    await TagDao.instance.insertIgnore(
      txn,
      new Tag({ tagIndexId: `tag_${i}`, title: `标签${i}`, color: 'ff3c9566', userId: -1 }),
    );
  }
});
void db;

async function keystroke(): Promise<readonly Tag[]> {
  const word = tagWordAt('买菜 #', 4);
  const holder: ValueHolder<readonly Tag[]> = { value: [] };
  await loadTagSearchResults(holder, word === null ? null : word.query);
  return holder.value;
}

// Checked outside the timed part: a fast search that missed tags would prove nothing.
const offered = await keystroke();
if (offered.length !== TAGS) throw new Error(`tag suggestions bench: ${offered.length} tags`);

describe('quick input tag suggestions on better-sqlite3 (aim ≤ 5 ms)', () => {
  bench(`one "#" keystroke to its suggestions, ${TAGS} tags`, async () => {
    await keystroke();
  });
});
