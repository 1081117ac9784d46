/*
 * Checks that a disabled logger reaches no console method and that an enabled one prints each line
 * of a message separately with its own time and level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, logDebug, logError, logInfo, logWarning } from './logger';

afterEach(() => {
  // Null drops the installed logger, so the next use builds one from the build mode again.
  AppLogger.replaceForTests(null);
  vi.restoreAllMocks();
});

describe('AppLogger', () => {
  it('prints nothing in a release build', () => {
    const spies = ['log', 'warn', 'error'].map((m) =>
      vi.spyOn(console, m as 'log').mockImplementation(() => {}),
    );
    AppLogger.replaceForTests(new AppLogger(false));
    for (const log of [logDebug, logInfo, logWarning, logError]) log('x');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('prints a multi-line message as several console lines at its level', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    AppLogger.replaceForTests(new AppLogger(true));
    logError('启动失败: boom\n  at a\n  at b');
    expect(error).toHaveBeenCalledTimes(3);
    expect(error.mock.calls[0][0]).toMatch(/^\d\d:\d\d:\d\d\.\d{3} E 启动失败: boom$/);
    // Three spaces: one separates the tag from the text, and two are the message line's own
    // indentation.
    expect(error.mock.calls[2][0]).toMatch(/E {3}at b$/);
  });
});
