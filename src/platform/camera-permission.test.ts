import { describe, expect, it } from 'vitest';
import { cameraPermission } from './camera-permission';

describe('cameraPermission', () => {
  it.each<[string, Parameters<typeof cameraPermission>[0], string]>([
    ['granted', { query: async () => ({ state: 'granted' }) }, 'granted'],
    // The file input asks nothing, so a question not yet answered stands in the way of nothing.
    ['prompt', { query: async () => ({ state: 'prompt' }) }, 'granted'],
    ['denied', { query: async () => ({ state: 'denied' }) }, 'permanentlyDenied'],
    [
      'a name the browser does not know',
      { query: () => Promise.reject(new TypeError()) },
      'granted',
    ],
  ])('reads %s', async (_, permissions, expected) => {
    expect(await cameraPermission(permissions)).toBe(expected);
  });
});
