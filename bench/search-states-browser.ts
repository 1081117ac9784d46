// Times the search page and the completed page in Chromium (worker engine, an on-disk
// profile): a keystroke from its input event to the first frame that draws its results' rows
// in view (each run checked against the settled list) over 10,000 items of 2 KB beside its
// floor (a bare field, statement and rows), one letter without an aim, the live
// sources after five quick keystrokes, and the completed page's first screen over 5,000
// tasks completed in a year. Run through `npm run bench`, which builds dist-e2e.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { median, timesLine, withAppPage } from './browser-support';
import {
  DONE_SIZES,
  RARE_WORD,
  SEARCH_SIZES,
  rareIds,
} from '../src/test-pages/search-states-workload';
import { benchDir } from './bench-dir';

interface SearchRun {
  times: number[];
  rows: number;
  found: string[];
  sourcesBefore: number;
  sourcesAfter: number;
}

interface BenchWindow {
  plimsaE2E: {
    searchStates: {
      openSearchWorkload(): Promise<void>;
      benchSearch(text: string, runs: number): Promise<SearchRun>;
      prepareTyped(): Promise<void>;
      prepareFloorTyped(): Promise<void>;
      typedTime(): Promise<number>;
      missedInFirstFrame(): Promise<string[]>;
      closeFloor(): number;
      benchCompletedPage(
        runs: number,
      ): Promise<{ times: number[]; queries: number[]; headers: number; days: number }>;
    };
  };
}

/**
 * `runs` keystrokes of the rare word typed into the focused field, each from an empty one. On
 * the search page each is checked, outside its time, to have drawn in its first frame with
 * rows every row that the settled list shows in view.
 */
async function typedRuns(page: Page, prepare: 'prepareTyped' | 'prepareFloorTyped', runs: number) {
  const times: number[] = [];
  const checked = prepare === 'prepareTyped';
  for (let run = 0; run < runs; run++) {
    await page.evaluate(
      (name) => (window as unknown as BenchWindow).plimsaE2E.searchStates[name](),
      prepare,
    );
    await page.keyboard.insertText(RARE_WORD);
    times.push(
      await page.evaluate(() =>
        (window as unknown as BenchWindow).plimsaE2E.searchStates.typedTime(),
      ),
    );
    if (!checked) continue;
    const missed = await page.evaluate(() =>
      (window as unknown as BenchWindow).plimsaE2E.searchStates.missedInFirstFrame(),
    );
    if (missed.length > 0) {
      throw new Error(`search bench: the first frame with rows missed ${missed.join(', ')}`);
    }
  }
  return times;
}

const dir = benchDir('plimsa-search-bench-');
const search = await withAppPage(dir, { width: 1440, height: 900 }, async (page) => {
  await page.evaluate(() =>
    (window as unknown as BenchWindow).plimsaE2E.searchStates.openSearchWorkload(),
  );
  const typed = await typedRuns(page, 'prepareTyped', 10);
  const rare = await page.evaluate(
    ([text, runs]) =>
      (window as unknown as BenchWindow).plimsaE2E.searchStates.benchSearch(text, runs),
    [RARE_WORD, 1] as const,
  );
  const letter = await page.evaluate(
    ([text, runs]) =>
      (window as unknown as BenchWindow).plimsaE2E.searchStates.benchSearch(text, runs),
    ['a', 3] as const,
  );
  const floorTimes = await typedRuns(page, 'prepareFloorTyped', 10);
  const floorFound = await page.evaluate(() =>
    (window as unknown as BenchWindow).plimsaE2E.searchStates.closeFloor(),
  );
  return { typed, rare, letter, floor: { times: floorTimes, found: floorFound } };
});

// Checked outside the timed part: the rare word found its items, and only them.
if ([...search.rare.found].sort().join() !== rareIds().join()) {
  throw new Error(`search bench: "${RARE_WORD}" found ${search.rare.found.length} items`);
}
if (search.rare.sourcesAfter !== search.rare.sourcesBefore) {
  throw new Error(
    `search bench: ${search.rare.sourcesAfter - search.rare.sourcesBefore} more live sources after five keystrokes`,
  );
}
if (search.floor.found !== SEARCH_SIZES.rare) {
  throw new Error(`search bench: the floor's statement found ${search.floor.found} items`);
}
if (search.letter.found.length !== SEARCH_SIZES.items) {
  throw new Error(`search bench: one letter found ${search.letter.found.length} items`);
}

const done = await withAppPage(
  mkdtempSync(join(dir, 'done-')),
  { width: 390, height: 844 },
  (page) =>
    page.evaluate(
      (runs) => (window as unknown as BenchWindow).plimsaE2E.searchStates.benchCompletedPage(runs),
      8,
    ),
);
if (done.days !== DONE_SIZES.days || done.headers === 0) {
  throw new Error(`completed page bench: ${done.days} days, ${done.headers} headers drawn`);
}

console.log(
  `Search page over ${SEARCH_SIZES.items} items of 2 KB (Chromium, worker engine, 1440 × 900):`,
);
const SEARCH_AIM_MS = 50;
console.log(
  timesLine(
    `one keystroke (the input event) to the first frame with its ${SEARCH_SIZES.rare} results' rows in view drawn`,
    search.typed,
    SEARCH_AIM_MS,
  ),
);
console.log(
  `  floor (a bare field, one bare statement over the search index, ${SEARCH_SIZES.rare} bare React rows of the same texts on the same virtual list): median ${median(search.floor.times).toFixed(1)} ms (${search.floor.times.length} runs)`,
);
console.log(
  `  one letter (${search.letter.found.length} matches) to its drawn results: median ${median(search.letter.times).toFixed(1)} ms (no aim, ${search.letter.times.length} runs)`,
);
console.log(
  `  five quick keystrokes: live sources ${search.rare.sourcesBefore} before, ${search.rare.sourcesAfter} after (the search keeps one)`,
);
console.log(
  `Completed page over ${DONE_SIZES.tasks} tasks completed in ${DONE_SIZES.days} days (390 × 844):`,
);
console.log(
  `  the stream's first delivery (its query and day grouping): median ${median(done.queries).toFixed(1)} ms (${done.queries.length} runs)`,
);
console.log(
  timesLine(
    "with the stream's delivery in hand, from the push to the first screen drawn",
    done.times,
    300,
  ),
);
