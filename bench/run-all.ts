// `npm run bench`: every step runs to the end, one after another (they time the same CPU);
// a step that fails is named at the end and fails the run. A step that the browser scripts
// need (the e2e build) stops the run when it fails, since they would only fail after it.
import { spawnSync } from 'node:child_process';

interface Step {
  name: string;
  command: string[];
  /** The steps after it cannot run without it. */
  required?: boolean;
}

const browserScripts = [
  'first-paint-browser',
  'list-change-browser',
  'worker-bench',
  'commit-browser',
  'todo-list-browser',
  'todo-list-source-browser',
  'sync-conflict-browser',
  'task-sections-browser',
  'pull-apply-browser',
  'first-pull-browser',
  'push-drain-browser',
  'guest-migration-browser',
  'bulk-delete-browser',
  'task-list-view-browser',
  'list-fling-browser',
  'sync-status-browser',
  'task-detail-browser',
  'memo-detail-browser',
  'theme-change-browser',
  'settings-browser',
  'template-page-browser',
  'search-states-browser',
  'schedule-views-browser',
  'tag-suggestions-browser',
  'calendar-kit-browser',
  'rich-text-browser',
  'me-tab-browser',
  'quib-page-browser',
  'schedule-page-browser',
  'recommended-sheet-browser',
  'assignee-chips-browser',
  'drawer-rename-browser',
  'focus-tick-browser',
  'image-upload-browser',
  'note-list-browser',
  'qr-decode-browser',
];

const steps: Step[] = [
  { name: 'native benchmarks (vitest bench)', command: ['npx', 'vitest', 'bench', '--run'] },
  { name: 'sync fuzz', command: ['npm', 'run', 'fuzz:sync'] },
  {
    name: 'focus records and statistics server',
    command: ['npx', 'tsx', 'bench/focus-records-server.ts'],
  },
  { name: 'server under load', command: ['npx', 'tsx', 'bench/server-load.ts'] },
  { name: 'e2e build', command: ['npx', 'vite', 'build', '--mode', 'e2e'], required: true },
  // The start-up figures time the production build, which the size check reads too.
  { name: 'production build', command: ['npx', 'vite', 'build'], required: true },
  { name: 'bundle size', command: ['npx', 'tsx', 'scripts/check-bundle-size.ts'] },
  ...browserScripts.map((script) => ({
    name: script,
    command: ['npx', 'tsx', `bench/${script}.ts`],
  })),
];

// `npm run bench -- commit-browser task-detail-browser` runs only the named steps (and the
// build they need).
const only = process.argv.slice(2);
const chosen = only.length
  ? steps.filter((s) => s.required || only.some((name) => s.name.includes(name)))
  : steps;

const failed: string[] = [];
for (const step of chosen) {
  console.log(`\n== ${step.name}`);
  const started = Date.now();
  const run = spawnSync(step.command[0], step.command.slice(1), { stdio: 'inherit' });
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (run.status === 0) {
    console.log(`== ${step.name}: done in ${seconds} s`);
    continue;
  }
  const why = run.error ? run.error.message : `exit ${run.status ?? run.signal}`;
  console.log(`== ${step.name}: FAILED (${why}) after ${seconds} s`);
  failed.push(step.name);
  if (step.required) break;
}

if (failed.length > 0) {
  console.log(`\nbench: ${failed.length} of ${chosen.length} steps failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\nbench: all ${chosen.length} steps ran`);
