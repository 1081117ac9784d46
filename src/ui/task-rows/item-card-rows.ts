import { OnDemandModule } from '../on-demand';
import type * as Cards from './memo-note-rows';

export type ItemCards = typeof Cards;

/** The memo and note rows load with the first list that shows one: the home screen's shows none. */
export const itemCardRows = new OnDemandModule<ItemCards>(() => import('./memo-note-rows'));
