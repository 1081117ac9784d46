// Times a template change signal to the redrawn template grid in Chromium (worker engine, an
// on-disk profile) with 1,000 templates of one type listed. Run through `npm run bench`,
// which builds dist-e2e first.
import { timesLine, withAppPage } from './browser-support';
import { benchDir } from './bench-dir';

const TEMPLATES = 1000;
const RUNS = 15;

interface BenchWindow {
  plimsaE2E: {
    quickInput: {
      benchTemplateEvent(n: number, runs: number): Promise<{ cards: number; times: number[] }>;
    };
  };
}

const dir = benchDir('plimsa-template-bench-');
const result = await withAppPage(dir, { width: 1440, height: 900 }, async (page) => {
  await page.getByTestId('home-add-button').click();
  await page.getByTestId('input-template').click();
  await page.getByTestId('template-page').waitFor();
  return page.evaluate(
    ([n, runs]) =>
      (window as unknown as BenchWindow).plimsaE2E.quickInput.benchTemplateEvent(n, runs),
    [TEMPLATES, RUNS] as const,
  );
});
// Checked outside the timed part: a fast grid that missed the new cards would prove nothing.
if (result.cards !== TEMPLATES + RUNS) {
  throw new Error(`template bench: ${result.cards} cards shown`);
}
console.log(
  `Template page with ${TEMPLATES} task templates (Chromium, worker engine, 1440 × 900):`,
);
console.log(timesLine('from a template change to the redrawn grid', result.times, 100));
