// Shared by the scripts that time the worker engine in Chromium on the harness page.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { createLocalServer, type LocalServer } from '../local-server/server';
import { verdict } from './aim-table';
import { closeOnInterrupt } from './bench-dir';

/** The value at or under which `p` per cent of the values lie. */
export function percentile(values: number[], p: number): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * A local server over `staticDir` (dist-e2e, or `PLIMSA_BENCH_STATIC_DIR`, unless named) with
 * its data in `dir`.
 */
export async function startServer(
  dir: string,
  prepare?: (server: LocalServer) => Promise<void>,
  staticDir = process.env.PLIMSA_BENCH_STATIC_DIR ?? 'dist-e2e',
): Promise<{ server: LocalServer; origin: string }> {
  const server = await createLocalServer({ dataDir: join(dir, 'server'), staticDir });
  await prepare?.(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, origin: `http://127.0.0.1:${port}` };
}

/**
 * Before the first load of a new profile: the onboarding's flags, so the figures are those of
 * the main screen a returning user opens. A document the app has written is left alone.
 */
export const PAST_ONBOARDING = `
  if (location.protocol.startsWith('http') && localStorage.getItem('plimsa_preferences') === null) {
    const keys = ['welcome_source_survey', 1, 2, 3, 4, 5, 6, 7, 8].map((k) =>
      typeof k === 'number' ? 'welcome_page_' + k : k,
    );
    localStorage.setItem(
      'plimsa_preferences',
      JSON.stringify(Object.fromEntries(keys.map((k) => [k, { type: 'bool', value: true }]))),
    );
  }
`;

/**
 * Chromium with a profile on disk in a fresh folder of `dir`, as a user's browser runs: a
 * private context keeps OPFS in memory, where a commit costs 40-60 ms instead of about one,
 * so every write figure would read many times worse than what a user has.
 */
export async function withDiskProfile<T>(
  dir: string,
  viewport: { width: number; height: number } | undefined,
  action: (page: Page) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(join(dir, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    ...(viewport ? { viewport } : {}),
  });
  const dropCloser = closeOnInterrupt(() => context.close());
  await context.addInitScript(PAST_ONBOARDING);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    return await action(page);
  } finally {
    dropCloser();
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Serves the built app from a local server with its data in `dir` (after `prepare` has filled
 * it), opens the harness page in Chromium once it reports ready, and runs `action` on it;
 * closes both afterwards.
 */
export async function withHarnessPage<T>(
  dir: string,
  action: (page: Page) => Promise<T>,
  prepare?: (server: LocalServer) => Promise<void>,
): Promise<T> {
  const { server, origin } = await startServer(dir, prepare);
  try {
    return await withDiskProfile(dir, undefined, async (page) => {
      await page.goto(`${origin}/e2e/harness/index.html`);
      await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready');
      return action(page);
    });
  } finally {
    await server.close();
  }
}

/**
 * Serves the built app from a local server with its data in `dir`, opens it at `viewport`
 * once its main screen and test hooks are up, and runs `action` on it; closes both
 * afterwards. `beforeOpen` runs on the page before it loads the app (routes to answer).
 */
export async function withAppPage<T>(
  dir: string,
  viewport: { width: number; height: number },
  action: (page: Page) => Promise<T>,
  beforeOpen?: (page: Page) => Promise<void>,
  prepare?: (server: LocalServer) => Promise<void>,
): Promise<T> {
  const { server, origin } = await startServer(dir, prepare);
  try {
    return await withDiskProfile(dir, viewport, async (page) => {
      await beforeOpen?.(page);
      await page.goto(`${origin}/`);
      await page.waitForSelector('[data-testid="main-screen"]');
      await page.waitForFunction(() => 'plimsaE2E' in window);
      return action(page);
    });
  } finally {
    await server.close();
  }
}

/**
 * "  name: median …, fastest …, slowest … over N runs (aim ≤ … ms at the median: met)": the
 * verdict is the median's, the figure the line leads with. A floor or a reference is given no aim.
 */
export function timesLine(name: string, times: number[], aim?: number): string {
  const fmt = (v: number) => `${v.toFixed(1)} ms`;
  const middle = median(times);
  return (
    `  ${name}: median ${fmt(middle)}, fastest ${fmt(Math.min(...times))}, ` +
    `slowest ${fmt(Math.max(...times))} over ${times.length} runs` +
    (aim === undefined ? '' : ` (aim ≤ ${aim} ms at the median: ${verdict(middle <= aim)})`)
  );
}

/** One benchmark of a `vitest bench` report. */
export interface NativeBenchmark {
  name: string;
  median: number;
  min: number;
  max: number;
  sampleCount: number;
}

/**
 * The benchmarks of one file as `vitest bench` reports them, its report written into `dir`.
 * The store's modules need Vite's transform, so the native figures come from there.
 */
export function nativeBenchmarks(dir: string, file: string): NativeBenchmark[] {
  const reportPath = join(dir, `native-${file.replace(/\W+/g, '-')}.json`);
  execFileSync('npx', ['vitest', 'bench', '--run', file, '--outputJson', reportPath], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const report = JSON.parse(readFileSync(reportPath, 'utf8')) as {
    files: { groups: { benchmarks: NativeBenchmark[] }[] }[];
  };
  return report.files.flatMap((f) => f.groups.flatMap((g) => g.benchmarks));
}

export function benchmarkNamed(benchmarks: NativeBenchmark[], part: string): NativeBenchmark {
  const found = benchmarks.find((b) => b.name.includes(part));
  if (!found) throw new Error(`no benchmark named like "${part}"`);
  return found;
}
