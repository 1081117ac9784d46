/*
 * Finds an installed Chromium and starts it with a fresh profile. CHROMIUM_PATH wins when set, and
 * a wrong value there is an error, not a reason to search on. Otherwise the PATH folders are
 * searched in order. The launcher runs this lookup for each start, so a missing browser fails
 * before anything opens.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';

type LaunchPersistentContextOptions = Parameters<typeof chromium.launchPersistentContext>[1];

/** Debian's Chromium (or CHROMIUM_PATH); browsers are never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to a missing file: ${fromEnv}`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found. Install it with `sudo apt-get install chromium` (Debian) ' +
      'or set CHROMIUM_PATH to a Chromium binary. Browsers are never downloaded by the tests.',
  );
}

/** A browser of its own with a profile folder on disk under a new temporary folder. */
export function launchOnDisk(
  prefix: string,
  options: Omit<LaunchPersistentContextOptions, 'executablePath' | 'args'> = {},
): Promise<BrowserContext> {
  // mkdtempSync adds random characters to the prefix, so launches with the same prefix do not
  // share a profile.
  return chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), prefix)), {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    ...options,
  });
}
