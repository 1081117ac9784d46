import type { ContractOutcome } from './harness/harness';
import { expect, openHarness, test } from './fixtures';

type Harness = {
  runContract(): Promise<ContractOutcome[]>;
  write(path: string, note: string): Promise<number>;
  read(path: string): Promise<string[]>;
};
declare const harness: Harness;

test('the access-layer contract holds on the WASM worker engine', async ({ page }) => {
  await openHarness(page);
  const outcomes = await page.evaluate(() => harness.runContract());
  expect(outcomes.length).toBeGreaterThan(0);
  for (const o of outcomes) expect(o.error, o.name).toBeNull();
});

test('a row written through the worker survives a reload', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => harness.read('/persist.db'))).toEqual([]);
  expect(await page.evaluate(() => harness.write('/persist.db', '取快递'))).toBe(1);
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  expect(await page.evaluate(() => harness.read('/persist.db'))).toEqual(['取快递']);
});
