/*
 * Checks the tab bar's pure layout arithmetic without rendering: each row feeds five inputs and
 * compares four results, then checks that the highlight ends inside the bar.
 */
import { describe, expect, it } from 'vitest';
import { segmentedTabsGeometry } from './segmented-tabs';

describe('segmentedTabsGeometry', () => {
  it.each([
    // available, count, item width, highlight width, selected → bar, item, highlight, left
    [
      'three items in a narrower space, the middle one selected',
      [150, 3, 60, 40, 1],
      [150, 50, 40, 55],
    ],
    ['room to spare: the items keep their width', [500, 3, 60, 40, 0], [180, 60, 40, 10]],
    ['the last item with a highlight wider than an item', [150, 3, 60, 80, 2], [150, 50, 50, 100]],
    ['no space at all', [0, 3, 60, 40, 1], [0, 0, 0, 0]],
  ] as const)('%s', (_name, [available, count, item, highlight, index], expected) => {
    const g = segmentedTabsGeometry(available, count, item, highlight, index);
    // For the last item, 150 / 3 gives 50, the 80-wide highlight is cut to 50, and its left is 2 ×
    // 50 = 100.
    expect([g.barWidth, g.itemWidth, g.highlightWidth, g.highlightLeft]).toEqual(expected);
    expect(g.highlightLeft + g.highlightWidth).toBeLessThanOrEqual(g.barWidth);
  });
});
