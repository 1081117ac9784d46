import { afterAll, bench, describe } from 'vitest';
import { AppLogger, readUserId } from '../src/core';
import { AppDatabase } from '../src/data/store';
import { initSqlite } from '../src/platform/sqlite';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node';
import {
  RARE_WORD,
  SEARCH_SIZES,
  checkRareResults,
  followSearch,
  quickKeystrokes,
  resultCount,
  seedSearchItems,
} from '../src/test-pages/search-states-workload';
import { benchDir } from './bench-dir';

AppLogger.replaceForTests(new AppLogger(false));
initSqlite(createNodeSqliteFactory(benchDir('plimsa-search-', afterAll)));
await seedSearchItems(await AppDatabase.database, readUserId());

// Checked once outside the timed runs: the rare word's items, and one live source after five
// quick keystrokes.
const search = followSearch();
checkRareResults(await search.type(RARE_WORD));
const live = await quickKeystrokes(search);
if (live !== 1) throw new Error(`search bench: ${live} live sources after five keystrokes`);
const letter = resultCount(await search.type('a'));
console.log(`search bench: one letter finds ${letter} of ${SEARCH_SIZES.items} items`);

describe(`search on better-sqlite3, ${SEARCH_SIZES.items} items of 2 KB`, () => {
  bench(
    `one keystroke to its results, ${SEARCH_SIZES.rare} matches (aim 50 ms)`,
    async () => {
      // Back to the empty field after each, so every run opens a new query as a keystroke
      // does; the empty text runs no query.
      await search.type(RARE_WORD);
      await search.type('');
    },
    { iterations: 20, warmupIterations: 2 },
  );
  bench(
    'one keystroke to its results, one letter (no aim)',
    async () => {
      await search.type('a');
      await search.type('');
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
