/*
 * Drives a page whose global `harness` runs SQLite in a worker, and checks that stored rows
 * outlive the page. Each test opens the page and calls the harness through `page.evaluate`; the
 * later tests reload to end the worker and then read the same path again. What comes back after a
 * reload can only come from the stored file, not from the old worker's memory. After a reload the
 * tests wait for `#state` to read 'ready' before calling the harness again.
 */
import type { ContractOutcome } from './harness/harness';
import { expect, openHarness, test } from './fixtures';

type Harness = {
  runContract(): Promise<ContractOutcome[]>;
  write(path: string, note: string): Promise<number>;
  read(path: string): Promise<string[]>;
  writeUnder(path: string, statements: string[], notes: string[]): Promise<string>;
  holdTransaction(path: string, statements: string[], rows: number): Promise<void>;
  inspect(path: string): Promise<{ notes: string[]; mode: string; integrity: string }>;
};
declare const harness: Harness;

test('the access-layer contract holds on the WASM worker engine', async ({ page }) => {
  await openHarness(page);
  const outcomes = await page.evaluate(() => harness.runContract());
  // An empty list would let the loop below pass without checking anything.
  expect(outcomes.length).toBeGreaterThan(0);
  for (const o of outcomes) expect(o.error, o.name).toBeNull();
});

test('a row written through the worker survives a reload', async ({ page }) => {
  await openHarness(page);
  // The path starts without rows, so the note found after the reload is the one written here.
  expect(await page.evaluate(() => harness.read('/persist.db'))).toEqual([]);
  expect(await page.evaluate(() => harness.write('/persist.db', '取快递'))).toBe(1);
  await page.reload();
  await expect(page.locator('#state')).toHaveText('ready');
  expect(await page.evaluate(() => harness.read('/persist.db'))).toEqual(['取快递']);
});

for (const { name, statements, mode } of [
  { name: 'in the journal the worker sets', statements: [], mode: 'wal' },
  {
    name: 'in a file an older build left in the rollback journal',
    statements: ['PRAGMA journal_mode = DELETE', 'PRAGMA locking_mode = NORMAL'],
    mode: 'delete',
  },
]) {
  test(`a crash mid-transaction rolls back and the file keeps working, ${name}`, async ({
    page,
  }) => {
    const path = '/crash.db';
    await openHarness(page);
    const committed = ['买菜', '交房租'];
    const left = await page.evaluate(([p, s, notes]) => harness.writeUnder(p, s, notes), [
      path,
      statements,
      committed,
    ] as const);
    expect(left).toBe(mode);
    await page.evaluate(([p, s]) => harness.holdTransaction(p, s, 300), [
      path,
      statements,
    ] as const);
    // The reload ends the worker with the transaction open.
    await page.reload();
    await expect(page.locator('#state')).toHaveText('ready');
    // Both cases end in 'wal': a file left in 'delete' has been switched back by the time it is
    // inspected.
    expect(await page.evaluate((p) => harness.inspect(p), path)).toEqual({
      notes: committed,
      mode: 'wal',
      integrity: 'ok',
    });
    // Two committed notes and this one make 3, so none of the 300 held rows was kept.
    expect(await page.evaluate((p) => harness.write(p, '遛狗'), path)).toBe(3);
    await page.reload();
    await expect(page.locator('#state')).toHaveText('ready');
    expect((await page.evaluate((p) => harness.inspect(p), path)).notes).toEqual([
      ...committed,
      '遛狗',
    ]);
  });
}
