// Times the list tree delete (20 lists, 3,000 tasks) and the permanent delete of 1,000 listed
// items in Chromium on the worker engine, with the longest main-thread task during each, beside
// the same workloads on better-sqlite3 (through `vitest bench`). A missed aim is printed, not
// failed. Run through `npm run bench`, which builds dist-e2e first.
import { benchmarkNamed, nativeBenchmarks, withHarnessPage } from './browser-support';
import { verdict } from './aim-table';
import { benchDir } from './bench-dir';

interface Timed {
  ms: number;
  longestTaskMs: number;
}

const AIMS = { treeDelete: 2_000, permanentDelete: 1_000, longTask: 50 };

const dir = benchDir('plimsa-bulk-delete-bench-');
const native = {
  treeDelete: benchmarkNamed(
    nativeBenchmarks(dir, 'src/app/category-tree-delete.bench.ts'),
    'deleteTree of',
  ),
  permanentDelete: benchmarkNamed(
    nativeBenchmarks(dir, 'src/tasks/task-bulk.bench.ts'),
    'permanentlyDeleteItems of',
  ),
};
const outcome = await withHarnessPage(dir, (page) =>
  page.evaluate(() =>
    (
      window as unknown as {
        harness: { benchBulkDeletes(): Promise<{ treeDelete: Timed; permanentDelete: Timed }> };
      }
    ).harness.benchBulkDeletes(),
  ),
);

function line(name: string, timed: Timed, nativeMs: number, aim: number): string {
  const longest =
    timed.longestTaskMs > 0 ? `${timed.longestTaskMs.toFixed(0)} ms` : 'none over 50 ms';
  return (
    `  ${name}: ${timed.ms.toFixed(0)} ms (aim ${aim} ms ${verdict(timed.ms <= aim)}); ` +
    `better-sqlite3 ${nativeMs.toFixed(0)} ms; longest main-thread task: ${longest} ` +
    `(aim ≤ ${AIMS.longTask} ms ${verdict(timed.longestTaskMs <= AIMS.longTask)})`
  );
}
console.log('Bulk deletes in Chromium on the worker (disk profile), beside better-sqlite3');
console.log(
  line(
    'tree delete, 20 lists, 3,000 tasks',
    outcome.treeDelete,
    native.treeDelete.median,
    AIMS.treeDelete,
  ),
);
console.log(
  line(
    'permanent delete, 1,000 listed items',
    outcome.permanentDelete,
    native.permanentDelete.median,
    AIMS.permanentDelete,
  ),
);
