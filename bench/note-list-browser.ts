// Times the note list of the items tab in Chromium (worker engine, an on-disk profile) over
// 2,000 notes of 5 KB: the tab's first screen of notes, and the redraw after one note changes.
// The drawn order is checked outside the timed part. Run through `npm run bench`, which
// builds dist-e2e.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { timesLine, withAppPage } from './browser-support';
import { benchDir } from './bench-dir';

const NOTES = 2000;
const RUNS = 5;
const BODY = '笔记正文'.repeat(427);

interface BenchWindow {
  plimsaE2E: {
    detail: {
      storeTasks(tasks: Record<string, unknown>[]): Promise<void>;
      changeContent(id: string, content: string): Promise<void>;
      noteTitleSort(titles: string[], runs: number): Promise<{ times: number[]; sorted: string[] }>;
    };
  };
}

const seed = (page: Page) =>
  page.evaluate(
    ([count, body]) => {
      const notes = Array.from({ length: count }, (_, i) => ({
        todoIndexId: `note-${i}`,
        type: 3,
        title: `笔记 ${i}`,
        content: `${body} ${i}`,
        syncTime: i + 1,
        generateTime: i + 1,
      }));
      return (window as unknown as BenchWindow).plimsaE2E.detail.storeTasks(notes);
    },
    [NOTES, BODY] as const,
  );

/** From the tap on "笔记" to the first note card drawn. */
const firstScreen = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tab = [...document.querySelectorAll('[role="tab"]')].find(
          (e) => e.textContent === '笔记',
        ) as HTMLElement;
        const start = performance.now();
        tab.click();
        const poll = () => {
          if (
            document.querySelector('[data-testid="note-list-page"] [data-testid="note-list-item"]')
          ) {
            resolve(performance.now() - start);
          } else requestAnimationFrame(poll);
        };
        poll();
      }),
  );

/** From one note's changed content to its card showing it. */
const redraw = (page: Page, run: number) =>
  page.evaluate(async (n) => {
    const text = `改过的正文 ${n}`;
    const start = performance.now();
    await (window as unknown as BenchWindow).plimsaE2E.detail.changeContent(`note-${1999}`, text);
    return new Promise<number>((resolve) => {
      const poll = () => {
        const card = document.querySelector(
          '[data-testid="note-list-item"][data-todo-id="note-1999"] [data-testid="note-card-content"]',
        );
        if (card?.textContent === text) resolve(performance.now() - start);
        else requestAnimationFrame(poll);
      };
      poll();
    });
  }, run);

const drawnIds = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll('[data-testid="note-list-page"] [data-testid="note-list-item"]'),
    ].map((e) => e.getAttribute('data-todo-id')),
  );

const dir = benchDir('plimsa-note-list-bench-');
const first: number[] = [];
const changes: number[] = [];
let order: (string | null)[] = [];
// Chinese, Latin, digit and emoji titles in a mixed order.
const STARTS = ['苹果', 'Banana', '橙子', 'apple', '1号', '😀', '香蕉', 'Zebra', '#话题', '梨'];
const titles = Array.from({ length: NOTES }, (_, i) => `${STARTS[(i * 7) % STARTS.length]} ${i}`);
let titleSort: { times: number[]; sorted: string[] } = { times: [], sorted: [] };
for (let run = 0; run < RUNS; run++) {
  await withAppPage(
    mkdtempSync(join(dir, `run-${run}-`)),
    { width: 1440, height: 900 },
    async (page) => {
      // The scripts below run as tsx compiled them, with its name helper.
      await page.evaluate('window.__name = (f) => f');
      await seed(page);
      first.push(await firstScreen(page));
      await page.waitForTimeout(300);
      changes.push(await redraw(page, run));
      order = await drawnIds(page);
      if (run === 0) {
        titleSort = await page.evaluate(
          ([list, runs]) =>
            (window as unknown as BenchWindow).plimsaE2E.detail.noteTitleSort(list, runs),
          [titles, 20] as const,
        );
      }
    },
  );
}

// Newest change first: the drawn rows run down from the last note stored.
const expected = order.map((_, i) => `note-${NOTES - 1 - i}`);
if (order.length === 0 || order.join() !== expected.join()) {
  throw new Error(`note list bench: rows drawn in the order ${order.slice(0, 5).join()}…`);
}

// Titles without a letter or a Chinese initial come last, each group in its order.
const noInitial = (t: string) => /^[0-9😀#]/u.test(t);
const firstLast = titleSort.sorted.findIndex(noInitial);
if (
  titleSort.sorted.length !== NOTES ||
  firstLast < 0 ||
  titleSort.sorted.slice(firstLast).some((t) => !noInitial(t))
) {
  const around = titleSort.sorted.slice(Math.max(0, firstLast - 2), firstLast + 3).join(' | ');
  throw new Error(
    `note list bench: the title sort put titles without initial among the rest: ${around}`,
  );
}

console.log(`Note list over ${NOTES} notes of 5 KB (Chromium, worker engine, 1440 × 900):`);
console.log(timesLine('tab tap to the first notes drawn', first, 500));
console.log(timesLine("one note's change to its card redrawn", changes, 150));
console.log(timesLine(`the title sort of ${NOTES} notes`, titleSort.times, 50));
