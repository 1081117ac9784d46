// The folders the benches write in the system's temporary folder: local servers' databases of
// 10,000 tasks and more, SQLite files and Chromium profiles, enough over a day of runs to fill
// the disk. Each goes when its process ends: at a normal end or after a thrown error (the exit
// handler), and on Ctrl-C, SIGTERM or SIGHUP once what writes into it has closed.
// Imports nothing heavy, so the Vitest benches and the browser scripts share it.
import { mkdtempSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
type Signal = (typeof SIGNALS)[number];
/** How long an interrupted bench waits for its browsers and servers to close. */
const CLOSE_CAP_MS = 10_000;

const dirs = new Set<string>();
const closers = new Set<() => Promise<unknown>>();
let hooked = false;
/** The exit code of the signal that interrupted the bench. */
let interruptedWith: number | undefined;
/** `process.exit` as it was before the interruption held it back. */
let exitAsBefore: typeof process.exit | undefined;

/**
 * A fresh folder `<temporary folder>/<prefix>XXXXXX`, removed with all in it when the process
 * ends. A Vitest bench file passes `afterAll`, which removes it once the file has run: a worker
 * thread runs no exit handler.
 */
export function benchDir(prefix: string, afterAll?: (hook: () => void) => void): string {
  hook();
  const dir = mkdtempSync(join(tmpdir(), prefix));
  dirs.add(dir);
  afterAll?.(() => removeBenchDir(dir));
  return dir;
}

/** Removes a folder of `benchDir` now; harmless if it has gone already. */
export function removeBenchDir(dir: string): void {
  // A browser closing as it goes can still add a file: the removal tries again.
  rmSync(dir, { recursive: true, force: true, maxRetries: 3, retryDelay: 100 });
  dirs.delete(dir);
}

/**
 * Runs `close` (a browser's or a server's) before the folders go when the bench is interrupted,
 * since they would write into them until they have gone. The function it returns drops it.
 */
export function closeOnInterrupt(close: () => Promise<unknown>): () => void {
  hook();
  closers.add(close);
  return () => closers.delete(close);
}

function removeAll(): void {
  for (const dir of dirs) removeBenchDir(dir);
}

async function interrupt(signal: Signal): Promise<void> {
  // The signal comes twice when tsx passes on what the terminal sent the whole group: the
  // closing is waited for once, and no longer than its cap.
  if (interruptedWith !== undefined) return;
  interruptedWith = 128 + constants.signals[signal];
  // What the closing cuts short fails, and a bench may exit on that failure: the exit waits
  // for the closing, and the failure is the interruption's, not a fault to report.
  exitAsBefore = process.exit;
  process.exit = () => {
    throw new Error('interrupted');
  };
  process.on('uncaughtException', () => {});
  process.on('unhandledRejection', () => {});
  const cap = new Promise((resolve) => setTimeout(resolve, CLOSE_CAP_MS).unref());
  await Promise.race([Promise.allSettled([...closers].map((close) => close())), cap]);
  end(signal);
}

function end(signal: Signal): void {
  removeAll();
  process.exit = exitAsBefore!;
  try {
    process.exit(interruptedWith);
  } catch {
    // A Vitest worker forbids `process.exit` while a file runs: the signal's own default ends it.
    for (const name of SIGNALS) process.off(name, onSignal[name]);
    process.kill(process.pid, signal);
  }
}

const onSignal = Object.fromEntries(
  SIGNALS.map((signal) => [signal, () => void interrupt(signal)]),
) as Record<Signal, () => void>;

function hook(): void {
  if (hooked) return;
  hooked = true;
  process.on('exit', removeAll);
  for (const signal of SIGNALS) process.on(signal, onSignal[signal]);
}
