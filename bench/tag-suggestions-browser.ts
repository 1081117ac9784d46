// Times one "#" keystroke in the quick input to its suggestions on screen, in Chromium (worker
// engine, an on-disk profile), with 1,000 tags stored. Run through `npm run bench`, which
// builds dist-e2e first.
import { timesLine, withAppPage } from './browser-support';
import { benchDir } from './bench-dir';

const TAGS = 1000;
const RUNS = 15;

interface BenchWindow {
  plimsaE2E: {
    tags: {
      storeTags(tags: { tagIndexId: string; title: string }[]): Promise<void>;
      benchHashKeystroke(
        n: number,
        runs: number,
      ): Promise<{ shown: number; toData: number[]; toScreen: number[] }>;
    };
  };
}

const dir = benchDir('plimsa-tag-bench-');
const result = await withAppPage(dir, { width: 1440, height: 900 }, async (page) => {
  await page.evaluate(
    (n) =>
      (window as unknown as BenchWindow).plimsaE2E.tags.storeTags(
        Array.from({ length: n }, (_, i) => ({ tagIndexId: `bench_tag_${i}`, title: `标签${i}` })),
      ),
    TAGS,
  );
  await page.getByTestId('home-add-button').click();
  await page.getByTestId('input-title').locator('textarea').first().waitFor();
  return page.evaluate(
    ([n, runs]) => (window as unknown as BenchWindow).plimsaE2E.tags.benchHashKeystroke(n, runs),
    [TAGS, RUNS] as const,
  );
});
// Checked outside the timed part: a fast bar that missed tags would prove nothing.
if (result.shown !== TAGS) throw new Error(`tag suggestion bench: ${result.shown} chips shown`);
console.log(`Quick input with ${TAGS} tags (Chromium, worker engine, 1440 × 900):`);
console.log(timesLine('from a "#" keystroke to the suggestions in the page', result.toData, 16));
console.log(timesLine('from a "#" keystroke to the next frame after them', result.toScreen, 16));
