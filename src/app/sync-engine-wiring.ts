import { logError } from '../core';

let loading: Promise<void> | null = null;

/**
 * The sync engine and its pull load after the first frame, in a chunk of their own: the
 * writers ask through the trigger port meanwhile, and what they asked runs once it is here.
 * The module is imported only here and by the live rules, so the start keeps none of it.
 */
export function loadSyncEngine(): Promise<void> {
  loading ??= import('./sync-engine')
    .then((engine) => engine.installSyncEngine())
    .catch((error: unknown) => {
      loading = null;
      logError(`sync engine not loaded: ${String(error)}`);
    });
  return loading;
}
