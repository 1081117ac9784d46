// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Quill, VIDEO_FRAME_SANDBOX } from './quill-setup';

describe('a video embed of the rich text', () => {
  it.each([
    ['a web page', 'https://video.example/embed/1', 'https://video.example/embed/1'],
    ['a script address', 'javascript:alert(1)', 'about:blank'],
  ])('frames %s in a sandbox that keeps it from the app', (_, address, src) => {
    const host = document.createElement('div');
    document.body.append(host);
    const quill = new Quill(host);
    quill.setContents([{ insert: { video: address } }, { insert: '\n' }]);
    const frame = host.querySelector('iframe');
    // A refused address still gets its frame: `javascript:alert(1)` fails the http(s) test of
    // `isWebAddress`, so `sanitize` swaps in `about:blank`.
    expect(frame?.getAttribute('src')).toBe(src);
    expect(frame?.getAttribute('sandbox')).toBe(VIDEO_FRAME_SANDBOX);
    // The check above compares with the constant itself and would pass whatever tokens it held, so
    // this one looks at the constant's own content.
    expect(VIDEO_FRAME_SANDBOX.split(' ')).not.toContain('allow-top-navigation');
    host.remove();
  });
});
