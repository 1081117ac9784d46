export { QuadrantCard } from './quadrant-card';
export type { QuadrantCardProps } from './quadrant-card';
export { QuadrantView } from './quadrant-view';
export { QuadrantPage, QuadrantRoutePage } from './quadrant-page';
export type { QuadrantPageProps } from './quadrant-page';
export {
  addTaskToQuadrant,
  openQuadrantPage,
  openQuickInputFor,
  quadrantLook,
} from './quadrant-actions';
export type { QuadrantLook } from './quadrant-actions';
