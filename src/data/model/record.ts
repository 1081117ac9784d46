/**
 * The record kit. A record is declared once as an ordered table of fields; the kit builds
 * its class: construction with defaults, read-only field access, `copyWith`, deep equality
 * with an agreeing hash, a text form (made once per instance) and strict map conversion.
 *
 *   export const Tag = defineRecord('Tag', { id: nullable(Int), title: field(Text, '') },
 *     { copyWith: true, toMap: true, fromMap: true });
 *   export type Tag = InstanceType<typeof Tag>;
 *
 * Field values live in one frozen array per record; the fields are getters on the prototype.
 * That keeps construction cheap and every record of a kind on one hidden class.
 */
import {
  BOOL,
  DOUBLE,
  INT,
  KindError,
  OTHER,
  TEXT,
  describeValue,
  readInteger,
  type Kind,
} from './kinds';
import { hashString, isPlainObject, mixHash, sameNumber } from './values';

export type FieldSort = 'default' | 'nullable' | 'required';

export interface FieldSpec<T = unknown, I = T, S extends FieldSort = FieldSort> {
  readonly kind: Kind<T, I>;
  readonly sort: S;
  readonly defaultValue: unknown;
  /** Printed masked in the text form; maps and equality still see the value. */
  readonly secret: boolean;
}

/** A field that always holds a value; `defaultValue` is used when none is given. */
export function field<T, I>(kind: Kind<T, I>, defaultValue: I): FieldSpec<T, I, 'default'> {
  return { kind, sort: 'default', defaultValue: kind.accept(defaultValue), secret: false };
}

/** A field that may hold null (its default unless another is given). */
export function nullable<T, I>(
  kind: Kind<T, I>,
  defaultValue: I | null = null,
): FieldSpec<T, I, 'nullable'> {
  const value = defaultValue === null ? null : kind.accept(defaultValue);
  return { kind, sort: 'nullable', defaultValue: value, secret: false };
}

/** A field that every construction and every map must give. */
export function required<T, I>(kind: Kind<T, I>): FieldSpec<T, I, 'required'> {
  return { kind, sort: 'required', defaultValue: undefined, secret: false };
}

/** Marks a field whose value the text form must not show (tokens, keys). */
export function secret<S extends FieldSpec>(spec: S): S {
  return { ...spec, secret: true };
}

export type FieldTable = { readonly [name: string]: FieldSpec };

type ValueOf<S> =
  S extends FieldSpec<infer T, infer _I, infer Sort>
    ? Sort extends 'nullable'
      ? T | null
      : T
    : never;
type InputOf<S> = S extends FieldSpec<infer _T, infer I, FieldSort> ? I : never;
type RequiredKeys<F> = {
  [K in keyof F]: F[K] extends FieldSpec<infer _T, infer _I, 'required'> ? K : never;
}[keyof F];

export type RecordValues<F extends FieldTable> = { readonly [K in keyof F]: ValueOf<F[K]> };
export type RecordMap<F extends FieldTable> = { [K in keyof F]: ValueOf<F[K]> };
export type RecordInit<F extends FieldTable> = {
  [K in RequiredKeys<F>]: InputOf<F[K]>;
} & { [K in Exclude<keyof F, RequiredKeys<F>>]?: InputOf<F[K]> | null };
/** A key present with null clears a nullable field and keeps any other one. */
export type RecordPatch<F extends FieldTable> = { [K in keyof F]?: InputOf<F[K]> | null };

export interface RecordBehaviour {
  /** True only for a record of the same kind with deeply equal fields. */
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}
export interface CopyBehaviour<F extends FieldTable> {
  copyWith(patch?: RecordPatch<F>): this;
}
export interface ToMapBehaviour<F extends FieldTable> {
  /** One entry per field in declaration order; nullable fields appear with null. */
  toMap(): RecordMap<F>;
}
/** The same conversion under the name server replies use. */
export interface ToJsonBehaviour<F extends FieldTable> {
  toJson(): RecordMap<F>;
}

export interface FieldEntry {
  readonly name: string;
  readonly index: number;
  readonly spec: FieldSpec;
}

/**
 * Which operations a record has. `toJson`/`fromJson` are the map conversions under the names
 * of server replies; a record with either map conversion also encodes through `JSON.stringify`.
 */
export interface RecordOptions {
  readonly copyWith?: boolean;
  readonly toMap?: boolean;
  readonly fromMap?: boolean;
  readonly toJson?: boolean;
  readonly fromJson?: boolean;
}

export interface RecordExtras<F extends FieldTable, X> {
  /** A hand-written text form in place of "Name(field: value, ...)". */
  readonly describe?: (record: RecordValues<F> & X) => string;
  /** Further getters and methods of the record, derived from its fields. */
  readonly members?: X & ThisType<RecordValues<F> & X>;
}

export type RecordInstance<F extends FieldTable, O, X = unknown> = RecordValues<F> &
  RecordBehaviour &
  X &
  (O extends { copyWith: true } ? CopyBehaviour<F> : unknown) &
  (O extends { toMap: true } ? ToMapBehaviour<F> : unknown) &
  (O extends { toJson: true } ? ToJsonBehaviour<F> : unknown);

export interface RecordStatics {
  readonly recordName: string;
  readonly fields: readonly FieldEntry[];
  readonly fieldNames: readonly string[];
}

type Constructor<F extends FieldTable, R> = [RequiredKeys<F>] extends [never]
  ? new (init?: RecordInit<F>) => R
  : new (init: RecordInit<F>) => R;

type MapReader<R> = (map: Readonly<Record<string, unknown>>) => R;

/**
 * The reader of rows that come as arrays in the order of `columns`: the map conversion of
 * the row's named columns, the other fields at their defaults, without building a map.
 */
type ColumnsReader<R> = (columns: readonly string[]) => (values: readonly unknown[]) => R;

export type RecordClass<F extends FieldTable, O, X = unknown> = Constructor<
  F,
  RecordInstance<F, O, X>
> &
  RecordStatics &
  (O extends { fromMap: true }
    ? {
        fromMap: MapReader<RecordInstance<F, O, X>>;
        columnsReader: ColumnsReader<RecordInstance<F, O, X>>;
      }
    : unknown) &
  (O extends { fromJson: true } ? { fromJson: MapReader<RecordInstance<F, O, X>> } : unknown);

/** The values of an instance, in declaration order. */
const VALUES = Symbol('values');
/** First constructor argument of a record whose values were checked already. */
const PREPARED = Symbol('prepared');
/** Default slot of a required field. */
const MISSING = Symbol('missing');
/** Stands in a text form where a secret's value would be (the shell's log mask, too). */
export const SECRET_TEXT = '******';
/** Integers from -2 to 31 print from ready-made pieces. */
const SMALL_PIECE_MIN = -2;
const SMALL_PIECES = 34;

const RESERVED = new Set([
  'equals',
  'hashCode',
  'toString',
  'copyWith',
  'toMap',
  'toJson',
  'toJSON',
  'constructor',
  // methods of the kit's own classes
  'describe',
  'computeHash',
]);

function fieldError(recordName: string, operation: string, name: string, error: unknown): unknown {
  if (!(error instanceof KindError)) return error;
  return new TypeError(`${recordName}.${operation}: ${name}: ${error.message}`);
}

function missingError(recordName: string, operation: string, name: string): TypeError {
  return new TypeError(`${recordName}.${operation}: ${name} is required`);
}

/** Shared behaviour; the cached text and hash are private slots, so records stay frozen. */
abstract class RecordBase {
  #text: string | undefined;
  #hash: number | undefined;
  declare [VALUES]: readonly unknown[];

  protected abstract describe(): string;
  protected abstract computeHash(): number;
  abstract equals(other: unknown): boolean;

  toString(): string {
    return (this.#text ??= this.describe());
  }

  hashCode(): number {
    return (this.#hash ??= this.computeHash());
  }
}

export function defineRecord<
  const F extends FieldTable,
  const O extends RecordOptions = object,
  X extends object = object,
>(recordName: string, table: F, options?: O & RecordExtras<F, X>): RecordClass<F, O, X> {
  const fields: FieldEntry[] = Object.keys(table).map((name, index) => {
    if (RESERVED.has(name)) throw new Error(`${recordName}: "${name}" cannot be a field name`);
    return Object.freeze({ name, index, spec: table[name] });
  });
  const count = fields.length;
  const names = fields.map((f) => f.name);
  const kinds = fields.map((f) => f.spec.kind);
  const codes = kinds.map((k) => k.code);
  const nullables = fields.map((f) => f.spec.sort === 'nullable');
  const defaults: unknown[] = fields.map((f) =>
    f.spec.sort === 'required' ? MISSING : f.spec.defaultValue,
  );
  const requiredIndexes = fields.filter((f) => f.spec.sort === 'required').map((f) => f.index);
  const indexOf = new Map(names.map((name, i) => [name, i]));
  const prefixes = names.map((name, i) => `${i === 0 ? `${recordName}(` : ', '}${name}: `);
  // Most integers a record prints are small; "name: value" pieces for them are made once,
  // which halves the pieces a text form is built from.
  const smallIntPieces = fields.map((f, i) =>
    f.spec.kind.code === INT && !f.spec.secret
      ? Array.from({ length: SMALL_PIECES }, (_, v) => prefixes[i] + String(v + SMALL_PIECE_MIN))
      : null,
  );
  const secrets = fields.map((f) => f.spec.secret);
  const kindHash = hashString(recordName);
  const customText = options?.describe as ((record: unknown) => string) | undefined;

  /** Strict check of one given value (constructor and copyWith). */
  function accept(i: number, value: unknown, operation: string): unknown {
    try {
      return kinds[i].accept(value);
    } catch (error) {
      throw fieldError(recordName, operation, names[i], error);
    }
  }

  /** Applies given values onto `values`; undefined is "not given", null clears or keeps. */
  function applyGiven(
    values: unknown[],
    given: Readonly<Record<string, unknown>>,
    operation: string,
  ): void {
    for (const key of Object.keys(given)) {
      const i = indexOf.get(key);
      if (i === undefined) continue;
      const value = given[key];
      if (value === undefined) continue;
      if (value === null) {
        if (nullables[i]) values[i] = null;
        continue;
      }
      values[i] = accept(i, value, operation);
    }
  }

  class Rec extends RecordBase {
    constructor(init?: unknown, prepared?: readonly unknown[]) {
      super();
      if (init === PREPARED) {
        this[VALUES] = prepared!;
      } else {
        const values = defaults.slice();
        if (init !== undefined && init !== null) {
          if (typeof init !== 'object') throw new TypeError(`${recordName}: fields must be a map`);
          applyGiven(values, init as Readonly<Record<string, unknown>>, 'new');
        }
        for (const i of requiredIndexes) {
          if (values[i] === MISSING) throw missingError(recordName, 'new', names[i]);
        }
        this[VALUES] = Object.freeze(values);
      }
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof Rec) || Object.getPrototypeOf(other) !== Rec.prototype) return false;
      const a = this[VALUES];
      const b = other[VALUES];
      for (let i = 0; i < count; i++) {
        const x = a[i];
        const y = b[i];
        if (x === y) continue;
        if (x === null || y === null) return false;
        const code = codes[i];
        if (code === DOUBLE) {
          if (!sameNumber(x as number, y as number)) return false;
        } else if (code !== OTHER || !kinds[i].equals(x, y)) {
          return false;
        }
      }
      return true;
    }

    protected computeHash(): number {
      const values = this[VALUES];
      let h = kindHash;
      for (let i = 0; i < count; i++) {
        const v = values[i];
        h = mixHash(h, v === null ? 0x0badf00d : kinds[i].hash(v));
      }
      return h;
    }

    protected describe(): string {
      if (customText) return customText(this);
      if (count === 0) return `${recordName}()`;
      const values = this[VALUES];
      // Joined, not appended: the text is kept with the record, and a string grown by `+=`
      // stays a tree of one node per piece until something flattens it.
      const parts: string[] = [];
      for (let i = 0; i < count; i++) {
        const v = values[i];
        const pieces = smallIntPieces[i];
        if (pieces !== null && v !== null) {
          const slot = (v as number) - SMALL_PIECE_MIN;
          if (slot >= 0 && slot < SMALL_PIECES) {
            parts.push(pieces[slot]);
            continue;
          }
        }
        parts.push(prefixes[i]);
        if (v === null) parts.push('null');
        else if (secrets[i]) parts.push(maskSecret(v));
        else parts.push(codes[i] === TEXT ? (v as string) : kinds[i].format(v));
      }
      parts.push(')');
      return parts.join('');
    }
  }
  Object.defineProperty(Rec, 'name', { value: recordName });

  for (const entry of fields) {
    const i = entry.index;
    Object.defineProperty(Rec.prototype, entry.name, {
      get(this: Rec) {
        return this[VALUES][i];
      },
      enumerable: false,
    });
  }

  const proto = Rec.prototype as unknown as Record<string, unknown>;
  if (options?.members) {
    for (const [name, descriptor] of Object.entries(
      Object.getOwnPropertyDescriptors(options.members),
    )) {
      if (RESERVED.has(name) || indexOf.has(name)) {
        throw new Error(`${recordName}: "${name}" cannot be a member name`);
      }
      Object.defineProperty(proto, name, { ...descriptor, enumerable: false });
    }
  }
  if (options?.copyWith) {
    proto.copyWith = function (this: Rec, patch?: RecordPatch<F>) {
      if (patch === undefined || patch === null) return new Rec(PREPARED, this[VALUES]);
      const values = this[VALUES].slice();
      applyGiven(values, patch as Readonly<Record<string, unknown>>, 'copyWith');
      return new Rec(PREPARED, Object.freeze(values));
    };
  }
  function toMap(this: Rec): Record<string, unknown> {
    const values = this[VALUES];
    const map: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) map[names[i]] = values[i];
    return map;
  }
  if (options?.toMap) proto.toMap = toMap;
  if (options?.toJson) proto.toJson = toMap;
  // Nested records stay records in a map; JSON text encodes them through their own map.
  if (options?.toMap || options?.toJson || options?.fromMap || options?.fromJson) {
    proto.toJSON = toMap;
  }

  const statics: RecordStatics & { fromMap?: unknown; fromJson?: unknown } = {
    recordName,
    fields: Object.freeze(fields),
    fieldNames: Object.freeze(names),
  };
  if (options?.fromMap || options?.fromJson) {
    const operation = options.fromMap ? 'fromMap' : 'fromJson';
    /** The conversion of one present value of field `i`. */
    const readField = (i: number, v: unknown): unknown => {
      switch (codes[i]) {
        case INT:
          return readInteger(v);
        case TEXT:
          if (typeof v !== 'string') throw new KindError('text', v);
          return v;
        case BOOL:
          if (typeof v !== 'boolean') throw new KindError('a boolean', v);
          return v;
        default:
          return kinds[i].read(v);
      }
    };
    const fromMap = (map: Readonly<Record<string, unknown>>) => {
      if (!isPlainObject(map)) {
        throw new TypeError(
          `${recordName}.${operation}: expected a map, got ${describeValue(map)}`,
        );
      }
      const values = defaults.slice();
      let i = 0;
      try {
        for (; i < count; i++) {
          const v = map[names[i]];
          if (v === undefined || v === null) {
            const d = defaults[i];
            if (d === MISSING) throw missingError(recordName, operation, names[i]);
            values[i] = d;
            continue;
          }
          values[i] = readField(i, v);
        }
      } catch (error) {
        throw fieldError(recordName, operation, names[i], error);
      }
      return new Rec(PREPARED, Object.freeze(values));
    };
    const columnsReader = (columns: readonly string[]) => {
      const at = columns.map((name) => indexOf.get(name) ?? -1);
      const missing = requiredIndexes.filter((i) => !at.includes(i));
      if (missing.length > 0) throw missingError(recordName, operation, names[missing[0]]);
      return (row: readonly unknown[]) => {
        const values = defaults.slice();
        let c = 0;
        try {
          for (; c < at.length; c++) {
            const i = at[c];
            if (i < 0) continue;
            const v = row[c];
            if (v === undefined || v === null) {
              if (defaults[i] === MISSING) throw missingError(recordName, operation, names[i]);
              continue;
            }
            values[i] = readField(i, v);
          }
        } catch (error) {
          throw fieldError(recordName, operation, columns[c], error);
        }
        return new Rec(PREPARED, Object.freeze(values));
      };
    };
    if (options.fromMap) Object.assign(statics, { fromMap, columnsReader });
    if (options.fromJson) statics.fromJson = fromMap;
  }
  Object.assign(Rec, statics);
  return Rec as unknown as RecordClass<F, O, X>;
}

/** What a secret shows: nothing for an empty one, a mask otherwise. */
function maskSecret(value: unknown): string {
  return value === '' ? '' : SECRET_TEXT;
}
