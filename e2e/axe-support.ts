// axe-core run in the page, and the findings a screen may keep: only contrast findings of
// colours the screens' design fixes, each named by the rule it keeps.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/**
 * Read once when the module loads. An ES module has no require of its own, so one is created here
 * to find the script inside the installed package.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

export interface AllowedFinding {
  /**
   * Compared for equality with the id axe gives its rule, so a misspelt id would never match and
   * the finding would stay.
   */
  readonly rule: string;
  /** The element, or an element around it, that the fixed colour is drawn on. */
  readonly within: string;
  /** The design rule the colour keeps. */
  readonly keeps: string;
}

/**
 * Fixes the rule for the entries built with it, so an entry cannot excuse a finding of another
 * kind, such as a missing label, on the same element.
 */
const contrast = (within: string, keeps: string): AllowedFinding => ({
  rule: 'color-contrast',
  within,
  keeps,
});

/**
 * Each entry covers the matched element and everything inside it, so a selector for a large
 * container would hide real contrast mistakes in its whole subtree; keep them narrow. Some entries
 * build their selector from a list of test ids, joined with commas so that any of them matches. If
 * two entries fit, the first one is taken, which changes only the reason recorded and not whether
 * the finding is dropped.
 */
export const ALLOWED: readonly AllowedFinding[] = [
  contrast(
    '[data-testid="row-info"], [data-testid="row-chip"]',
    "a task row's date line, parent line and marks at 30 % of the text colour",
  ),
  contrast(
    '[data-testid="row-content"]',
    "a task row's content preview at 50 % of the text colour",
  ),
  contrast(
    '[data-testid="todo-item-row"] [style*="opacity: 0.3"]',
    'a completed or abandoned task row at 30 % opacity',
  ),
  contrast(
    [
      'task-page-footer',
      'done-page-footer',
      'search-footer',
      'schedule_page_footer',
      'quadrant_page_footer',
      'memo-list-footer',
      'note-list-footer',
    ]
      .map((id) => `[data-testid="${id}"]`)
      .join(', '),
    'the end marker of a list in the half-transparent text colour',
  ),
  contrast(
    '[data-testid="quadrant-card-header"], [data-testid="quadrant-card-hint"]',
    "the quadrants' own colours, and an empty card's hint at 30 %",
  ),
  contrast(
    ['week-grid-lunar', 'cell-text', 'cell-number', 'month-day-text']
      .map((id) => `[data-testid="${id}"]`)
      .join(', '),
    'the lunar dates in their small size, a plain one dimmed, and the days of other months dimmed',
  ),
  contrast(
    '[data-testid="week-grid-day-header"]',
    "a week-grid day's number at 60 % of the text colour",
  ),
  contrast(
    '[data-testid="section-header-button"]',
    "a section header's button in its colour on that colour at 10 %",
  ),
  contrast(
    ['list-path-chip', 'child-list-chip', 'input-list-chip', 'detail-list-chip', 'note-list-chip']
      .map((id) => `[data-testid="${id}"]`)
      .join(', '),
    "a list's title in the list's own colour",
  ),
  contrast(
    '[data-testid="item-detail-footer"], [data-testid="week-summary-count"]',
    "a detail page's footer line at 50 % of the text colour",
  ),
  contrast(
    '[data-testid="detail-more-top"]',
    "the detail menu's actions in the app's own action colours",
  ),
  contrast(
    '[data-testid="week-grid-no-tasks"], [data-testid="week-summary-hint"], [data-testid="week-summary-header"]',
    "the week grid's empty-day and summary hints, and the summary page's header, at 50 %",
  ),
  contrast(
    '[data-testid="me-entry-value"]',
    "a me-tab entry's value at 60 % of the body text colour",
  ),
  contrast(
    '[data-testid="theme-color-name"], [data-testid="theme-color-description"]',
    "a theme card's texts on the theme's own colour",
  ),
  contrast(
    '[data-testid="statistics-pie-note"], .recharts-wrapper text',
    "the statistics page's chart labels and notes at 30 % of the text colour",
  ),
  contrast(
    '[data-testid="empty-view"]',
    "the empty view's lines at 60 % and its second line at 30 % of the text colour",
  ),
  contrast(
    '[data-dim="true"]',
    'an account field with no value, dimmed to 30 % of the text colour',
  ),
  contrast(
    '[data-testid="sheet-cancel-row"], [data-testid="app-dialog-cancel"]',
    "a sheet's or dialog's cancel label in the theme's divider colour",
  ),
  contrast(
    '[data-testid="platform-hint"]',
    "the other platforms' hints at their fixed dimmed colour",
  ),
  contrast('[data-testid="toast-system"]', 'the four toast colours with their contrast text'),
  contrast(
    '[data-testid="event-title"], [data-testid="event-time"]',
    "an event tile in its list's colour",
  ),
  contrast('[data-testid="focus-info-subtitle"]', "the focus card's subtitle at 50 %"),
  contrast(
    '[data-testid="item-created-line"]',
    "a memo or note card's creation line at 30 % opacity",
  ),
  contrast(
    '[data-testid="version-device"]',
    "a history card's device line at 70 % of the on-surface-variant colour",
  ),
  contrast(
    '[data-testid="change-old"], [data-testid="change-new"]',
    "a history change's removed text in the palette's red 400 and added text in its green 700",
  ),
  contrast(
    '[data-testid="login-welcome"]',
    "the login page's welcome line at 30 % of the text colour",
  ),
];

/**
 * What the caller gets for one element: the finding with the screen's name added, so results of
 * several screens can be put together.
 */
export interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
  readonly summary: string;
}

/**
 * The form in which a finding leaves the browser. It holds only text, because DOM elements cannot
 * be passed out of the page, and allowedBy is null when no entry covers it.
 */
interface RawFinding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
  readonly summary: string;
  readonly allowedBy: string | null;
}

/** The serious and critical findings on the page as it is now, with those the list allows. */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  // Evaluated, not added as a script element: the page's content policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  // The callback runs in the page and sees nothing of this module, so the list is handed over as
  // an argument. That works because its entries are plain strings; a function in an entry would
  // not survive the transfer.
  const raw = await page.evaluate(async (allowed: readonly AllowedFinding[]) => {
    type AxeNode = { target: string[]; html: string; failureSummary?: string; element?: Element };
    type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: AxeResult[] }> };
      }
    ).axe;
    // The element itself, not its selector: a toast that times out during the run is gone from
    // the page by the time the selector would be looked up, but still sits in its own subtree.
    const { violations } = await axe.run(document, {
      resultTypes: ['violations'],
      elementRef: true,
    });
    const found: RawFinding[] = [];
    for (const v of violations) {
      // Minor and moderate results are dropped here, and so is a result without an impact.
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      // One finding per element and not per rule: a rule broken by three elements gives three
      // findings, and each of them is allowed or kept by itself.
      for (const node of v.nodes) {
        // The selector is only a fallback for a node that came without its element. If that finds
        // nothing either, the element is null, no entry can match and the finding is kept.
        const element = node.element ?? document.querySelector(node.target[0]);
        // closest starts at the element itself, so an entry matches whether the fixed colour sits
        // on it or on something around it.
        const allow = allowed.find(
          (a) => a.rule === v.id && element !== null && element.closest(a.within) !== null,
        );
        // Allowed findings are recorded too, with the design rule that covers them, and sorted out
        // after the transfer. Markup and summary are cut to 240 and 300 characters to keep reports
        // readable.
        found.push({
          rule: v.id,
          impact: v.impact,
          target: node.target.join(' '),
          html: node.html.slice(0, 240),
          summary: (node.failureSummary ?? '').slice(0, 300),
          allowedBy: allow?.keeps ?? null,
        });
      }
    }
    return found;
  }, ALLOWED);
  // Keeps the findings that no entry covers and takes allowedBy off them, since it is null for all
  // that remain. An empty array means the screen has nothing to answer for.
  return raw
    .filter((f) => f.allowedBy === null)
    .map(({ allowedBy: _allowed, ...f }) => ({ screen, ...f }));
}
