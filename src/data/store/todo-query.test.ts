import { describe, expect, it } from 'vitest';
import { CoreDataOrderType } from '../model';
import { todoOrderBy, todoQuerySql } from './todo-query';
import { queryOf } from './todo-test-support';
import type { QueryPatch as Patch } from './todo-test-support';

const { input, time, complete, completeTime, deprecated, deprecatedTime } = CoreDataOrderType;
const { archivedTime, deleteTime, importantLevel, sortAsc } = CoreDataOrderType;

/**
 * The order for an empty key list: pinned rows first, the row id as the tie-breaker. No patch of
 * the first table sets sort keys, so its rows share this one.
 */
const BASE_ORDER = 'top DESC, id DESC';
/**
 * The single key `time` stands for these five columns. They stay ascending with or without
 * sortAsc, which turns only `trend`.
 */
const DATE_ORDER = 'dateYear ASC, dateMonth ASC, dateDay ASC, timeHour ASC, timeMinute ASC';

describe('todoQuerySql', () => {
  // Each row holds a name, the patch, the condition and its arguments. A list of one value gives
  // `=`, a longer one IN with a placeholder per value, so [1, 1] binds 1 twice. hasDateList and
  // repeatModeList filter only as exactly [0] or [1], and both cases bind 0: hasDateList [1] gives
  // `dateYear > ?` with [7, 0]. The escaped search has four characters and so also asks the index,
  // with the raw text as a phrase; '菜' has one and gives only the two LIKEs.
  it.each<[string, Patch, string, unknown[]]>([
    [
      'sync state and sample lists of one value',
      { syncStateList: [1], isSampleList: [0] },
      'userId = ? AND syncState = ? AND isSample = ?',
      [7, 1, 0],
    ],
    ['one type', { typeList: [1] }, 'userId = ? AND type = ?', [7, 1]],
    ['two types', { typeList: [1, 2] }, 'userId = ? AND type IN (?,?)', [7, 1, 2]],
    ['duplicates pass on', { typeList: [1, 1] }, 'userId = ? AND type IN (?,?)', [7, 1, 1]],
    [
      'top level with dated sub-tasks',
      { parentIndexIdList: [''], orSubWithDate: true },
      'userId = ? AND (parentIndexId = ? OR dateYear > 0)',
      [7, ''],
    ],
    [
      'two parents with dated sub-tasks',
      { parentIndexIdList: ['a', 'b'], orSubWithDate: true },
      'userId = ? AND (parentIndexId IN (?,?) OR dateYear > 0)',
      [7, 'a', 'b'],
    ],
    [
      'two parents',
      { parentIndexIdList: ['a', 'b'] },
      'userId = ? AND parentIndexId IN (?,?)',
      [7, 'a', 'b'],
    ],
    ['dated sub-tasks without a parent filter', { orSubWithDate: true }, 'userId = ?', [7]],
    [
      'one excluded parent',
      { inverseParentIndexIdList: ['x'] },
      'userId = ? AND parentIndexId != ?',
      [7, 'x'],
    ],
    [
      'three excluded parents',
      { inverseParentIndexIdList: ['x', 'y', 'z'] },
      'userId = ? AND parentIndexId NOT IN (?,?,?)',
      [7, 'x', 'y', 'z'],
    ],
    ['without a date', { hasDateList: [0] }, 'userId = ? AND dateYear = ?', [7, 0]],
    ['with a date', { hasDateList: [1] }, 'userId = ? AND dateYear > ?', [7, 0]],
    ['with or without a date', { hasDateList: [0, 1] }, 'userId = ?', [7]],
    ['date list [2]', { hasDateList: [2] }, 'userId = ?', [7]],
    ['non-repeating', { repeatModeList: [0] }, 'userId = ? AND repeatMode = ?', [7, 0]],
    ['repeating', { repeatModeList: [1] }, 'userId = ? AND repeatMode > ?', [7, 0]],
    ['repeat list [2]', { repeatModeList: [2] }, 'userId = ?', [7]],
    ['repeat list [0, 1]', { repeatModeList: [0, 1] }, 'userId = ?', [7]],
    ['trashed since', { minDeleteTime: 5 }, 'userId = ? AND deleteTime >= ?', [7, 5]],
    ['delete time 0', { minDeleteTime: 0 }, 'userId = ?', [7]],
    ['negative delete time', { minDeleteTime: -3 }, 'userId = ?', [7]],
    ['tags take no part', { tagIndexIdList: ['t1', 't2'] }, 'userId = ?', [7]],
    ['text ignored without search', { searchText: 'abc' }, 'userId = ?', [7]],
    [
      'search, escaped',
      { isSearch: true, searchText: '50%_\\' },
      'userId = ? AND (id IN (SELECT rowid FROM TodoSearch WHERE TodoSearch MATCH ?) OR ' +
        'id IN (SELECT id FROM TodoSearchPending)) AND ' +
        "(title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\')",
      [7, '"50%_\\"', '%50\\%\\_\\\\%', '%50\\%\\_\\\\%'],
    ],
    [
      'every step, in order',
      {
        hasDateList: [1],
        minDeleteTime: 9,
        parentIndexIdList: ['p'],
        inverseParentIndexIdList: ['q'],
        groupIndexIdList: ['g1', 'g2'],
        typeList: [1],
        archiveStateList: [0],
        deprecatedStateList: [0],
        syncStateList: [0, 1, 100],
        categoryIndexIdList: [''],
        completeStateList: [0],
        isSampleList: [0],
        repeatModeList: [0],
        isSearch: true,
        searchText: '菜',
      },
      'userId = ? AND dateYear > ? AND deleteTime >= ? AND parentIndexId = ? AND ' +
        'parentIndexId != ? AND groupIndexId IN (?,?) AND type = ? AND archived = ? AND ' +
        'deprecated = ? AND syncState IN (?,?,?) AND categoryIndexId = ? AND complete = ? AND ' +
        "isSample = ? AND repeatMode = ? AND (title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\')",
      [7, 0, 9, 'p', 'q', 'g1', 'g2', 1, 0, 0, 0, 1, 100, '', 0, 0, 0, '%菜%', '%菜%'],
    ],
  ])('%s', (_, patch, where, whereArgs) => {
    // The placeholders are positional, so the arguments must stand in the order of their clauses;
    // comparing both lists at once catches a clause that moved without its value.
    expect(todoQuerySql(queryOf(patch))).toEqual({ where, whereArgs, orderBy: BASE_ORDER });
  });

  // Null lets a caller tell "matches nothing" from a condition. Built as usual, the pattern for an
  // empty text would be '%%', which matches any text.
  it('is null for a search without text', () => {
    expect(todoQuerySql(queryOf({ isSearch: true, searchText: '' }))).toBeNull();
  });
});

describe('todoOrderBy', () => {
  // The list only says which keys take part; their order is fixed in ORDER_KEYS. So [time,
  // importantLevel] still sorts by importance first, a repeated `time` counts once, and the
  // reversed full list gives the same columns as the list written forwards.
  it.each<[string, CoreDataOrderType[], string]>([
    ['no keys', [], BASE_ORDER],
    ['manual order alone', [input], 'top DESC, trend DESC, id DESC'],
    ['manual order ascending', [input, sortAsc], 'top DESC, trend ASC, id DESC'],
    ['ascending alone adds nothing', [sortAsc], BASE_ORDER],
    [
      'importance before date',
      [time, importantLevel],
      `top DESC, importantLevel DESC, ${DATE_ORDER}, id DESC`,
    ],
    [
      'the list is a set',
      [importantLevel, time, time],
      `top DESC, importantLevel DESC, ${DATE_ORDER}, id DESC`,
    ],
    [
      'every key, listed backwards',
      [
        sortAsc,
        importantLevel,
        deleteTime,
        archivedTime,
        deprecatedTime,
        deprecated,
        completeTime,
        complete,
        time,
        input,
      ].reverse(),
      'top DESC, deleteTime DESC, archivedTime DESC, complete ASC, completeTime DESC, ' +
        'deprecated ASC, deprecatedTime DESC, importantLevel DESC, trend ASC, ' +
        `${DATE_ORDER}, id DESC`,
    ],
  ])('%s', (_, keys, orderBy) => {
    expect(todoOrderBy(keys)).toBe(orderBy);
  });
});
