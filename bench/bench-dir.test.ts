import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// A bench as its own process: a folder with a file and nested folders, and a closer that
// takes a while and writes into the folder as a closing browser does. `wait` runs until it
// is signalled, its work failing once the closer cuts it short; `exit` quits on that failure.
const BENCH = `
  import { mkdirSync, writeFileSync } from 'node:fs';
  import { join } from 'node:path';
  import { benchDir, closeOnInterrupt } from ${JSON.stringify(join(import.meta.dirname, 'bench-dir.ts'))};
  const mode = process.argv.at(-1);
  const dir = benchDir('plimsa-bench-');
  mkdirSync(join(dir, 'server', 'data'), { recursive: true });
  writeFileSync(join(dir, 'server', 'data', 'tasks.db'), 'rows');
  let cut;
  const work = new Promise((_, reject) => (cut = reject));
  closeOnInterrupt(async () => {
    cut(new Error('closed under the bench'));
    await new Promise((r) => setTimeout(r, 200));
    writeFileSync(join(dir, 'closed'), '');
    console.log('closed');
  });
  console.log('ready');
  if (mode === 'throw') throw new Error('the bench failed');
  if (mode !== 'end') {
    setInterval(() => {}, 1000);
    await (mode === 'exit' ? work.catch(() => process.exit(1)) : work);
  }
`;

const root = mkdtempSync(join(tmpdir(), 'plimsa-bench-dir-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** Runs the bench in a temporary folder of its own; sends `signal` once it is ready. */
async function runBench(mode: string, signal?: NodeJS.Signals) {
  const temporary = mkdtempSync(join(root, 'tmp-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', BENCH, mode],
    { env: { ...process.env, TMPDIR: temporary }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    if (signal && output.includes('ready')) child.kill(signal);
  });
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  // tsx keeps its cache there too.
  const left = readdirSync(temporary).filter((name) => !name.startsWith('tsx-'));
  return { code, closed: output.includes('closed'), left };
}

describe('benchDir', () => {
  it.each([
    { name: 'a normal end', mode: 'end', code: 0, closed: false },
    { name: 'a thrown error', mode: 'throw', code: 1, closed: false },
    {
      name: 'Ctrl-C, once the closer is done',
      mode: 'wait',
      signal: 'SIGINT',
      code: 130,
      closed: true,
    },
    {
      name: 'SIGTERM, once the closer is done',
      mode: 'wait',
      signal: 'SIGTERM',
      code: 143,
      closed: true,
    },
    // The bench's own exit on the failure the closing caused waits for the closing.
    {
      name: 'Ctrl-C of a bench that exits on a failure',
      mode: 'exit',
      signal: 'SIGINT',
      code: 130,
      closed: true,
    },
  ] as const)('leaves nothing in the temporary folder after $name', async (c) => {
    const signal = 'signal' in c ? c.signal : undefined;
    expect(await runBench(c.mode, signal)).toEqual({ code: c.code, closed: c.closed, left: [] });
  });
});
