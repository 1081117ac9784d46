import { atom, type Atom, type Getter } from 'jotai';

/**
 * A stream a provider can follow: the store's query streams and the reloadable list sources
 * both fit. `listen` starts one run for one listener; the result stops it.
 */
export interface StreamSource<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/** What a watcher of a stream provider sees. */
export type StreamValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown; readonly message: string }
  | { readonly state: 'data'; readonly value: T };

const LOADING: StreamValue<never> = Object.freeze({ state: 'loading' });

/** The text an error view shows for a failure. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export const StreamValue = {
  loading<T>(): StreamValue<T> {
    return LOADING;
  },
  data<T>(value: T): StreamValue<T> {
    return { state: 'data', value };
  },
  error<T>(error: unknown): StreamValue<T> {
    return { state: 'error', error, message: errorText(error) };
  },
  /** The data mapped; loading and errors pass through as they are. */
  map<T, R>(value: StreamValue<T>, f: (data: T) => R): StreamValue<R> {
    return value.state === 'data' ? StreamValue.data(f(value.value)) : value;
  },
};

export interface StreamProviderOptions {
  /**
   * How long the stream keeps running once the last watcher has gone: true for ever, a
   * number of milliseconds, or not at all (the default).
   */
  readonly keepAlive?: boolean | number;
}

/**
 * Reads what the provider depends on through `get` and answers how to open its stream; the
 * opener runs each time the provider starts listening.
 */
export type StreamOpener<T> = (get: Getter) => () => StreamSource<T>;

/** One opened stream of a provider, for one value of its dependencies. */
function listeningAtom<T>(
  open: () => StreamSource<T>,
  keepAlive: boolean | number,
  onIdle: () => void,
): { readonly value: Atom<StreamValue<T>>; retire(): void } {
  const value = atom<StreamValue<T>>(LOADING);
  let stop: (() => void) | null = null;
  let release: ReturnType<typeof setTimeout> | null = null;
  let mounted = false;
  let retired = false;

  const end = () => {
    if (release !== null) clearTimeout(release);
    release = null;
    const s = stop;
    stop = null;
    s?.();
    // A retired stream was replaced by a newer one of the same provider, which stays in use.
    if (!retired) onIdle();
  };

  value.onMount = (set) => {
    mounted = true;
    if (release !== null) clearTimeout(release);
    release = null;
    if (stop === null) {
      stop = open().listen(
        (data) => set(StreamValue.data<T>(data)),
        (error) => set(StreamValue.error<T>(error)),
      );
    }
    return () => {
      mounted = false;
      if (retired || keepAlive === false || keepAlive === 0) end();
      else if (typeof keepAlive === 'number') release = setTimeout(end, keepAlive);
    };
  };

  return {
    value,
    // The dependencies changed: this stream shows a stale query, so it ends with its watchers.
    retire() {
      retired = true;
      if (!mounted && stop !== null) end();
    },
  };
}

function build<T>(
  opener: StreamOpener<T>,
  options: StreamProviderOptions,
  onIdle: () => void,
): Atom<StreamValue<T>> {
  const keepAlive = options.keepAlive ?? false;
  let current: ReturnType<typeof listeningAtom<T>> | null = null;
  const holder = atom((get) => {
    const open = opener(get);
    current?.retire();
    current = listeningAtom(open, keepAlive, onIdle);
    return current.value;
  });
  return atom((get) => get(get(holder)));
}

/**
 * A provider over a stream: loading until the first value, then the latest data or error.
 * It listens while watched (mounted in the store), stops when the last watcher goes (or
 * later, with `keepAlive`), and opens a fresh stream when a dependency read through `get`
 * changes.
 */
export function streamProvider<T>(
  opener: StreamOpener<T>,
  options: StreamProviderOptions = {},
): Atom<StreamValue<T>> {
  return build(opener, options, () => {});
}

export interface StreamProviderFamily<P, T> {
  (param: P): Atom<StreamValue<T>>;
  /** How many members are held now. */
  readonly size: number;
}

/**
 * One stream provider per parameter (an id). A member is dropped from the family once its
 * stream has stopped, so ids seen once do not pile up; a later call makes a fresh one.
 */
export function streamProviderFamily<P, T>(
  opener: (param: P, get: Getter) => () => StreamSource<T>,
  options: StreamProviderOptions & { readonly key?: (param: P) => string } = {},
): StreamProviderFamily<P, T> {
  const members = new Map<string, Atom<StreamValue<T>>>();
  const keyOf = options.key ?? ((p: P) => (typeof p === 'string' ? p : JSON.stringify(p)));
  const family = (param: P) => {
    const key = keyOf(param);
    let member = members.get(key);
    if (!member) {
      const made: Atom<StreamValue<T>> = build(
        (get) => opener(param, get),
        options,
        () => {
          if (members.get(key) === made) members.delete(key);
        },
      );
      member = made;
      members.set(key, member);
    }
    return member;
  };
  Object.defineProperty(family, 'size', { get: () => members.size });
  return family as StreamProviderFamily<P, T>;
}
