/*
 * Checks the wording of version differences and the reading of version records, with no server or
 * database. Most tests build two tasks that differ in a few fields and look at the resulting
 * changes; since an unchanged field yields no entry, taking the first entry is enough when one
 * field differs. The later groups feed raw JSON through the record readers and finally through
 * `historyRowChanges`, which joins both halves.
 */
import { describe, expect, it } from 'vitest';
import { Todo } from '../../data/model';
import {
  contentExcerpts,
  describeRepeat,
  diffTodoVersions,
  historyRowChanges,
  importanceText,
  relativeTimeText,
  restoreChangeSummaryText,
  todoHistoryReplyFromJson,
  todoVersionRecordFromJson,
  versionAuthorName,
  versionChangeSummaryText,
  versionDeviceText,
  versionTodoFromSnapshot,
  type TitleLookup,
} from '.';

const todo = (fields: Partial<Record<string, unknown>> = {}) =>
  new Todo({ todoIndexId: 't1', ...fields } as ConstructorParameters<typeof Todo>[0]);
const noTitle: TitleLookup = () => null;
/**
 * Neither lists nor parents have a known title unless a test passes a list lookup, so the fallback
 * wording is what shows.
 */
const diff = (a: Todo, b: Todo, lists = noTitle) => diffTodoVersions(a, b, false, lists, noTitle);

describe('change texts', () => {
  it('clips a long title to 24 characters', () => {
    const [c] = diff(todo({ title: 'a' }), todo({ title: 'x'.repeat(30) }));
    expect(c).toMatchObject({ label: '标题', newText: `${'x'.repeat(24)}…` });
  });

  it('shows one changed word in a long content with 28 characters of context', () => {
    // The two contents share 240 leading and 250 trailing characters, far more than the 28 kept,
    // so both ends must be cut. The highlight offsets have to allow for the leading ellipsis,
    // which the two `slice` checks prove.
    const before = 'a'.repeat(240);
    const after = 'b'.repeat(250);
    const [c] = diff(
      todo({ content: `${before}apple${after}` }),
      todo({ content: `${before}pear${after}` }),
    );
    expect(c.label).toBe('内容');
    expect(c.oldText).toBe(`…${'a'.repeat(28)}apple${'b'.repeat(28)}…`);
    expect(c.newText).toBe(`…${'a'.repeat(28)}pear${'b'.repeat(28)}…`);
    expect(c.oldText.slice(c.oldHighlightStart!, c.oldHighlightEnd!)).toBe('apple');
    expect(c.newText.slice(c.newHighlightStart!, c.newHighlightEnd!)).toBe('pear');
  });

  it('reads rich content equal to the plain text as no change', () => {
    // The two inserts join to the same text as the plain content. Bold is not part of the text, so
    // formatting alone makes no change.
    const rich = JSON.stringify([{ insert: '买菜' }, { attributes: { bold: true }, insert: '\n' }]);
    expect(diff(todo({ content: rich }), todo({ content: '买菜\n' }))).toEqual([]);
    expect(contentExcerpts('', '').oldText).toBe('');
  });

  // With one side in the inbox the texts already differ. Between two lists without known titles
  // both would read the same and the move would vanish, so old and new are marked.
  it.each([
    ['', 'L1', '清单：收集箱', '清单：清单内'],
    ['L1', 'L2', '清单：清单内（旧）', '清单：清单内（新）'],
  ])('tells a move from %j to %j', (from, to, oldText, newText) => {
    const [c] = diff(todo({ categoryIndexId: from }), todo({ categoryIndexId: to }));
    expect(c).toMatchObject({ label: '位置', oldText, newText });
  });

  it('names a list by its looked-up title', () => {
    const [c] = diff(todo(), todo({ categoryIndexId: 'L1' }), (id) =>
      id === 'L1' ? ' 工作 ' : null,
    );
    expect(c.newText).toBe('清单：工作');
  });

  // The first case sets `number` to 7 to show that the interval comes from `repeatPeriod`. The
  // third drops the entry that is no number and sorts 15 and 3.
  it.each([
    [
      {
        repeatMode: 2,
        repeatPeriod: 2,
        number: 7,
        selectedWeeks: '[1,3,5]',
        endMode: 1,
        endCount: 4,
      },
      '每2周 · 周一、周三、周五 · 共4次',
    ],
    [{ repeatMode: 1, repeatPeriod: 1, number: 5, endMode: 0 }, '每天 · 永久'],
    [
      { repeatMode: 3, repeatPeriod: 1, selectedMonths: '[15,"x",3]', endMode: 2 },
      '每月 · 每月3、15日 · 按日期结束',
    ],
    [{ repeatMode: 0 }, '不重复'],
  ])('reads the repeat rule %j', (fields, text) => {
    expect(describeRepeat(todo(fields))).toBe(text);
  });

  // Levels other than 1 and 2 share one wording, so 3 reads like 0.
  it.each([
    [1, '重要'],
    [2, '非常重要'],
    [3, '不重要'],
  ])('reads importance %i as %s', (level, text) => {
    expect(importanceText(level)).toBe(text);
  });

  it('summarises in order and ignores bookkeeping fields', () => {
    const a = todo({ title: 'a', content: 'x', importantLevel: 0, archived: 0 });
    const b = todo({
      assignedToUserId: 3,
      title: 'b',
      content: 'y',
      importantLevel: 1,
      archived: 1,
    });
    const changes = diff(a, b);
    expect(changes.map((c) => c.label)).toEqual(['指派', '标题', '内容', '重要', '状态']);
    // Five changes, of which the first three are named and the total given; with two, below, both
    // are named and nothing is cut.
    expect(versionChangeSummaryText(changes)).toBe('变更项：指派、标题、内容等（共5项）');
    expect(restoreChangeSummaryText(changes.slice(0, 2))).toBe('将变更：指派、标题（共2项）');
    // `syncTime` and `version` are not among the compared fields, so a copy differing only in them
    // has no changes.
    expect(versionChangeSummaryText(diff(a, a.copyWith({ syncTime: 9, version: 4 })))).toBe(
      '无差异',
    );
  });

  it('marks the assignment as owner only when asked', () => {
    const [c] = diffTodoVersions(
      todo({ assignedToUserId: 2 }),
      todo({ assignedToUserId: 3 }),
      true,
      noTitle,
      noTitle,
    );
    // Both sides are assigned, to different users, so the texts need the old and new marks to be
    // told apart.
    expect(c).toMatchObject({ ownerOnly: true, oldText: '已指派（旧）', newText: '已指派（新）' });
    expect(restoreChangeSummaryText([c])).toBe('将变更：指派(仅创建者)（共1项）');
  });
});

describe('relative times', () => {
  const now = 1_800_000_000_000;
  // Units are rounded down: 30 hours ago is one day, not two. Less than a minute has its own
  // wording on each side of now, and a time of 0 gives no text.
  it.each([
    [now + 59_000, '马上'],
    [now - 30_000, '刚刚'],
    [now - 5 * 60_000, '5分钟前'],
    [now - 3 * 3_600_000, '3小时前'],
    [now - 30 * 3_600_000, '1天前'],
    [now + 2 * 86_400_000, '2天后'],
    [0, ''],
  ])('reads %i', (t, text) => {
    expect(relativeTimeText(t, now)).toBe(text);
  });
});

describe('version records', () => {
  it('reads authors and devices with fallbacks', () => {
    const rec = (json: Record<string, unknown>) => todoVersionRecordFromJson(json);
    expect(versionAuthorName(rec({ actorUserId: 12 }))).toBe('用户12');
    expect(versionAuthorName(rec({ actorUserId: 0 }))).toBe('未知用户');
    expect(versionDeviceText(rec({ deviceType: 7, brand: ' brand ' }))).toBe('via OHOS · brand');
    expect(versionDeviceText(rec({ deviceType: 99 }))).toBe('via 未知设备');
  });

  it('reads a value of the wrong kind as an unreadable reply', () => {
    // The record's own fields are strict about their kind, unlike the snapshot fields below, where
    // a numeric string is accepted. Missing records, in contrast, read as an empty list.
    expect(() => todoVersionRecordFromJson({ version: '3' })).toThrow(TypeError);
    expect(() => todoHistoryReplyFromJson({ records: [1] })).toThrow(TypeError);
    expect(todoHistoryReplyFromJson({}).records).toEqual([]);
  });

  it('takes the whole repeat rule from a snapshot, keeping the base for unreadable numbers', () => {
    const base = todo({ repeatMode: 1, repeatPeriod: 1, timeHour: 8, title: 'now' });
    // '3' is read as 3 and 2027.9 is cut to 2027, while 'soon' keeps the base's 8. The title is
    // absent from the snapshot, so it also comes from the base.
    const v = versionTodoFromSnapshot(base, {
      repeatMode: 2,
      repeatPeriod: '3',
      selectedWeeks: '[2]',
      timeHour: 'soon',
      endDateYear: 2027.9,
    });
    expect([
      v.repeatMode,
      v.repeatPeriod,
      v.selectedWeeks,
      v.timeHour,
      v.endDateYear,
      v.title,
    ]).toEqual([2, 3, '[2]', 8, 2027, 'now']);
  });

  it('compares each record with the older one and calls the last the initial version', () => {
    // Version 3 differs from 2 in title and list, version 2 equals 1, and version 1 has nothing
    // older. The list title is taken from the record itself, not from a lookup the caller
    // supplies.
    const records = [
      { version: 3, snapshot: { title: 'c', categoryIndexId: 'L1' }, categoryTitle: '工作' },
      { version: 2, snapshot: { title: 'b', categoryIndexId: '' } },
      { version: 1, snapshot: { title: 'b', categoryIndexId: '' } },
    ].map(todoVersionRecordFromJson);
    const rows = historyRowChanges(todo(), records);
    expect(rows.map((r) => r.summary)).toEqual([
      '变更项：标题、位置（共2项）',
      '无差异',
      '初始版本',
    ]);
    expect(rows[0].changes[1].newText).toBe('清单：工作');
  });
});
