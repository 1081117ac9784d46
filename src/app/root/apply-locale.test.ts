// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { captureLogs } from '../../core';
import { AppLocale } from '../../data/model';
import { AppLocaleSettings, currentTranslations } from '../../ui';
import { applyDeviceLocale } from './locale';

afterEach(() => {
  AppLocaleSettings.resetForTests();
  vi.unstubAllGlobals();
});

it('sets the device locale with its texts before it resolves, once', async () => {
  vi.stubGlobal('navigator', { language: 'en-GB' });
  const logs = captureLogs();
  try {
    await applyDeviceLocale();
    // The first draw finds the English tree itself, not the zh-CN stand-in.
    expect(currentTranslations().locale).toBe(AppLocale.en);
    // Its tree has no texts yet: the screens show zh-CN, and the page says so.
    expect(document.documentElement.lang).toBe('zh-CN');
    await applyDeviceLocale();
    expect(logs.events.filter((e) => e.message.startsWith('locale: '))).toHaveLength(1);
  } finally {
    logs.restore();
  }
});
