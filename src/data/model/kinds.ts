/**
 * Field kinds of the record kit. A kind knows how to check a value given to a constructor
 * or `copyWith` (strict), how to read one from a map (integers truncate), and how to compare,
 * hash and print its values.
 */
import {
  ImmutableDate,
  ImmutableSet,
  deepEquals,
  deepHash,
  formatAny,
  formatDateTime,
  formatDouble,
  formatInt,
  frozenCopy,
  hashNumber,
  hashString,
  isPlainObject,
  mixHash,
  sameNumber,
} from './values';

/** Fast-path codes: the record loops handle the primitive kinds inline. */
export const INT = 0;
export const DOUBLE = 1;
export const BOOL = 2;
export const TEXT = 3;
export const OTHER = 4;

/** A value of the wrong kind; the record adds the record and field name to the message. */
export class KindError extends TypeError {
  constructor(
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`expected ${expected}, got ${describeValue(got)}`);
  }
}

/** Names the kind of a value without printing it (it could be a secret). */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') {
    return Number.isFinite(value) ? 'a number' : 'a non-finite number';
  }
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name && name !== 'Object' ? `a ${name}` : 'an object';
  }
  return `a ${typeof value}`;
}

export interface Kind<T, I = T> {
  readonly label: string;
  readonly code: number;
  /** A value given to a constructor or `copyWith`: already of the kind, or a `KindError`. */
  accept(value: unknown): T;
  /** A value read from a map (never null here). */
  read(value: unknown): T;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  format(value: T): string;
  /** Phantom slot for what constructors take (lists as arrays, sets as iterables). */
  readonly input?: I;
}

function same<T>(a: T, b: T): boolean {
  return a === b;
}

/** Truncates a finite number toward zero; the result must be exact in a double. */
export function readInteger(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new KindError('an integer', value);
  const whole = Math.trunc(value) + 0; // "+ 0" turns -0 into 0
  if (!Number.isSafeInteger(whole)) throw new KindError('a safe integer', value);
  return whole;
}

export const Int: Kind<number> = {
  label: 'an integer',
  code: INT,
  accept(value) {
    if (!Number.isSafeInteger(value)) throw new KindError('a safe integer', value);
    return (value as number) + 0;
  },
  read: readInteger,
  equals: same,
  hash: hashNumber,
  format: formatInt,
};

/** A kind whose values are one JavaScript primitive type, taken as they are. */
function primitive<T>(
  label: string,
  code: number,
  type: 'number' | 'boolean' | 'string',
  behaviour: Pick<Kind<T>, 'equals' | 'hash' | 'format'>,
): Kind<T> {
  const check = (value: unknown): T => {
    if (typeof value !== type) throw new KindError(label, value);
    return value as T;
  };
  return { label, code, accept: check, read: check, ...behaviour };
}

/** Any number, NaN and the infinities included. */
export const Double = primitive<number>('a number', DOUBLE, 'number', {
  equals: sameNumber,
  hash: hashNumber,
  format: formatDouble,
});

export const Bool = primitive<boolean>('a boolean', BOOL, 'boolean', {
  equals: same,
  hash: (value) => (value ? 0x4cf5ad43 : 0x2ad8d4b1),
  format: (value) => (value ? 'true' : 'false'),
});

export const Text = primitive<string>('text', TEXT, 'string', {
  equals: same,
  hash: hashString,
  format: (value) => value,
});

/** A local date and time; held as a date whose setters throw. */
export const DateTime: Kind<Date> = {
  label: 'a date',
  code: OTHER,
  accept(value) {
    if (!(value instanceof Date)) throw new KindError('a date', value);
    return value instanceof ImmutableDate ? value : new ImmutableDate(value.getTime());
  },
  read(value) {
    return DateTime.accept(value);
  },
  equals: (a, b) => sameNumber(a.getTime(), b.getTime()),
  hash: (value) => hashNumber(value.getTime()),
  format: formatDateTime,
};

/** A map from text to JSON-like values, frozen all the way down. */
export const JsonMap: Kind<Readonly<Record<string, unknown>>> = {
  label: 'a map',
  code: OTHER,
  accept(value) {
    if (!isPlainObject(value)) throw new KindError('a map', value);
    return frozenCopy(value) as Readonly<Record<string, unknown>>;
  },
  read(value) {
    return JsonMap.accept(value);
  },
  equals: deepEquals,
  hash: deepHash,
  format: formatAny,
};

export function listOf<T, I>(element: Kind<T, I>): Kind<readonly T[], readonly I[]> {
  const convert = (value: unknown, each: (v: unknown) => T): readonly T[] => {
    if (!Array.isArray(value))
      throw new KindError(`a list of elements that are ${element.label}`, value);
    const out = new Array<T>(value.length);
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (v === null || v === undefined) throw new KindError(element.label, v);
      out[i] = each(v);
    }
    return Object.freeze(out);
  };
  return {
    label: `a list of elements that are ${element.label}`,
    code: OTHER,
    accept: (value) => convert(value, (v) => element.accept(v)),
    read: (value) => convert(value, (v) => element.read(v)),
    equals(a, b) {
      if (a === b) return true;
      if (a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) if (!element.equals(a[i], b[i])) return false;
      return true;
    },
    hash(value) {
      let h = 0x2f1a;
      for (const v of value) h = mixHash(h, element.hash(v));
      return mixHash(h, value.length);
    },
    format: (value) => `[${value.map((v) => element.format(v)).join(', ')}]`,
  };
}

/** A set of primitives (integers or texts); read from a list or a set. */
export function setOf<T extends number | string>(
  element: Kind<T>,
): Kind<ReadonlySet<T>, Iterable<T>> {
  const convert = (value: unknown, each: (v: unknown) => T): ReadonlySet<T> => {
    if (!(Array.isArray(value) || value instanceof Set || value instanceof ImmutableSet)) {
      throw new KindError(`a set of members that are ${element.label}`, value);
    }
    const members: T[] = [];
    for (const v of value as Iterable<unknown>) members.push(each(v));
    return new ImmutableSet(members);
  };
  return {
    label: `a set of members that are ${element.label}`,
    code: OTHER,
    accept: (value) => convert(value, (v) => element.accept(v)),
    read: (value) => convert(value, (v) => element.read(v)),
    equals: (a, b) => a === b || deepEquals(a, b),
    hash: deepHash,
    format: (value) => `{${[...value].map((v) => element.format(v)).join(', ')}}`,
  };
}

/** What the kit needs of an enumeration. */
export interface EnumLike<M> {
  readonly enumName: string;
  readonly storage: 'value' | 'index' | 'name' | 'none';
  has(value: unknown): value is M;
  read(stored: unknown): M | undefined;
}

/**
 * An enumeration member. Maps may hold the member itself or its stored form (value,
 * position or name, as the enumeration is stored); anything else is the wrong kind.
 */
export function enumOf<M extends object>(enumeration: EnumLike<M>): Kind<M> {
  const label = `a member of ${enumeration.enumName}`;
  return {
    label,
    code: OTHER,
    accept(value) {
      if (!enumeration.has(value)) throw new KindError(label, value);
      return value;
    },
    read(value) {
      if (enumeration.has(value)) return value;
      const storedAs = enumeration.storage === 'name' ? 'string' : 'number';
      const member = typeof value === storedAs ? enumeration.read(value) : undefined;
      if (member === undefined) throw new KindError(label, value);
      return member;
    },
    equals: same,
    hash: (value) => hashString(String(value)),
    format: (value) => String(value),
  };
}

/** What the kit needs of a record class to nest it. */
export interface NestedRecordClass<R> {
  readonly recordName: string;
  readonly prototype: R;
  fromMap?: (map: Readonly<Record<string, unknown>>) => R;
  fromJson?: (map: Readonly<Record<string, unknown>>) => R;
}

/** Another record; maps may hold the record or a map that its `fromMap` reads. */
export function recordOf<R extends { equals(o: unknown): boolean; hashCode(): number }>(
  recordClass: NestedRecordClass<R>,
): Kind<R> {
  const label = `a ${recordClass.recordName}`;
  const isInstance = (value: unknown): value is R =>
    typeof value === 'object' &&
    value !== null &&
    Object.getPrototypeOf(value) === recordClass.prototype;
  return {
    label,
    code: OTHER,
    accept(value) {
      if (!isInstance(value)) throw new KindError(label, value);
      return value;
    },
    read(value) {
      if (isInstance(value)) return value;
      const fromMap = recordClass.fromMap ?? recordClass.fromJson;
      if (fromMap && isPlainObject(value)) return fromMap(value);
      throw new KindError(label, value);
    },
    equals: (a, b) => a === b || a.equals(b),
    hash: (value) => value.hashCode(),
    format: (value) => String(value),
  };
}
