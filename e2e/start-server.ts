// The app as `npm start` builds and serves it, on a free port with a data folder of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { launchOnDisk } from './chromium';
import { expect, test } from './fixtures';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** A browser with a profile folder of its own on disk, as a person's browser keeps one. */
export function onDiskBrowser(
  size: { width: number; height: number },
  folderPrefix: string,
  permissions: string[] = [],
): Promise<BrowserContext> {
  return launchOnDisk(folderPrefix, {
    viewport: size,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    colorScheme: 'light',
    permissions,
  });
}

export interface StartedApp {
  readonly address: string;
  /** Every line printed so far, stdout and stderr together. */
  readonly output: string[];
  stop(): void;
}

/** Runs `npm start` and waits for the server's address line; `env` adds to its settings. */
export async function startApp(env: Readonly<Record<string, string>> = {}): Promise<StartedApp> {
  const port = await freePort();
  const server: ChildProcess = spawn('npm', ['start'], {
    env: {
      ...process.env,
      PORT: String(port),
      PLIMSA_DATA_DIR: mkdtempSync(join(tmpdir(), 'plimsa-start-')),
      // Specs start apps side by side: a build of its own for each, so that one build never
      // empties the folder another app is serving from.
      PLIMSA_STATIC_DIR: mkdtempSync(join(tmpdir(), 'plimsa-start-dist-')),
      ...env,
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const collect = (chunk: Buffer) => output.push(...chunk.toString().split('\n').filter(Boolean));
  server.stdout!.on('data', collect);
  server.stderr!.on('data', collect);
  await expect
    .poll(() => output.some((line) => line.includes(`http://localhost:${port}`)), {
      timeout: 170_000,
    })
    .toBe(true);
  return {
    address: `http://127.0.0.1:${port}`,
    output,
    // The whole group: npm, the shell it starts and the server under it.
    stop: () => {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    },
  };
}

/**
 * One app as `npm start` serves it for the spec file that calls this at its top: started before
 * the file's tests, which run in turn, and stopped after them.
 */
export function appForThisFile(env: Readonly<Record<string, string>> = {}): StartedApp {
  let app: StartedApp | undefined;
  test.describe.configure({ mode: 'serial' });
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    app = await startApp(env);
  });
  test.afterAll(() => app?.stop());
  const started = () => {
    if (!app) throw new Error('the app has not started');
    return app;
  };
  return {
    get address() {
      return started().address;
    },
    get output() {
      return started().output;
    },
    stop: () => started().stop(),
  };
}

/** The code the server printed for the number since `after` lines. */
export async function printedCode(app: StartedApp, phone: string, after: number): Promise<string> {
  const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  let code = '';
  await expect
    .poll(() => {
      for (const line of app.output.slice(after)) {
        const match = /^验证码 (\d{6}) 已发往 (.+)$/.exec(line);
        if (match && match[2] === masked) code = match[1];
      }
      return code;
    })
    .not.toBe('');
  return code;
}

/** How a caller's sign-in differs from the usual one. */
export interface SignInOptions {
  /** The privacy dialog may not ask, having been agreed to already: it is agreed to if it does. */
  privacyMayBeAgreed?: boolean;
  /** The number is new: the server must ask to register it, and the registration is confirmed. */
  newNumber?: boolean;
}

/**
 * On the login page: the phone way in, the number, and a code asked for, the privacy agreed to,
 * until the button counts down. Returns how many lines the server had printed before the ask.
 */
export async function askForCode(
  app: StartedApp,
  page: Page,
  phone: string,
  { privacyMayBeAgreed = false }: SignInOptions = {},
): Promise<number> {
  await page.getByRole('button', { name: '其它登录方式' }).click();
  await page.getByTestId('login-phone').fill(phone);
  const printedBefore = app.output.length;
  await page.getByTestId('login-code-button').click();
  const agree = page
    .getByRole('dialog', { name: '隐私协议' })
    .getByRole('button', { name: '同意' });
  if (!privacyMayBeAgreed || (await agree.isVisible().catch(() => false))) await agree.click();
  await expect(page.getByTestId('login-code-button')).toHaveText(/\d+s/);
  return printedBefore;
}

/**
 * On the login page: the phone code asked for, read where the server prints it, and sent; a new
 * number registers when the server asks (or must be asked to, with `newNumber`).
 */
export async function signInOnLoginPage(
  app: StartedApp,
  page: Page,
  phone: string,
  options: SignInOptions = {},
): Promise<void> {
  const printedBefore = await askForCode(app, page, phone, options);
  await page.getByTestId('login-code').fill(await printedCode(app, phone, printedBefore));
  await page.getByTestId('login-submit').click();
  const register = page.getByRole('dialog', { name: '温馨提示' });
  const main = page.getByTestId('main-screen');
  if (options.newNumber) {
    await register.getByRole('button', { name: '注册' }).click();
    await expect(page.getByText('注册成功')).toBeVisible();
  } else {
    await expect(register.or(main)).toBeVisible();
    if (await register.isVisible()) await register.getByRole('button', { name: '注册' }).click();
  }
  await expect(main).toBeVisible();
}

/**
 * Signs a new user in from the "立即登录" button with the code `app` prints for `phone`,
 * registering the number when the server asks.
 */
export async function signInWithPrintedCode(
  app: StartedApp,
  page: Page,
  phone: string,
  options: SignInOptions = {},
): Promise<void> {
  await page.getByRole('button', { name: '立即登录' }).click();
  await signInOnLoginPage(app, page, phone, options);
}
