/**
 * Records kept in the preference store: each field has its key and typed default. The store
 * is handed in (the app passes `SpUtil`), so the records do not depend on the app shell.
 */
import { BOOL, DOUBLE, INT, TEXT, type Kind } from './kinds';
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

export interface PreferenceField<T> {
  readonly kind: Kind<T>;
  readonly key: string;
  readonly defaultValue: T;
  /** Masked in the text form, like a secret record field. */
  readonly secret?: boolean;
  /** Turns a stored value the app cannot use into one it can (an index out of range). */
  normalise?(value: T): T;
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

type PreferenceTable = { readonly [name: string]: PreferenceField<unknown> };
type ValueOfPref<P> = P extends PreferenceField<infer T> ? T : never;
type PreferenceFields<P extends PreferenceTable> = {
  readonly [K in keyof P]: FieldSpec<ValueOfPref<P[K]>, ValueOfPref<P[K]>, 'default'>;
};

export interface PreferenceRecord<P extends PreferenceTable, O, X = unknown> {
  readonly record: RecordClass<PreferenceFields<P>, O & { copyWith: true }, X>;
  /** The preference key of every field. */
  readonly keys: { readonly [K in keyof P]: string };
  /** Builds the record, reading each key once with its default. */
  read(prefs: PreferenceReader): RecordInstance<PreferenceFields<P>, O & { copyWith: true }, X>;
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

function readOne(prefs: PreferenceReader, p: PreferenceField<unknown>): unknown {
  switch (p.kind.code) {
    case INT:
      return prefs.getInt(p.key, p.defaultValue as number);
    case BOOL:
      return prefs.getBool(p.key, p.defaultValue as boolean);
    case TEXT:
      return prefs.getString(p.key, p.defaultValue as string);
    default:
      return prefs.getDouble(p.key, p.defaultValue as number);
  }
}

function writeOne(prefs: PreferenceWriter, p: PreferenceField<unknown>, value: unknown) {
  switch (p.kind.code) {
    case INT:
      return prefs.putInt(p.key, value as number);
    case BOOL:
      return prefs.putBool(p.key, value as boolean);
    case TEXT:
      return prefs.putString(p.key, value as string);
    default:
      return prefs.putDouble(p.key, value as number);
  }
}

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
    if (![INT, BOOL, TEXT, DOUBLE].includes(p.kind.code)) {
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
      for (const name of names) init[name] = normalised(table[name], readOne(prefs, table[name]));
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
