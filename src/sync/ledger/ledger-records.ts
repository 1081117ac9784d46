import type { SyncEntityKey } from '../../data/model';

/** The ledger ignores, or refuses, keys without a signed-in user, a kind and an id. */
export function isValidKey(key: SyncEntityKey): boolean {
  return key.userId > 0 && key.entityType !== '' && key.entityId !== '';
}

/** A map as the text of a JSON column. */
export function encodeJsonMap(map: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(map);
}
