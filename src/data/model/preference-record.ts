/**
 * Records kept in the preference store: each field has its key and typed default. The store
 * is handed in (the app passes `SpUtil`), so the records do not depend on the app shell.
 */
import { BOOL, DOUBLE, INT, Int, TEXT, Text, enumOf, type EnumLike, type Kind } from './kinds';
import {
  defineRecord,
  field,
  secret,
  type FieldSpec,
  type RecordClass,
  type RecordExtras,
  type RecordInstance,
  type RecordOptions,
} from './record';

/** Typed reads with defaults, as `SpUtil` offers them. */
export interface PreferenceReader {
  getInt(key: string, defaultValue: number): number;
  getBool(key: string, defaultValue: boolean): boolean;
  getString(key: string, defaultValue: string): string;
  getDouble(key: string, defaultValue: number): number;
}

/** Typed writes, as `SpUtil` offers them. */
export interface PreferenceWriter {
  putInt(key: string, value: number): Promise<void>;
  putBool(key: string, value: boolean): Promise<void>;
  putString(key: string, value: string): Promise<void>;
  putDouble(key: string, value: number): Promise<void>;
}

/** Reads that can also tell a missing key from one holding the default. */
export interface PreferenceLookup extends PreferenceReader {
  /** Null while the store is not open; that counts as missing. */
  containsKey(key: string): boolean | null;
}

/** What a record with fields written on first read needs of the store. */
export interface PreferenceStore extends PreferenceLookup, PreferenceWriter {}

/**
 * How a value that is not itself an integer, boolean, text or number is kept under its key.
 * `decode` is the reading side only: a value set is written through `encode` as it is.
 */
export interface StoredForm<T, S = unknown> {
  /** `Int`, `Bool`, `Text` or `Double`. */
  readonly kind: Kind<S>;
  encode(value: T): S;
  decode(stored: S): T;
}

export interface PreferenceField<T> {
  readonly kind: Kind<T>;
  readonly key: string;
  readonly defaultValue: T;
  /** Masked in the text form, like a secret record field. */
  readonly secret?: boolean;
  /** Turns a stored value the app cannot use into one it can (an index out of range). */
  normalise?(value: T): T;
  /** Set for a value kept in another form (an enumeration by its value, a list as text). */
  readonly stored?: StoredForm<T>;
  /** Set for a key written on first read; see `storedWhenMissing`. */
  readonly firstValue?: (prefs: PreferenceLookup) => T;
}

/** A field whose missing key is written on first read. */
export interface WrittenOnRead {
  readonly firstValue: (prefs: PreferenceLookup) => unknown;
}

export function pref<T>(
  kind: Kind<T>,
  key: string,
  defaultValue: T,
  normalise?: (value: T) => T,
): PreferenceField<T> {
  return normalise ? { kind, key, defaultValue, normalise } : { kind, key, defaultValue };
}

/** A preference whose value the text form must not show (the session token). */
export function secretPref<T>(p: PreferenceField<T>): PreferenceField<T> {
  return { ...p, secret: true };
}

/** An index into a fixed list of `length` entries; anything else becomes `fallback`. */
export function indexWithin(length: number, fallback: number): (value: number) => number {
  return (value) => (value >= 0 && value < length ? value : fallback);
}

/** A value some member of `enumeration` has; any other becomes the enumeration's fallback. */
export function valueWithin(enumeration: {
  fromValue(value: unknown): { readonly value: number };
}): (value: number) => number {
  return (value) => enumeration.fromValue(value).value;
}

/** A preference kept in another form than its value's own; see `StoredForm`. */
export function storedAs<T, S>(
  kind: Kind<T>,
  key: string,
  defaultValue: T,
  form: StoredForm<T, S>,
): PreferenceField<T> {
  return { kind, key, defaultValue, stored: form as StoredForm<T> };
}

/**
 * An enumeration member, kept by the enumeration's storage rule (value, position or name);
 * a stored form no member has reads as the enumeration's fallback, else as the default.
 */
export function enumPref<M extends object>(
  enumeration: EnumLike<M> & { store(member: M): number | string },
  key: string,
  defaultValue: M,
): PreferenceField<M> {
  if (enumeration.storage === 'none') {
    throw new TypeError(`${key}: ${enumeration.enumName} has no stored form`);
  }
  return storedAs<M, number | string>(enumOf(enumeration), key, defaultValue, {
    kind: (enumeration.storage === 'name' ? Text : Int) as Kind<number | string>,
    encode: (member) => enumeration.store(member),
    decode: (stored) => enumeration.read(stored) ?? defaultValue,
  });
}

/**
 * Writes the key of `p` when the first read finds it missing, so later starts read what this
 * one used. `firstValue` gives that value (one moved from older keys); the default otherwise.
 */
export function storedWhenMissing<T>(
  p: PreferenceField<T>,
  firstValue: (prefs: PreferenceLookup) => T = () => p.defaultValue,
): PreferenceField<T> & WrittenOnRead {
  return { ...p, firstValue };
}

type PreferenceTable = { readonly [name: string]: PreferenceField<unknown> };
type ValueOfPref<P> = P extends PreferenceField<infer T> ? T : never;
type PreferenceFields<P extends PreferenceTable> = {
  readonly [K in keyof P]: FieldSpec<ValueOfPref<P[K]>, ValueOfPref<P[K]>, 'default'>;
};
/** A record with any field written on first read needs a store it can write to. */
type ReaderFor<P extends PreferenceTable> = [
  { [K in keyof P]: P[K] extends WrittenOnRead ? K : never }[keyof P],
] extends [never]
  ? PreferenceReader
  : PreferenceStore;

export interface PreferenceRecord<P extends PreferenceTable, O, X = unknown> {
  readonly record: RecordClass<PreferenceFields<P>, O & { copyWith: true }, X>;
  /** The preference key of every field. */
  readonly keys: { readonly [K in keyof P]: string };
  /** Builds the record, reading each key once with its default (writing those missing). */
  read(prefs: ReaderFor<P>): RecordInstance<PreferenceFields<P>, O & { copyWith: true }, X>;
  /**
   * A copy with one field changed, to publish, and the write of that field's key alone.
   * The value passes the field's normalising rule first.
   */
  change<K extends keyof P & string>(
    current: RecordInstance<PreferenceFields<P>, O & { copyWith: true }, X>,
    name: K,
    value: ValueOfPref<P[K]>,
    prefs: PreferenceWriter,
  ): {
    next: RecordInstance<PreferenceFields<P>, O & { copyWith: true }, X>;
    saved: Promise<void>;
  };
}

function readPrimitive(prefs: PreferenceReader, code: number, key: string, fallback: unknown) {
  switch (code) {
    case INT:
      return prefs.getInt(key, fallback as number);
    case BOOL:
      return prefs.getBool(key, fallback as boolean);
    case TEXT:
      return prefs.getString(key, fallback as string);
    default:
      return prefs.getDouble(key, fallback as number);
  }
}

function writePrimitive(prefs: PreferenceWriter, code: number, key: string, value: unknown) {
  switch (code) {
    case INT:
      return prefs.putInt(key, value as number);
    case BOOL:
      return prefs.putBool(key, value as boolean);
    case TEXT:
      return prefs.putString(key, value as string);
    default:
      return prefs.putDouble(key, value as number);
  }
}

function readOne(prefs: PreferenceReader, p: PreferenceField<unknown>): unknown {
  const form = p.stored;
  if (!form) return readPrimitive(prefs, p.kind.code, p.key, p.defaultValue);
  return form.decode(readPrimitive(prefs, form.kind.code, p.key, form.encode(p.defaultValue)));
}

function writeOne(prefs: PreferenceWriter, p: PreferenceField<unknown>, value: unknown) {
  const form = p.stored;
  if (!form) return writePrimitive(prefs, p.kind.code, p.key, value);
  return writePrimitive(prefs, form.kind.code, p.key, form.encode(value));
}

const PRIMITIVE_CODES = [INT, BOOL, TEXT, DOUBLE];

export function definePreferenceRecord<
  const P extends PreferenceTable,
  const O extends RecordOptions = object,
  X extends object = object,
>(
  recordName: string,
  table: P,
  options?: O & RecordExtras<PreferenceFields<P>, X>,
): PreferenceRecord<P, O, X> {
  const names = Object.keys(table);
  const fields: Record<string, FieldSpec> = {};
  const keys: Record<string, string> = {};
  for (const name of names) {
    const p = table[name];
    if (!PRIMITIVE_CODES.includes((p.stored ?? p).kind.code)) {
      throw new TypeError(
        `${recordName}.${name}: preferences hold integers, booleans, texts and numbers`,
      );
    }
    fields[name] = p.secret ? secret(field(p.kind, p.defaultValue)) : field(p.kind, p.defaultValue);
    keys[name] = p.key;
  }
  const extras = options as RecordOptions | undefined;
  const record = defineRecord<typeof fields, RecordOptions, object>(recordName, fields, {
    ...extras,
    copyWith: true,
  }) as unknown as {
    new (init: Record<string, unknown>): { copyWith(patch: Record<string, unknown>): unknown };
  };
  const normalised = (p: PreferenceField<unknown>, value: unknown) =>
    p.normalise ? p.normalise(value) : value;

  return {
    record: record as unknown as PreferenceRecord<P, O, X>['record'],
    keys: Object.freeze(keys) as PreferenceRecord<P, O, X>['keys'],
    read(prefs) {
      const init: Record<string, unknown> = {};
      for (const name of names) {
        const p = table[name];
        if (p.firstValue && !(prefs as PreferenceStore).containsKey(p.key)) {
          // Taken as given: it is the default or a value already moved into range.
          init[name] = p.firstValue(prefs as PreferenceStore);
          void writeOne(prefs as PreferenceStore, p, init[name]);
        } else {
          init[name] = normalised(p, readOne(prefs, p));
        }
      }
      return new record(init) as ReturnType<PreferenceRecord<P, O, X>['read']>;
    },
    change(current, name, value, prefs) {
      const p = table[name];
      const stored = normalised(p, value);
      const next = (current as unknown as InstanceType<typeof record>).copyWith({
        [name]: stored,
      }) as ReturnType<PreferenceRecord<P, O, X>['read']>;
      return { next, saved: writeOne(prefs, p, stored) };
    },
  };
}
