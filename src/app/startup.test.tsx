/*
 * Runs the start-up sequence against a temporary log folder, an in-memory preference store, a
 * scripted host shell and a bare event target. Each test arranges stored preferences or host
 * answers, calls main or one of its steps, then reads the screens shown, the captured log lines
 * and the log file. Start-up keeps state in modules (the started flag, the preference singleton,
 * the log folder, the launch listener), so the hooks set it up before each test and undo it
 * afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfoRecord } from '../platform/device-info';
import { ErrorCaptureBoundary } from '../platform/error-boundary';
import { HttpReportHandler, setUncaughtErrorHandler } from '../platform/error-capture';
import { HomeWidgetLaunches, HostBridge, type HostReply } from '../platform/host-bridge';
import { TestHostShell } from '../platform/host-test-shell';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { NodeSupportFolder } from '../platform/support-folder-node';
import { webSystemUi } from '../platform/system-ui';
import { AGREE_PRIVACY_KEY, setPlatformInfoReaders } from './consent';
import { LaunchEventBus, type LaunchEvent } from './launch-events';
import { captureLogs, type LogEvent, SpUtil, USER_ID_KEY, DEVICE_ID_KEY } from '../core';
import { registerScreen } from './screen';
import {
  buildErrorReportProfiles,
  handleStartupFailure,
  initServices,
  main,
  resetStartupForTests,
  type StartupOptions,
} from './startup';
import { StartupFailurePage } from './startup-failure-page';
import { STARTUP_ERROR_LOG, setStartupLogFolder } from './startup-log';

/**
 * The third group must begin with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * so an id of another UUID kind fails.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A store whose document cannot be read and, like the host's own store, cannot be repaired. */
class DamagedBackend extends MemoryPreferenceBackend {
  repairs = 0;
  override async load(): Promise<never> {
    throw new SyntaxError('Unexpected token } in JSON');
  }
  override async repair(): Promise<boolean> {
    this.repairs++;
    return false;
  }
}

describe('start-up', () => {
  let dir: string;
  let backend: MemoryPreferenceBackend;
  let screens: ReactNode[];
  let logs: { events: LogEvent[]; restore: () => void };
  // Counts reader calls, so a test can prove that nothing was read, not merely that nothing was
  // kept.
  let reads: { package: number; device: number };
  let target: EventTarget;

  // A reply is a list: empty for no value, one element for a result, three for an error's code,
  // message and details. Later answers override the default one.
  function options(answers: Record<string, HostReply> = {}): StartupOptions {
    return {
      platform: {
        systemUi: webSystemUi(),
        bridge: new HostBridge(
          new TestHostShell({ [HomeWidgetLaunches.registerChannel]: [], ...answers }),
        ),
        errorTarget: target,
      },
      buildRootView: async () => <p>root</p>,
      debugBuild: true,
      serverUrl: 'http://127.0.0.1:9',
    };
  }

  // This and logFile are functions so that each call sees what was written since the last.
  const messages = () => logs.events.map((e) => e.message);
  const logFile = () => readFileSync(join(dir, STARTUP_ERROR_LOG), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'plimsa-startup-'));
    setStartupLogFolder(new NodeSupportFolder(dir));
    backend = new MemoryPreferenceBackend();
    SpUtil.useBackend(backend);
    screens = [];
    registerScreen((page) => screens.push(page));
    logs = captureLogs();
    reads = { package: 0, device: 0 };
    // The package reader answers null, which start-up treats as a failure once consent is on
    // record; a test that needs a full start with consent replaces it.
    setPlatformInfoReaders({
      readPackageInfo: async () => (reads.package++, null),
      readDeviceInfo: async () => (reads.device++, {} as DeviceInfoRecord),
    });
    target = new EventTarget();
  });
  afterEach(() => {
    logs.restore();
    registerScreen(null);
    setPlatformInfoReaders(null);
    // undefined brings back the default folder; null would mean no folder at all, and each entry
    // would be dropped with a logged failure.
    setStartupLogFolder(undefined);
    setUncaughtErrorHandler(null, target);
    LaunchEventBus.resetForTests();
    SpUtil.resetForTests();
    // With the started flag still set, a later test's failure would be logged but show no failure
    // page.
    resetStartupForTests();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads nothing of the device before consent and creates the device id once', async () => {
    await initServices(options().platform);
    // initServices does not await the write of the device id, so the backend may receive it after
    // the call has returned.
    await vi.waitFor(() => expect(backend.saved.get(DEVICE_ID_KEY)).toBeDefined());
    const id = SpUtil.getString(DEVICE_ID_KEY, '');
    expect(id).toMatch(UUID_V4);
    expect(reads).toEqual({ package: 0, device: 0 });

    // A fresh singleton over the same backend plays the second start of one installation: the
    // stored id is found, so no new one is drawn.
    SpUtil.resetForTests();
    SpUtil.useBackend(backend);
    await initServices(options().platform);
    expect(SpUtil.getString(DEVICE_ID_KEY, '')).toBe(id);
  });

  it('fails start-up when consent is on record and the package information is missing', async () => {
    backend.saved.set(AGREE_PRIVACY_KEY, { type: 'bool', value: true });
    await main(options());
    expect(reads.package).toBe(1);
    const page = screens.at(-1) as ReactElement<{ error: unknown }>;
    expect(page.type).toBe(StartupFailurePage);
    expect(String(page.props.error)).toBe('Error: Failed to initialize PackageInfo');
    expect(messages()[0]).toMatch(/^启动失败: Error: Failed to initialize PackageInfo\n/);
    // No waiting is needed: the failure handler awaits the log entry before it shows the page.
    expect(logFile()).toContain('Error: Failed to initialize PackageInfo');
  });

  it('shows the failure page for a store that cannot be read or repaired', async () => {
    const damaged = new DamagedBackend();
    SpUtil.useBackend(damaged);
    await main(options());
    expect(damaged.repairs).toBe(1);
    const page = screens.at(-1) as ReactElement<{ error: unknown; stack: string }>;
    expect(page.type).toBe(StartupFailurePage);
    expect(page.props.error).toBeInstanceOf(SyntaxError);
    expect(page.props.stack).toContain('SyntaxError');
    // Comparing the whole list also proves the order: one repair attempt, then the failure, and no
    // other line.
    expect(messages()).toEqual([
      'SpUtil 初始化失败，尝试自愈: SyntaxError: Unexpected token } in JSON',
      expect.stringMatching(/^启动失败: SyntaxError: Unexpected token \} in JSON\n/),
    ]);
    expect(logFile()).toMatch(/^===== .+ =====\nSyntaxError: Unexpected token \} in JSON\n/);
  });

  it('routes the widget launch URI and survives a failing widget service', async () => {
    const events: LaunchEvent[] = [];
    LaunchEventBus.setListener((e) => events.push(e));
    await initServices(
      options({ [HomeWidgetLaunches.initialUriChannel]: ['plimsa://todoinsert'] }).platform,
    );
    expect(events.map((e) => e.payload)).toEqual([{ message: 'todoinsert' }]);

    SpUtil.resetForTests();
    SpUtil.useBackend(backend);
    // The three-element reply makes the launch query throw a HostError, which initServices catches
    // itself, so the call still resolves.
    await initServices(
      options({ [HomeWidgetLaunches.initialUriChannel]: ['gone', 'no widget host', null] })
        .platform,
    );
    expect(messages()).toContain(
      'HomeWidget 初始化失败（将忽略，不影响启动）: HostError(gone, no widget host, null)',
    );
  });

  it('starts the repeat top-up last without waiting for it and only logs its failure', async () => {
    const calls: string[] = [];
    // The promise executor below runs synchronously and puts the real reject here, so the test
    // decides when the top-up fails.
    let fail: (error: Error) => void = () => {};
    await main({
      ...options(),
      supplementRepeatTasks: () => {
        // The device id is put partway through initServices, so finding it shows that the top-up
        // began after that step.
        calls.push(SpUtil.containsKey(DEVICE_ID_KEY) ? 'after services' : 'too early');
        return new Promise<void>((_, reject) => (fail = reject));
      },
    });
    // The top-up is still running, and the root is shown.
    expect(calls).toEqual(['after services']);
    expect(isValidElement(screens.at(-1))).toBe(true);
    fail(new Error('disk full'));
    await vi.waitFor(() =>
      expect(messages()).toContain('启动时补充重复任务预计算日期失败: Error: disk full'),
    );
    expect(screens).toHaveLength(1);

    // A throw before any promise exists takes the same path, because the top-up is called inside
    // an async wrapper's try.
    await initServices(options().platform, () => {
      throw new Error('at once');
    });
    expect(messages()).toContain('启动时补充重复任务预计算日期失败: Error: at once');
  });

  it('logs an unhandled rejection and appends it to the start-up log until consent', async () => {
    await main(options());
    expect(isValidElement(screens.at(-1))).toBe(true);
    // A plain Event with a reason added plays the browser's rejection event; it must be
    // cancelable, or defaultPrevented would stay false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('lost promise'),
    });
    target.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    expect(messages()).toContain('未捕获的异步错误: Error: lost promise');
    // The text appears twice because an entry holds the error text and then the stack, whose first
    // line repeats it. The hook does not await the write, and reading a file not yet created
    // throws, which waitFor retries.
    await vi.waitFor(() => expect(logFile()).toContain('Error: lost promise\nError: lost promise'));
  });

  it('runs the root under the error-report service once consent is on record', async () => {
    backend.saved.set(AGREE_PRIVACY_KEY, { type: 'bool', value: true });
    setPlatformInfoReaders({
      readPackageInfo: async () => ({ appName: 'plimsa' }) as never,
      readDeviceInfo: async () => ({}) as DeviceInfoRecord,
    });
    await main(options());
    const shown = screens.at(-1) as ReactElement;
    expect(shown.type).toBe(ErrorCaptureBoundary);
    // Later failures are only logged: the screen stays.
    await handleStartupFailure(new Error('late'), '');
    // main has set the started flag, so this failure is logged and written to the file but
    // replaces no screen.
    expect(screens).toHaveLength(1);
  });

  it('sends release reports with the user id stored at start-up', async () => {
    backend.saved.set('userId', { type: 'int', value: 42 });
    // The preferences must be loaded first, or the profile would fall back to the guest id.
    await SpUtil.getInstance();
    const { release, debug } = buildErrorReportProfiles('http://server');
    // The header is built once from the id stored at that moment, so changing it to 7 afterwards
    // leaves 42 in place.
    await SpUtil.putInt(USER_ID_KEY, 7);
    const http = release[0] as HttpReportHandler;
    expect(http.options.url).toBe('http://server/console/errorReport/v1');
    expect(http.options.headers).toEqual({ userId: '42', platform: 'android' });
    expect(debug.map((h) => h.name)).toEqual(['ConsoleHandler']);
  });
});
