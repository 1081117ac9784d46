import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './e2e/chromium';

// The config is loaded again in every worker; the first load picks the port and data
// directory and passes them on through the environment, which workers inherit.
if (!process.env.PLIMSA_E2E_PORT) {
  process.env.PLIMSA_E2E_PORT = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
  process.env.PLIMSA_E2E_DATA = mkdtempSync(join(tmpdir(), 'plimsa-e2e-'));
}
const port = Number(process.env.PLIMSA_E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: true,
  workers: 6,
  // A test that fails once under a loaded machine runs again; the report still names it flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // A service worker would answer requests past the routes tests stub, and keep one test's
    // build for the next; the offline specs allow it in browsers of their own.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'npx tsx local-server/main.ts',
    url: `http://127.0.0.1:${port}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      PLIMSA_DATA_DIR: process.env.PLIMSA_E2E_DATA!,
      PLIMSA_STATIC_DIR: 'dist-e2e',
    },
  },
});
