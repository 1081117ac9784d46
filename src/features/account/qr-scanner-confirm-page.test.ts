/*
 * Checks that the page's build line reaches the log with the mask in place of the token, using a
 * logger that collects its messages in a list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, SECRET_MASK } from '../../core';
import { logConfirmPageBuild } from './qr-scanner-confirm-page';

afterEach(() => AppLogger.replaceForTests(null));

describe('logConfirmPageBuild', () => {
  it('writes the line with the token masked', () => {
    const lines: string[] = [];
    AppLogger.replaceForTests(new AppLogger(true, (event) => lines.push(event.message)));
    const token = '0123456789abcdef0123456789abcdef0123456789abcdef';
    logConfirmPageBuild(token);
    expect(lines).toEqual([`QrScannerConfirmPage build tempToken = ${SECRET_MASK}`]);
  });
});
