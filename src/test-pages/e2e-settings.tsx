// The benchmarks' view of the settings pages, with many task rows mounted beside the app: a
// text-size change timed to its painted frame, and the widget page set up for a slider drag.
import { GlobalSettingNotifier, SimpleWidgetSettingNotifier } from '../view-state';
import { Responsive } from '../ui';
import { RouteName } from '../core';
import { WebHomeWidgetBridge, homeWidgetBridge } from '../platform/home-widget';
import { afterNextPaint, afterPaintShowing, mountRows, nextFrame, until } from './e2e-theme';

const rowTitleSize = (host: HTMLElement) => {
  const title = host.querySelector('[data-testid="row-title"]');
  return title ? parseFloat(getComputedStyle(title).fontSize) : 0;
};

/** Switches the text size between two values; each run says whether its frame re-laid the rows. */
async function benchTextSize(n: number, runs: number) {
  const host = mountRows(n);
  await until(() => host.querySelectorAll('[data-testid="todo-item-row"]').length === n);
  const times: number[] = [];
  const applied: boolean[] = [];
  const rootSize = () => parseFloat(getComputedStyle(document.documentElement).fontSize);
  const titleScale = rowTitleSize(host) / rootSize();
  for (let run = 0; run < runs; run++) {
    const size = run % 2 === 0 ? 5 : 2;
    const rootPx = 16 * (size === 5 ? 1.3 : 1);
    const start = performance.now();
    void GlobalSettingNotifier.setFontSize(size);
    // Timed to the painted frame whose rows have the new size, however late it is drawn.
    const end = await afterPaintShowing(() => Math.abs(rootSize() - rootPx) < 0.01);
    times.push(end - start);
    applied.push(Math.abs(rowTitleSize(host) - titleScale * rootPx) < 0.01);
    await new Promise((r) => setTimeout(r, 50));
  }
  const rows = host.querySelectorAll('[data-testid="todo-item-row"]').length;
  host.remove();
  void GlobalSettingNotifier.setFontSize(2);
  return { rows, times, applied };
}

let dragRows: HTMLElement | null = null;

/**
 * Mounts `n` task rows, opens the widget page and waits until it has settled; where a drag of
 * the menu bar's opacity slider runs, in page coordinates: its left and right ends and middle.
 */
async function openSliderDrag(n: number) {
  dragRows = mountRows(n);
  await until(() => dragRows!.querySelectorAll('[data-testid="todo-item-row"]').length === n);
  Responsive.pushOrShowNamed(RouteName.simpleWidgetPage);
  await until(() => document.querySelector('[data-testid="widget-preview"]') !== null);
  // The drag starts once the dialog has opened: its entry is not part of the drag.
  await until(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await new Promise((r) => setTimeout(r, 500));
  for (let i = 0; i < 10; i++) await nextFrame();
  const rail = document.querySelector('[data-testid="menu-alpha"] .MuiSlider-root')!;
  const box = rail.getBoundingClientRect();
  return { left: box.left, right: box.right, y: box.top + box.height / 2 };
}

/** After the drag: the rows still mounted and the percentage the slider's row shows. */
async function endSliderDrag() {
  await afterNextPaint();
  const shown = document.querySelector('[data-testid="menu-alpha"] [data-testid="alpha-percent"]');
  const rows = dragRows?.querySelectorAll('[data-testid="todo-item-row"]').length ?? 0;
  dragRows?.remove();
  dragRows = null;
  return { rows, finalText: shown?.textContent ?? '' };
}

/** A widget field no page control writes (the host's own settings), for the preview's tests. */
function setWidgetField(
  field: Parameters<typeof SimpleWidgetSettingNotifier.set>[0],
  value: unknown,
) {
  return SimpleWidgetSettingNotifier.set(field, value);
}

/** The widgets the web bridge was asked to redraw so far, by name, in order. */
function widgetRedraws(): string[] {
  const bridge = homeWidgetBridge();
  return bridge instanceof WebHomeWidgetBridge ? bridge.calls.map((c) => c.name) : [];
}

export const e2eSettings = {
  benchTextSize,
  openSliderDrag,
  endSliderDrag,
  afterNextPaint,
  setWidgetField,
  widgetRedraws,
};
