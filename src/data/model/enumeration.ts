/**
 * Enumerations: closed sets of named members in a fixed order. A member prints as
 * "Enum.member"; an enumeration is stored by value, by position or by name, and a lookup
 * that matches no member gives the enumeration's fallback, or undefined when it has none.
 */

export type EnumStorage = 'value' | 'index' | 'name' | 'none';

export interface EnumMemberBase<N extends string = string> {
  readonly enumName: string;
  readonly name: N;
  /** Position in the declaration, from 0. */
  readonly index: number;
  toString(): string;
}

export type EnumMember<N extends string, X> = EnumMemberBase<N> & Readonly<X>;

/** What a lookup gives: the member, else the fallback, else undefined. */
type Found<M, Fb> = [Fb] extends [string] ? M : M | undefined;

export interface EnumStatics<M extends EnumMemberBase, Fb> {
  readonly enumName: string;
  readonly values: readonly M[];
  readonly storage: EnumStorage;
  readonly fallback: Found<M, Fb>;
  has(value: unknown): value is M;
  fromName(name: unknown): Found<M, Fb>;
  fromIndex(index: unknown): Found<M, Fb>;
  /** Reads a stored form by the enumeration's storage rule. */
  read(stored: unknown): Found<M, Fb>;
  /** The stored form of a member: its value, position or name. */
  store(member: M): number | string;
}

export interface ValueLookup<M, Fb> {
  /** The first member whose value equals the given one. */
  fromValue(value: unknown): Found<M, Fb>;
}

export type Enumeration<K extends string, X, Fb> = {
  readonly [P in K]: EnumMember<P, X>;
} & EnumStatics<EnumMember<K, X>, Fb> &
  (X extends { value: unknown } ? ValueLookup<EnumMember<K, X>, Fb> : unknown);

/** The member type of an enumeration object. */
export type MemberOf<E> = E extends { readonly values: readonly (infer M)[] } ? M : never;

export interface EnumOptions<K extends string, Fb extends K | undefined> {
  readonly storage?: EnumStorage;
  readonly fallback?: Fb;
}

class Member {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
    extras: object,
  ) {
    Object.assign(this, extras);
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

const STATIC_NAMES = new Set([
  'enumName',
  'values',
  'storage',
  'fallback',
  'has',
  'fromName',
  'fromIndex',
  'fromValue',
  'read',
  'store',
]);

/**
 * Declares an enumeration from its members in order: either a list of names, or a map
 * from names to each member's data (`{ todo: { value: 1 }, memo: { value: 2 } }`).
 */
export function defineEnum<
  const K extends string,
  X extends object = object,
  Fb extends K | undefined = undefined,
>(
  enumName: string,
  members: readonly K[] | { readonly [P in K]: X },
  options: EnumOptions<K, Fb> = {},
): Enumeration<K, X, Fb> {
  const entries: [string, object][] = Array.isArray(members)
    ? members.map((name) => [name, {}])
    : Object.entries(members as Record<string, object>);
  const values = entries.map(([name, extras], index) => {
    if (STATIC_NAMES.has(name)) throw new Error(`${enumName}: "${name}" cannot be a member name`);
    return new Member(enumName, name, index, extras);
  });
  const byName = new Map(values.map((m) => [m.name, m]));
  const memberSet = new Set<unknown>(values);
  const hasValues = values.length > 0 && values.every((m) => 'value' in m);
  const fallback = options.fallback === undefined ? undefined : byName.get(options.fallback);
  const storage: EnumStorage = options.storage ?? (hasValues ? 'value' : 'none');

  const fromName = (name: unknown) =>
    (typeof name === 'string' ? byName.get(name) : undefined) ?? fallback;
  const fromIndex = (index: unknown) =>
    (Number.isInteger(index) ? values[index as number] : undefined) ?? fallback;
  const fromValue = (value: unknown) =>
    values.find((m) => (m as unknown as { value: unknown }).value === value) ?? fallback;

  const statics = {
    enumName,
    values: Object.freeze(values),
    storage,
    fallback,
    has: (value: unknown) => memberSet.has(value),
    fromName,
    fromIndex,
    read(stored: unknown) {
      switch (storage) {
        case 'value':
          return fromValue(stored);
        case 'index':
          return fromIndex(stored);
        case 'name':
          return fromName(stored);
        default:
          return fallback;
      }
    },
    store(member: Member): number | string {
      switch (storage) {
        case 'value':
          return (member as unknown as { value: number | string }).value;
        case 'index':
          return member.index;
        default:
          return member.name;
      }
    },
  };
  const enumeration: Record<string, unknown> = { ...statics };
  if (hasValues) enumeration.fromValue = fromValue;
  for (const member of values) enumeration[member.name] = member;
  return Object.freeze(enumeration) as unknown as Enumeration<K, X, Fb>;
}
