import { lenientInt } from '../../data/model';
import { SyncArgumentError } from './errors';

/**
 * Lenient integer read of a row value: an integer as it is, another number truncated
 * toward zero, a decimal integer text parsed; anything else (other texts, booleans, null)
 * is 0. Row values of the wrong type never raise. The ledger's columns are read the same way.
 */
export function asIntOrZero(value: unknown): number {
  return lenientInt(value);
}

const SQL_IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/**
 * Refuses every table or column name that is not a plain identifier, before it is spliced
 * into SQL text; row values always travel as `?` arguments instead.
 */
export function checkSqlIdentifier(name: string): string {
  if (typeof name !== 'string' || !SQL_IDENTIFIER.test(name)) {
    throw new SyncArgumentError('identifier', '不是合法 SQLite 标识符', name);
  }
  return name;
}

/** `?` placeholders of an IN list; with nothing to list, "NULL", which matches no row. */
export function sqlPlaceholders(count: number): string {
  if (!(count >= 1)) return 'NULL';
  return Array.from({ length: Math.trunc(count) }, () => '?').join(',');
}

/** Sets an own entry, also for the key "__proto__", which plain assignment would not store. */
export function putEntry(map: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    map[key] = value;
  }
}

export function hasEntry(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}
