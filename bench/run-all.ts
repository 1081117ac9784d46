// `npm run bench`: every step runs to the end, one after another (they time the same CPU);
// a step that fails is named at the end and fails the run. A step that the browser scripts
// need (the e2e build) stops the run when it fails, since they would only fail after it.
// Each step's aims are read from its output, from the lines that say "met" or "NOT met", and
// the run ends with a table of them; a missed aim fails the run too, unless `--no-aim-gate`
// asks for a quick look, where only a failed step does.
import { spawn } from 'node:child_process';
import { aimsOf, aimTable, type Aim } from './aim-table';

interface Step {
  name: string;
  command: string[];
  /** The steps after it cannot run without it. */
  required?: boolean;
}

const browserScripts = [
  'first-paint-browser',
  'typing-browser',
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

/**
 * A script run by Node with tsx's loader, not by the tsx command: that passes Ctrl-C on to the
 * script and kills it outright if it has not answered within a few dozen milliseconds (one busy
 * seeding a database), which leaves its folders in the temporary folder.
 */
const script = (name: string) => [process.execPath, '--import', 'tsx', `bench/${name}.ts`];

const steps: Step[] = [
  { name: 'native benchmarks (vitest bench)', command: ['npx', 'vitest', 'bench', '--run'] },
  { name: 'sync fuzz', command: ['npm', 'run', 'fuzz:sync'] },
  {
    name: 'focus records and statistics server',
    command: script('focus-records-server'),
  },
  { name: 'server under load', command: script('server-load') },
  { name: 'e2e build', command: ['npx', 'vite', 'build', '--mode', 'e2e'], required: true },
  // The start-up figures time the production build, which the size check reads too.
  { name: 'production build', command: ['npx', 'vite', 'build'], required: true },
  { name: 'bundle size', command: ['npx', 'tsx', 'scripts/check-bundle-size.ts'] },
  ...browserScripts.map((name) => ({ name, command: script(name) })),
];

const AIM_GATE_OFF = '--no-aim-gate';
const args = process.argv.slice(2);
const aimGate = !args.includes(AIM_GATE_OFF);
// `npm run bench -- commit-browser task-detail-browser` runs only the named steps (and the
// build they need).
const only = args.filter((arg) => arg !== AIM_GATE_OFF);
const chosen = only.length
  ? steps.filter((s) => s.required || only.some((name) => s.name.includes(name)))
  : steps;

/** Runs a step with its output shown as it comes, and keeps that output for its aims. */
function run(step: Step): Promise<{ status: number | null; why: string; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(step.command[0], step.command.slice(1), {
      stdio: ['inherit', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.stderr.on('data', (chunk: Buffer) => {
      process.stderr.write(chunk);
      output += chunk.toString();
    });
    child.on('error', (error) => resolve({ status: null, why: error.message, output }));
    child.on('close', (status, signal) =>
      resolve({ status, why: `exit ${status ?? signal}`, output }),
    );
  });
}

const failed: string[] = [];
const aims: Aim[] = [];
for (const step of chosen) {
  console.log(`\n== ${step.name}`);
  const started = Date.now();
  const { status, why, output } = await run(step);
  aims.push(...aimsOf(step.name, output));
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  if (status === 0) {
    console.log(`== ${step.name}: done in ${seconds} s`);
    continue;
  }
  console.log(`== ${step.name}: FAILED (${why}) after ${seconds} s`);
  failed.push(step.name);
  if (step.required) break;
}

const missed = aims.filter((a) => !a.met);
console.log(`\nAims (${aims.length}, ${missed.length} NOT met):`);
for (const line of aimTable(aims)) console.log(line);
if (failed.length > 0) {
  console.log(`\nbench: ${failed.length} of ${chosen.length} steps failed: ${failed.join(', ')}`);
}
if (missed.length > 0) {
  console.log(
    `bench: ${missed.length} of ${aims.length} aims NOT met` +
      (aimGate ? '' : ` (${AIM_GATE_OFF}: they do not fail the run)`),
  );
}
if (failed.length > 0 || (aimGate && missed.length > 0)) process.exit(1);
console.log(`\nbench: all ${chosen.length} steps ran`);
