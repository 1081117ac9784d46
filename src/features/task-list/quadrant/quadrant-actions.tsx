// What a quadrant is on screen (title, hint, colour) and the two ways into one: adding a task
// through the quick input, and opening the quadrant on its own page.
import type { Theme } from '@mui/material/styles';
import { RouteName, logDebug, type Argb } from '../../../core';
import type { QuadrantNumber } from '../../../task-views';
import { Responsive, appColorsOf, currentTranslations, taskRowPages } from '../../../ui';
import { prepareQuadrantDraft, type QuadrantAddRule } from '../../../view-state';
import { QuadrantPage } from './quadrant-page';

export interface QuadrantLook {
  readonly title: string;
  readonly hint: string;
  readonly color: Argb;
}

export function quadrantLook(q: QuadrantNumber, theme: Theme): QuadrantLook {
  const t = currentTranslations().quadrant;
  const colors = appColorsOf(theme);
  switch (q) {
    case 1:
      return { title: t.q1Title, hint: t.q1Hint, color: colors.quadrant1 };
    case 2:
      return { title: t.q2Title, hint: t.q2Hint, color: colors.quadrant2 };
    case 3:
      return { title: t.q3Title, hint: t.q3Hint, color: colors.quadrant3 };
    default:
      return { title: t.q4Title, hint: t.q4Hint, color: colors.quadrant4 };
  }
}

/** Prepares the draft by the rule of where the task is added and opens the quick input. */
export function openQuickInputFor(q: QuadrantNumber, rule: QuadrantAddRule): void {
  prepareQuadrantDraft(q, rule);
  Responsive.pushOrShowDialog({
    page: taskRowPages.quickInput(),
    routeName: RouteName.myInputWidget,
  });
}

/** The card's add button: the largest important level counts, the parent stays. */
export function addTaskToQuadrant(q: QuadrantNumber): void {
  openQuickInputFor(q, 'card');
}

export function openQuadrantPage(q: QuadrantNumber, title: string, hint: string, color: Argb) {
  Responsive.pushOrShowDialog({
    page: <QuadrantPage quadrantIndex={q} title={title} content={hint} />,
    routeName: RouteName.quadrantPage,
    queryParameters: {
      quadrantIndex: String(q),
      title,
      content: hint,
      color: String(color >>> 0),
    },
  });
}

/** A list whose drags only say what they would have moved: the order stays as sorted. */
export const loggedReorder = {
  onReorderStart: (index: number) => logDebug(`onReorderStart: ${index}`),
  onReorder: (oldIndex: number, newIndex: number) =>
    logDebug(`oldIndex: ${oldIndex}, newIndex: ${newIndex}`),
};
