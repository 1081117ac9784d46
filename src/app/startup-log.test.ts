/*
 * Checks the log of start-up errors against real files in a temporary folder: the layout of an
 * entry, the size limit, simultaneous writes, failed writes and the masking of the session token.
 * Each test gets a fresh folder, set as the log's target beforehand and detached afterwards.
 * Expected file contents are mostly built with the same formatter the log uses, whose exact layout
 * is pinned down once by the first test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { NodeSupportFolder } from '../platform/support-folder-node';
import { captureLogs, SpUtil } from '../core';
import {
  STARTUP_ERROR_LOG,
  STARTUP_LOG_LIMIT,
  formatStartupLogEntry,
  setStartupLogFolder,
  writeStartupErrorLog,
} from './startup-log';

/**
 * Months count from 0, so this is 31 January. It is local time, and the expected text carries no
 * zone, so the result is the same on any machine.
 */
const at = new Date(2025, 0, 31, 8, 15, 2, 123);

describe('start-up error log', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'plimsa-log-'));
    file = join(dir, STARTUP_ERROR_LOG);
    setStartupLogFolder(new NodeSupportFolder(dir));
  });
  afterEach(() => {
    setStartupLogFolder(undefined);
    // Drops the preference state that the token test sets up, so it cannot affect other tests.
    SpUtil.resetForTests();
    rmSync(dir, { recursive: true, force: true });
  });

  it('lays an entry out as time line, error, stack and a blank line', () => {
    expect(formatStartupLogEntry(new Error('boom'), 'at main', at)).toBe(
      '===== 2025-01-31T08:15:02.123 =====\nError: boom\nat main\n\n',
    );
  });

  it('creates the file with the first entry', async () => {
    await writeStartupErrorLog('first', 'stack', at);
    expect(readFileSync(file, 'utf8')).toBe(formatStartupLogEntry('first', 'stack', at));
  });

  // The limit applies to the size found before writing: a file of exactly the limit is still
  // appended to and may end up larger, while one byte more makes the new entry replace it.
  it.each([
    [STARTUP_LOG_LIMIT, 'appends'],
    [STARTUP_LOG_LIMIT + 1, 'starts afresh'],
  ])('a log of %i bytes %s', async (size, outcome) => {
    writeFileSync(file, 'x'.repeat(size));
    await writeStartupErrorLog('new', 'stack', at);
    const entry = formatStartupLogEntry('new', 'stack', at);
    const text = readFileSync(file, 'utf8');
    expect(text).toBe(outcome === 'appends' ? 'x'.repeat(size) + entry : entry);
  });

  it('keeps both of two entries written at once over the limit', async () => {
    writeFileSync(file, 'x'.repeat(STARTUP_LOG_LIMIT + 1));
    // Started together, the first write must discard the old text and the second must append to
    // the result. If both judged the old size, one entry would wipe out the other.
    await Promise.all([
      writeStartupErrorLog('one', 's1', at),
      writeStartupErrorLog('two', 's2', at),
    ]);
    expect(readFileSync(file, 'utf8')).toBe(
      formatStartupLogEntry('one', 's1', at) + formatStartupLogEntry('two', 's2', at),
    );
  });

  it('counts bytes, not characters, against the limit', async () => {
    // 174763 three-byte characters are 524289 bytes but far fewer code units.
    writeFileSync(file, '错'.repeat(174763));
    await writeStartupErrorLog('new', 'stack', at);
    expect(readFileSync(file, 'utf8')).toBe(formatStartupLogEntry('new', 'stack', at));
  });

  it.each([
    ['a folder that cannot be created', () => new NodeSupportFolder(join(file, 'sub'))],
    ['no folder at all', () => null],
  ])('logs a failed write with %s and does not throw', async (_, folder) => {
    // Puts a regular file where the first case needs a parent directory, so creating 'sub' beneath
    // it must fail.
    writeFileSync(file, 'not a directory');
    setStartupLogFolder(folder());
    const logs = captureLogs();
    try {
      await expect(writeStartupErrorLog('e', 's', at)).resolves.toBeUndefined();
      expect(logs.events).toHaveLength(1);
      expect(logs.events[0]).toMatchObject({ level: 'error' });
      expect(logs.events[0].message).toMatch(/^写入启动错误日志失败: /);
    } finally {
      // Restored even when an expectation fails, so the capture does not carry over into later
      // tests.
      logs.restore();
    }
  });

  it('never writes the session token', async () => {
    // The backend must be chosen before getInstance, and the token stored before the log is
    // written, as masking depends on knowing the current token. It appears in both the error and
    // the stack, so both have to be covered.
    SpUtil.useBackend(new MemoryPreferenceBackend());
    await SpUtil.getInstance();
    await SpUtil.putString('token', 'tok-1234567890');
    await writeStartupErrorLog(
      new Error('request failed for tok-1234567890'),
      'tok-1234567890',
      at,
    );
    const text = readFileSync(file, 'utf8');
    expect(text).not.toContain('tok-1234567890');
    expect(text).toContain('request failed for ******');
  });
});
