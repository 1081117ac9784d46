// Times typing in Chromium at 1440 × 900 (on-disk profile, worker engine) with 10,000 tasks,
// from the input event the browser test's keyboard dispatches to the first frame that shows
// its effect, beside a bare React page of 10,000 rows on the same virtual list library, in the
// same run:
// - a key typed in the detail title until the list's row shows the new title;
// - the title's save, from each key to the end of the write that holds its text, at a key
//   every 130, 42 and 12 ms (the bare page's field writes the same row's title with one
//   UPDATE per key);
// - a keystroke in the quick input until its date chip shows.
// Run through `npm run bench`, which builds dist-e2e first.
import { loadavg } from 'node:os';
import type { Page } from '@playwright/test';
import { median, percentile, withAppPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

const ROWS = 10_000;
const RENAMES = 15;
const CHIPS = 15;
/** A key every so many ms, and how many keys at that pace. */
const PACES = [
  { every: 130, keys: 30 },
  { every: 42, keys: 50 },
  { every: 12, keys: 60 },
] as const;

type Mode = 'rename' | 'save' | 'chip';

interface Timing {
  armShown(selector: string, text: string): void;
  shownTime(): Promise<number>;
  recordSaves(): void;
  savesTaken(): Promise<{ key: number; done: number }[]>;
  openBare(count: number, mode: Mode, saveId?: string): Promise<void>;
  closeBare(): void;
}

interface BenchWindow {
  plimsaE2E: {
    taskList: { seedWorkload(): Promise<void> };
    detail: { open(todoIndexId: string): Promise<void> };
    listTiming: Timing;
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Calls the page's typing clock. */
function timing<K extends keyof Timing>(
  page: Page,
  method: K,
  ...args: Parameters<Timing[K]>
): Promise<Awaited<ReturnType<Timing[K]>>> {
  return page.evaluate(
    ([name, rest]) => {
      const t = (window as unknown as BenchWindow).plimsaE2E.listTiming;
      return (t[name] as (...a: unknown[]) => unknown)(...rest);
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<Timing[K]>>>;
}

/** One key typed per run into the focused field, each timed until `selector` shows it. */
async function timeShown(
  page: Page,
  runs: number,
  selector: string,
  nextText: (run: number) => { type: string; shows: string },
  between: (run: number) => Promise<void>,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    await between(run);
    const { type, shows } = nextText(run);
    await timing(page, 'armShown', selector, shows);
    if (type.length === 1 && type <= '~') await page.keyboard.press(type);
    else await page.keyboard.insertText(type);
    times.push(await timing(page, 'shownTime'));
  }
  return times;
}

/** Keys typed at a pace (a key every `every` ms, on time however long a key takes). */
async function typeAtPace(page: Page, keys: number, every: number): Promise<void> {
  const start = performance.now();
  for (let k = 0; k < keys; k++) {
    const wait = start + k * every - performance.now();
    if (wait > 0) await sleep(wait);
    await page.keyboard.press('a');
  }
}

interface PaceFigures {
  every: number;
  p95: number;
  median: number;
  /** From the last key to the end of the save that holds its text. */
  lastAfterKey: number;
  saves: number;
}

/** The saves of `keys` keys at each pace into the focused field. */
async function timeSaves(page: Page): Promise<PaceFigures[]> {
  const out: PaceFigures[] = [];
  for (const { every, keys } of PACES) {
    await sleep(1000);
    await timing(page, 'recordSaves');
    await typeAtPace(page, keys, every);
    const saves = await timing(page, 'savesTaken');
    const times = saves.map((s) => s.done - s.key);
    const lastKey = Math.max(...saves.map((s) => s.key));
    const lastDone = Math.max(...saves.map((s) => s.done));
    out.push({
      every,
      p95: percentile(times, 95),
      median: median(times),
      lastAfterKey: lastDone - lastKey,
      saves: saves.length,
    });
    // The next pace starts from a short title again.
    await page.keyboard.press('Control+a');
    await page.keyboard.insertText('任务');
  }
  return out;
}

const fmt = (v: number) => `${v.toFixed(1)} ms`;

const dir = benchDir('plimsa-typing-bench-');
const load = loadavg()[0].toFixed(1);
const figures = await withAppPage(dir, { width: 1440, height: 900 }, async (page) => {
  await page.evaluate(() => (window as unknown as BenchWindow).plimsaE2E.taskList.seedWorkload());
  const rowSelector = '[data-testid="task-list-column"] [data-testid="todo-item-row"]';
  await page.waitForSelector(rowSelector);
  await sleep(1500);
  const id = await page.locator(rowSelector).first().getAttribute('data-todo-id');
  if (!id) throw new Error('no shown task row');
  await page.evaluate(
    (todoIndexId) => (window as unknown as BenchWindow).plimsaE2E.detail.open(todoIndexId),
    id,
  );
  const title = page.getByTestId('detail-title').filter({ visible: true });
  await title.click();
  await page.keyboard.press('Control+a');
  await page.keyboard.insertText('任务');
  await sleep(1000);

  // The rename: one key, then a pause past the list's reloads, so each is a change on a quiet
  // list. The title grows a letter at a time and the row shows all of it.
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const renamed = (run: number) => `任务${letters.slice(0, run + 1)}`;
  const appRename = await timeShown(
    page,
    RENAMES,
    `[data-testid="task-list-column"] [data-todo-id="${id}"]`,
    (run) => ({ type: letters[run], shows: renamed(run) }),
    // The lists read a typed title's save once the typing pauses (400 ms), then draw it.
    async () => void (await sleep(800)),
  );
  const appSaves = await timeSaves(page);

  await timing(page, 'openBare', ROWS, 'rename');
  const bareRename = await timeShown(
    page,
    RENAMES,
    '[data-bare-row="2"]',
    (run) => ({ type: letters[run], shows: letters.slice(0, run + 1) }),
    async () => void (await sleep(100)),
  );
  await timing(page, 'openBare', ROWS, 'save', id);
  const bareSaves = await timeSaves(page);

  // The quick input: "明" typed, then "天" timed until the date chip reads "明天"; the field
  // is emptied between two.
  await timing(page, 'openBare', ROWS, 'chip');
  const clearThen = (first: string) => async () => {
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Backspace');
    await sleep(300);
    await page.keyboard.insertText(first);
    await sleep(300);
  };
  const bareChip = await timeShown(
    page,
    CHIPS,
    '[data-bare-chip]',
    () => ({ type: '天', shows: '明天' }),
    clearThen('明'),
  );
  await timing(page, 'closeBare');
  await page.getByTestId('home-add-button').click();
  const field = page.getByTestId('input-title').locator('textarea').first();
  await field.waitFor();
  await field.focus();
  const appChip = await timeShown(
    page,
    CHIPS,
    '[data-testid="input-date-line1"]',
    () => ({ type: '天', shows: '明天' }),
    clearThen('明'),
  );
  return { appRename, bareRename, appSaves, bareSaves, appChip, bareChip };
});

console.log(
  `Typing at ${ROWS} tasks, from the input event to the frame that shows it ` +
    `(Chromium, 1440 × 900, load ${load}):`,
);
const rename = median(figures.appRename) / median(figures.bareRename);
console.log(
  `  rename until the row shows it: median ${fmt(median(figures.appRename))}, ` +
    `p95 ${fmt(percentile(figures.appRename, 95))}; bare page median ` +
    `${fmt(median(figures.bareRename))}, p95 ${fmt(percentile(figures.bareRename, 95))} ` +
    `(${RENAMES} keys)`,
);
console.log(
  `  aim of the rename (≤ 2x the bare page): ${rename.toFixed(1)}x ${verdict(rename <= 2)}`,
);
for (const [i, app] of figures.appSaves.entries()) {
  const floor = figures.bareSaves[i];
  console.log(
    `  title save at a key every ${app.every} ms: p95 ${fmt(app.p95)}, median ` +
      `${fmt(app.median)}, last save ${fmt(app.lastAfterKey)} after the last key ` +
      `(${app.saves} keys); bare page's UPDATE p95 ${fmt(floor.p95)}, median ` +
      `${fmt(floor.median)}, last ${fmt(floor.lastAfterKey)} after the last key`,
  );
  if (app.every === 12) {
    console.log(
      `  aim of the save at a key every 12 ms (the last ≤ 50 ms after the last key): ` +
        `${fmt(app.lastAfterKey)} ${verdict(app.lastAfterKey <= 50)}`,
    );
  } else {
    console.log(
      `  aim of the save at a key every ${app.every} ms (p95 ≤ 10 ms): ${fmt(app.p95)} ` +
        `${verdict(app.p95 <= 10)}`,
    );
  }
}
const chip = median(figures.appChip);
console.log(
  `  quick input keystroke to its date chip: median ${fmt(chip)}, p95 ` +
    `${fmt(percentile(figures.appChip, 95))}; bare page median ` +
    `${fmt(median(figures.bareChip))} (${CHIPS} keys)`,
);
console.log(`  aim of the quick input (≤ 16 ms): ${fmt(chip)} ${verdict(chip <= 16)}`);
