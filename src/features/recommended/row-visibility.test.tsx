// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  mockIsIntersecting,
  resetIntersectionMocking,
  setupIntersectionMocking,
} from 'react-intersection-observer/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecommendedApp } from '../../api/recommended';
import type { ImpressionTracker } from './impression-tracker';
import { lightRecommendedAppsPalette } from './palette';
import { RecommendedAppVisibleRow } from './recommended-sheet';

// The mock's observer is built with `new`, which Vitest's mocks of arrow functions refuse.
const constructable = ((impl: (...args: unknown[]) => unknown) =>
  vi.fn(function (...args: unknown[]) {
    // A constructor that returns an object hands that object to `new`, so the observer built by
    // `impl` is what the caller receives.
    return impl(...args);
  })) as unknown as typeof vi.fn;

// Has to run before a row renders, because the hook creates its observer on mount.
beforeEach(() => setupIntersectionMocking(constructable));
afterEach(() => {
  // Unmounts first, so the rows let go of their observers while the mock is still in place.
  cleanup();
  resetIntersectionMocking();
});

const app: RecommendedApp = { id: 'notes', name: '随手记账', iconUrl: '', tagline: '三秒记一笔' };

function showRow() {
  const markVisible = vi.fn();
  const onTap = vi.fn();
  render(
    <RecommendedAppVisibleRow
      app={app}
      position={6}
      palette={lightRecommendedAppsPalette}
      buttonLabel="获取"
      tracker={{ markVisible } as unknown as ImpressionTracker}
      onTap={onTap}
    />,
  );
  // The observed element is the wrapper carrying the key, not the row inside it, so the mock has
  // to be given this one.
  const row = document.querySelector('[data-visibility-key="quorvel_impress_notes"]')!;
  return { row, markVisible, onTap };
}

describe('a recommended app row', () => {
  it('is seen at 60 % of its area, not at 59 %', () => {
    const { row, markVisible } = showRow();
    // The number is the visible share, compared with the row's threshold of 0.6: 0.59 falls short,
    // 0.6 just meets it.
    act(() => mockIsIntersecting(row, 0.59));
    expect(markVisible).not.toHaveBeenCalled();
    act(() => mockIsIntersecting(row, 0.6));
    expect(markVisible).toHaveBeenCalledExactlyOnceWith('notes');
  });

  it('raises one tap from the pill as from the text, and draws the tile of position 0', () => {
    const { onTap } = showRow();
    act(() => screen.getByTestId('recommended-get').click());
    act(() => screen.getByText('三秒记一笔').click());
    // Two clicks and two calls: a click on the pill that also bubbled into the row's handler would
    // make three.
    expect(onTap).toHaveBeenCalledTimes(2);
    // Position 6 gives 6 % 6 = 0, the same style as the first row.
    expect(screen.getByTestId('recommended-fallback').dataset.style).toBe('0');
    expect(screen.getByTestId('recommended-fallback').textContent).toBe('随');
  });
});
