// What the client's sync engine and the server agree on, written once for both sides.

export const PULL_PATH = '/sync/v2/pull';
export const MUTATE_PATH = '/sync/v2/mutate';

/** The most rows one pull reply carries, in all and per kind; a request may ask for fewer. */
export const PULL_LIMITS = Object.freeze({ total_rows: 1200, per_entity_rows: 300 });

/** The kinds a pull carries, in the order of a pass without priorities. */
export const PULL_CHUNK_TYPES: readonly string[] = Object.freeze([
  'category_member',
  'category',
  'todo',
  'tag',
  'todo_tag',
  'quib',
  'summary',
  'template',
]);
