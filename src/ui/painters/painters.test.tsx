// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashedBorderPainter } from './painters';

// happy-dom has no 2D canvas: a context that only counts the pieces stroked stands in for it.
let strokes = 0;
const fakeContext = new Proxy(
  {},
  {
    // Each property read yields a function, so any drawing call works, and only stroke() counts.
    get: (_, key) => (key === 'stroke' ? () => strokes++ : () => {}),
    // A set trap must return true, or an assignment such as ctx.lineWidth = 1 throws in strict
    // mode.
    set: () => true,
  },
);

// Tells React that updates run inside act(), which otherwise logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('DashedBorderPainter', () => {
  beforeEach(() => {
    strokes = 0;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      fakeContext as unknown as CanvasRenderingContext2D,
    );
    // There is no layout here, so without a fixed box the painter would see a size of zero and
    // stroke nothing.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 60,
      height: 30,
    } as DOMRect);
  });
  afterEach(() => vi.restoreAllMocks());

  it('repaints when its colour changes, not when only its parent re-renders', () => {
    const host = document.createElement('div');
    const root = createRoot(host);
    const draw = (color: string, parentText: string) =>
      act(() =>
        root.render(
          <div>
            {parentText}
            <DashedBorderPainter radius={8} color={color} />
          </div>,
        ),
      );
    draw('#ff0000', 'a');
    const once = strokes;
    expect(once).toBeGreaterThan(0);
    draw('#ff0000', 'b');
    expect(strokes).toBe(once);
    draw('#00ff00', 'b');
    // The box and radius are unchanged, so the second painting strokes as many pieces as the
    // first.
    expect(strokes).toBe(2 * once);
    act(() => root.unmount());
  });
});
