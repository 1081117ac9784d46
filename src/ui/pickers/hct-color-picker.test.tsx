// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitTestScope } from '../test-support';
import { HctColorPickerDialog } from './hct-color-picker';
import { hctOf, hctToArgb } from './hct-swatches';

// Unmounts each test's tree. A leftover one would double the swatches to 72 and make the
// single-element queries fail.
afterEach(cleanup);

/**
 * Returns the mock, so a test can check what the dialog reported and also that it reported
 * nothing.
 */
function showPicker(initialColor: number) {
  const onColorChanged = vi.fn();
  render(
    <KitTestScope store={createStore()}>
      <HctColorPickerDialog initialColor={initialColor} onColorChanged={onColorChanged} />
    </KitTestScope>,
  );
  return onColorChanged;
}

/**
 * Finds a swatch by its data-index, not by its place in the document.
 */
const swatch = (i: number) =>
  screen.getAllByTestId('swatch').find((s) => s.dataset.index === String(i))!;

describe('HctColorPickerDialog', () => {
  it('reports swatch 12 as HCT (120, 50, 50) and marks it alone', () => {
    const reported = showPicker(0xff3c9566);
    expect(screen.getAllByTestId('swatch')).toHaveLength(36);
    fireEvent.click(swatch(12));
    // The expected value uses the same conversion as the dialog, so this checks which HCT values
    // belong to index 12, not the conversion itself.
    expect(reported).toHaveBeenCalledWith(hctToArgb({ hue: 120, chroma: 50, tone: 50 }));
    const marked = screen
      .getAllByTestId('swatch')
      .filter((s) => s.getAttribute('aria-pressed') === 'true');
    expect(marked.map((s) => s.dataset.index)).toEqual(['12']);
  });

  it('opens on the quick grid; the custom mode shows the colour and its rounded HCT values', () => {
    const reported = showPicker(0xff3c9566);
    expect(screen.queryByTestId('color-preview')).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: '自定义' }));
    // Holds because the dialog shows the given colour until a change is made, not one rebuilt from
    // HCT.
    expect(screen.getByTestId('color-preview').textContent).toBe('# FF3C9566');
    const hct = hctOf(0xff3c9566);
    expect(
      ['hue', 'chroma', 'tone'].map((c) => screen.getByTestId(`hct-${c}`).textContent),
    ).toEqual([hct.hue, hct.chroma, hct.tone].map((v) => String(Math.round(v))));
    // Switching modes is not a colour change.
    expect(reported).not.toHaveBeenCalled();
  });
});
