/**
 * Deep equality, hashing and text forms of the values records hold: primitives, lists,
 * sets, JSON-like maps, dates, enumeration members and other records.
 */

/** A value with its own equality and hash (records). */
export interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueLike(value: object): value is ValueLike {
  return (
    typeof (value as Partial<ValueLike>).equals === 'function' &&
    typeof (value as Partial<ValueLike>).hashCode === 'function'
  );
}

/** True for objects made by `{}` or `Object.create(null)`. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A plain object with at least one key: a snapshot that holds a copy of a row. */
export function isNonEmptyObject(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value) && Object.keys(value).length > 0;
}

/** Numbers compare by value, with NaN equal to itself and 0 equal to -0. */
export function sameNumber(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}

/** Equality all the way down: lists in order, sets and maps regardless of order. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number') return typeof b === 'number' && sameNumber(a, b);
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && sameNumber(a.getTime(), b.getTime());
  if (isSetLike(a)) return isSetLike(b) && setEquals(a, b);
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(b, key) || !deepEquals(a[key], b[key])) {
        return false;
      }
    }
    return true;
  }
  if (isValueLike(a)) return a.equals(b);
  return false;
}

function isSetLike(value: object): value is ReadonlySet<unknown> {
  return value instanceof Set || value instanceof ImmutableSet;
}

function setEquals(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  if (a.size !== b.size) return false;
  outer: for (const member of a) {
    if (b.has(member)) continue;
    // Members without identity equality (records, lists) need a deep search.
    if (member !== null && typeof member === 'object') {
      for (const other of b) if (deepEquals(member, other)) continue outer;
    }
    return false;
  }
  return true;
}

// ---- hashing ----

export function mixHash(hash: number, value: number): number {
  let h = Math.imul(hash ^ value, 0x5bd1e995);
  h ^= h >>> 15;
  return Math.imul(h, 0x27d4eb2d) | 0;
}

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

const floatView = new Float64Array(1);
const intView = new Int32Array(floatView.buffer);
const TWO_32 = 2 ** 32;

export function hashNumber(value: number): number {
  if (Number.isSafeInteger(value)) {
    // 0 and -0 are equal, so they must hash alike; `| 0` folds both to 0.
    return mixHash(value | 0, Math.floor(value / TWO_32) | 0);
  }
  if (value !== value) return 0x7ff80000;
  floatView[0] = value;
  return mixHash(intView[0], intView[1]);
}

/** A hash that agrees with `deepEquals`. */
export function deepHash(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 0x4cf5ad43 : 0x2ad8d4b1;
    case 'undefined':
      return 0x1f3d5b79;
    case 'object':
      break;
    default:
      return hashString(String(value));
  }
  if (value === null) return 0x0badf00d;
  if (Array.isArray(value)) {
    let h = 0x2f1a;
    for (const element of value) h = mixHash(h, deepHash(element));
    return mixHash(h, value.length);
  }
  if (value instanceof Date) return mixHash(0x6d617465, hashNumber(value.getTime()));
  if (isSetLike(value)) {
    let sum = 0;
    for (const member of value) sum = (sum + deepHash(member)) | 0;
    return mixHash(0x5e7, sum);
  }
  if (isPlainObject(value)) {
    let sum = 0;
    for (const key of Object.keys(value)) {
      sum = (sum + mixHash(hashString(key), deepHash(value[key]))) | 0;
    }
    return mixHash(0x3a9, sum);
  }
  if (isValueLike(value)) return value.hashCode();
  return 0x0b1ec7;
}

// ---- text forms ----

const SMALL_INT_BASE = 64;
const SMALL_INTS: string[] = Array.from({ length: 4096 }, (_, i) => String(i - SMALL_INT_BASE));

/** Decimal text of an integer; small ones come from a table since text forms print many. */
export function formatInt(value: number): string {
  const slot = value + SMALL_INT_BASE;
  return slot >= 0 && slot < SMALL_INTS.length && Number.isInteger(slot)
    ? SMALL_INTS[slot]
    : String(value);
}

/** Shortest round-trip text of a double, with ".0" on whole values ("16.0"). */
export function formatDouble(value: number): string {
  if (Number.isInteger(value)) {
    if (Object.is(value, -0)) return '-0.0';
    const text = String(value);
    return text.includes('e') ? text : `${text}.0`;
  }
  return String(value);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatDateTime(value: Date): string {
  const time = value.getTime();
  if (time !== time) return 'Invalid Date';
  return (
    `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1, 2)}-${pad(value.getDate(), 2)} ` +
    `${pad(value.getHours(), 2)}:${pad(value.getMinutes(), 2)}:${pad(value.getSeconds(), 2)}.` +
    pad(value.getMilliseconds(), 3)
  );
}

/** Text form of a loosely typed value (the contents of JSON-like maps). */
export function formatAny(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(formatAny).join(', ')}]`;
  if (value instanceof Date) return formatDateTime(value);
  if (isSetLike(value)) return `{${[...value].map(formatAny).join(', ')}}`;
  if (isPlainObject(value)) {
    return `{${Object.keys(value)
      .map((key) => `${key}: ${formatAny(value[key])}`)
      .join(', ')}}`;
  }
  return String(value);
}

// ---- immutable containers ----

/** A set that cannot be changed after it is made. */
export class ImmutableSet<T> implements ReadonlySet<T> {
  readonly #members: Set<T>;

  constructor(members: Iterable<T>) {
    this.#members = new Set(members);
    Object.freeze(this);
  }

  get size(): number {
    return this.#members.size;
  }
  has(value: T): boolean {
    return this.#members.has(value);
  }
  forEach(callback: (value: T, key: T, set: ReadonlySet<T>) => void, thisArg?: unknown): void {
    this.#members.forEach((value) => callback.call(thisArg, value, value, this));
  }
  entries(): SetIterator<[T, T]> {
    return this.#members.entries();
  }
  keys(): SetIterator<T> {
    return this.#members.keys();
  }
  values(): SetIterator<T> {
    return this.#members.values();
  }
  [Symbol.iterator](): SetIterator<T> {
    return this.#members.values();
  }
  toString(): string {
    return formatAny(this);
  }
}

const DATE_SETTERS = [
  'setDate',
  'setFullYear',
  'setHours',
  'setMilliseconds',
  'setMinutes',
  'setMonth',
  'setSeconds',
  'setTime',
  'setUTCDate',
  'setUTCFullYear',
  'setUTCHours',
  'setUTCMilliseconds',
  'setUTCMinutes',
  'setUTCMonth',
  'setUTCSeconds',
] as const;

/** A date whose setters throw, so a record's date cannot be changed through it. */
export class ImmutableDate extends Date {}
for (const name of DATE_SETTERS) {
  Object.defineProperty(ImmutableDate.prototype, name, {
    value(): never {
      throw new TypeError(`A record's date is read-only (${name})`);
    },
  });
}

/** Frozen copy of a JSON-like value: arrays and plain objects are copied all the way down. */
export function frozenCopy(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  if (value instanceof Date) return new ImmutableDate(value.getTime());
  if (isPlainObject(value)) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = frozenCopy(value[key]);
    return Object.freeze(copy);
  }
  if (value instanceof Set) return new ImmutableSet([...value].map(frozenCopy));
  return value;
}
