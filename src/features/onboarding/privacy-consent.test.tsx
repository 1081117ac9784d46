import { afterEach, describe, expect, it } from 'vitest';
import { privacyConsentPort } from '../../core';
import { appSheets } from '../../ui';
import { ensurePrivacyConsent } from './privacy-consent';

const consent = (agreed: boolean) =>
  privacyConsentPort.fill({ agreed: () => agreed, accept: async () => {}, exit: () => {} });

afterEach(() => {
  appSheets.dismissAll();
  privacyConsentPort.reset();
});

describe('ensurePrivacyConsent', () => {
  it('answers yes without a sheet once the user agreed', () => {
    consent(true);
    expect(ensurePrivacyConsent()).toBe(true);
    expect(appSheets.openCount).toBe(0);
  });

  it('opens one sheet however often it is asked, and another once that one closed', async () => {
    consent(false);
    expect([ensurePrivacyConsent(), ensurePrivacyConsent()]).toEqual([false, false]);
    expect(appSheets.openCount).toBe(1);
    appSheets.dismissAll();
    // The open flag is cleared in a `finally` callback, which runs only after this function
    // yields; without the wait the next call could still find it set.
    await Promise.resolve();
    expect(ensurePrivacyConsent()).toBe(false);
    expect(appSheets.openCount).toBe(1);
  });
});
