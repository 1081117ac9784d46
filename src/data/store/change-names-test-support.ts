// For the tests of the change signals that name their rows: what the five list streams
// named while a write ran, beside what the write changed in their tables.
import { AppDatabase } from './app-database';
import {
  categoryChanges,
  quibChanges,
  tagChanges,
  todoChanges,
  todoTagChanges,
  type ChangeStream,
  type ChangedIds,
} from './change-streams';

export type ListStream = 'todo' | 'link' | 'mark' | 'tag' | 'list';

/** Per stream: its table, the column keying the rows and the column the stream names. */
const STREAMS: Record<
  ListStream,
  { stream: ChangeStream; table: string; key: string; named: string }
> = {
  todo: { stream: todoChanges, table: 'Todo', key: 'todoIndexId', named: 'todoIndexId' },
  link: { stream: todoTagChanges, table: 'TodoTag', key: 'todoTagIndexId', named: 'todoIndexId' },
  mark: { stream: quibChanges, table: 'Quib', key: 'quibIndexId', named: 'todoIndexId' },
  tag: { stream: tagChanges, table: 'Tag', key: 'tagIndexId', named: 'tagIndexId' },
  list: {
    stream: categoryChanges,
    table: 'Category',
    key: 'categoryIndexId',
    named: 'categoryIndexId',
  },
};

export const LIST_STREAMS = Object.keys(STREAMS) as ListStream[];

type Snapshot = Map<string, { text: string; named: string }>;

async function snapshot(name: ListStream): Promise<Snapshot> {
  const { table, key, named } = STREAMS[name];
  const rows = await (await AppDatabase.database).rawQuery(`SELECT * FROM ${table}`);
  return new Map(
    rows.map((row) => [String(row[key]), { text: JSON.stringify(row), named: String(row[named]) }]),
  );
}

/** What the rows that differ between the two snapshots name, before and after. */
function changedNames(before: Snapshot, after: Snapshot): Set<string> {
  const names = new Set<string>();
  for (const key of new Set([...before.keys(), ...after.keys()])) {
    const [was, now] = [before.get(key), after.get(key)];
    if (was?.text === now?.text) continue;
    if (was) names.add(was.named);
    if (now) names.add(now.named);
  }
  return names;
}

export interface NamedChanges {
  /** The signals each stream gave, in order. */
  heard(name: ListStream): readonly ChangedIds[];
  /** The union of the ids the stream's signals named. */
  named(name: ListStream): Set<string>;
  /** What the stream names for the rows of its table that the write inserted, changed or deleted. */
  changed(name: ListStream): Set<string>;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs the write (after the signals already on their way were delivered) and gives what the
 * streams heard during it beside what changed in the tables.
 */
export async function namedChangesOf(write: () => Promise<unknown>): Promise<NamedChanges> {
  await settle();
  const before = new Map<ListStream, Snapshot>();
  for (const name of LIST_STREAMS) before.set(name, await snapshot(name));
  const heard = new Map<ListStream, ChangedIds[]>(LIST_STREAMS.map((name) => [name, []]));
  const stops = LIST_STREAMS.map((name) =>
    STREAMS[name].stream.listen((ids) => heard.get(name)!.push(ids)),
  );
  try {
    await write();
    await settle();
  } finally {
    stops.forEach((stop) => stop());
  }
  const changed = new Map<ListStream, Set<string>>();
  for (const name of LIST_STREAMS) {
    changed.set(name, changedNames(before.get(name)!, await snapshot(name)));
  }
  return {
    heard: (name) => heard.get(name)!,
    named: (name) => new Set(heard.get(name)!.flatMap((ids) => [...(ids ?? [])])),
    changed: (name) => changed.get(name)!,
  };
}

export const sortedIds = (ids: Iterable<string>): string[] => [...ids].sort();
