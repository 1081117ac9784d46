export {
  QUADRANT_NUMBERS,
  cardAddImportance,
  isImportantTask,
  isInQuadrant,
  isUrgentTask,
  pageAddImportance,
  quadrantDraft,
  quadrantIsImportant,
  quadrantIsUrgent,
  shownQuadrant,
  sortQuadrantTasks,
  splitIntoQuadrants,
} from './quadrant-rules';
export type { QuadrantNumber, QuadrantRule } from './quadrant-rules';
