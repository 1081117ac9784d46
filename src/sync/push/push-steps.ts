/**
 * The steps of a push run that live in modules of their own, under the names the run calls.
 */
export type { RowPushSummary as GenericPushCounts } from './row-mutation-pusher';
