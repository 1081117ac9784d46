/*
 * Drives the title controller by setting its text and checks the three things that come of it: the
 * reported tags, the coloured segments and the title to save. The draft is left out, as its
 * writers do nothing. The recogniser reads real Chinese phrases against a fixed moment. Dismissed
 * phrases live in a table shared by all controllers, so the order of the groups matters.
 */
import { describe, expect, it } from 'vitest';
import { CoreDataType, Todo } from '../../data/model';
import { buildHighlightRanges, highlightSegments, HighlightType } from './highlight';
import {
  NaturalLanguageTextController,
  cleanQuickInputTitle,
  dismissRecognition,
  dismissedExpressions,
  isDismissedExpression,
  type NlpDraftWriters,
  type QuickInputProviderRef,
} from './text-controller';

const NOW = new Date(2025, 5, 11, 9, 0);

/** A handle whose draft stays empty; it records the recognition states and the tag lists. */
function controllerFor(mode: CoreDataType = CoreDataType.todo) {
  // The recognition fields keep just the latest state, while `tags` gains one list per reparse.
  const seen = { recognized: false, timeText: null as string | null, tags: [] as string[][] };
  // Answers every property with a function that does nothing, so a new writer method needs no
  // change here.
  const writers = new Proxy({} as NlpDraftWriters, { get: () => () => {} });
  const ref: QuickInputProviderRef = {
    inputMode: () => mode.value,
    draft: () => new Todo(),
    now: () => NOW,
    setRecognition(recognized, timeText) {
      seen.recognized = recognized;
      seen.timeText = timeText;
    },
    // Runs the queued write at once, so everything is done when the text setter returns.
    afterFrame: (run) => run(),
    writers,
  };
  const controller = new NaturalLanguageTextController((t) => seen.tags.push(t), ref);
  return { controller, seen };
}

function cleaned(text: string, mode?: CoreDataType): string {
  const { controller } = controllerFor(mode);
  controller.text = text;
  return cleanQuickInputTitle(controller);
}

describe('cleanQuickInputTitle', () => {
  // A tag leaves the title even when its word is a date, and a bare "#" leaves it although it
  // names no tag.
  it.each([
    ['明天下午3点 开会 #工作', '开会'],
    ['、 买牛奶；', '买牛奶'],
    ['明天下午3点', ''],
    ['# 买菜', '买菜'],
    ['买菜 #明天', '买菜'],
    ['写\n周报\u3000第二版', '写 周报 第二版'],
    ['每天 8点 跑步', '跑步'],
    ['每天 跑步 共5次', '跑步'],
    ['明天下午3点提前10分钟提醒 交报告', '交报告'],
    ['明天 下午3点 提前1小时提醒 开会', '开会'],
    ['明天下午3点开会 #工作 每周一', '开会'],
    ['开会，讨论预算', '开会，讨论预算'],
  ])('%j saves as %j', (text, title) => {
    expect(cleaned(text)).toBe(title);
  });

  it('outside task mode only the tags leave the title', () => {
    // Outside task mode the controller empties its date, reminder and repeat lists, so 明天 stays in
    // the title.
    expect(cleaned('明天 写周报 #工作', CoreDataType.memo)).toBe('明天 写周报');
  });

  it('overlapping spans are cut once, never past the text', () => {
    const { controller } = controllerFor();
    controller.text = '明天下午3点提前10分钟提醒 开会';
    // The time phrase as if it ran into the reminder.
    controller.timeExpressions = controller.timeExpressions.map((e) => e.copyWith({ end: 9 }));
    // The stretched time phrase covers 0 to 10 (end exclusive) and the reminder 6 to 14; merged
    // they are cut once as 0 to 14. Cut separately from the back, the reminder would first shrink
    // the text to 10 characters, and the second cut up to 10 would then take 开会 with it.
    expect(cleanQuickInputTitle(controller)).toBe('开会');
  });
});

describe('tags', () => {
  // Repeated tags are reported twice. The pattern runs on to the next blank, so a second "#"
  // belongs to the name: "#a#b c" gives "a#b".
  it.each([
    ['#工作 #工作', ['工作', '工作']],
    ['#', []],
    ['买菜 #明天', ['明天']],
    ['无标签', []],
    ['#a#b c', ['a#b']],
  ])('%j reports %j', (text, tags) => {
    const { controller, seen } = controllerFor();
    controller.text = text;
    expect(seen.tags.at(-1)).toEqual(tags);
  });
});

describe('highlighting', () => {
  const colour = (text: string) => {
    const { controller } = controllerFor();
    controller.text = text;
    return highlightSegments(text, buildHighlightRanges(controller)).map((s) => [
      s.text,
      s.type?.name ?? null,
    ]);
  };

  // A bare "#" is coloured as a tag though it is not reported as one, and a date inside a tag gets
  // only the tag's colour.
  it.each([
    ['买菜', [['买菜', null]]],
    [
      '明天下午3点开会 #工作 每周一',
      [
        ['明天下午3点', 'time'],
        ['开会 ', null],
        ['#工作', 'tag'],
        [' ', null],
        ['每周一', 'repeat'],
      ],
    ],
    [
      '#工作 明天',
      [
        ['#工作', 'tag'],
        [' ', null],
        ['明天', 'time'],
      ],
    ],
    ['#', [['#', 'tag']]],
    [
      '#明天 买菜',
      [
        ['#明天', 'tag'],
        [' 买菜', null],
      ],
    ],
    [
      '明天下午3点提前10分钟提醒',
      [
        ['明天下午3点', 'time'],
        ['提前10分钟提醒', 'reminder'],
      ],
    ],
  ])('%j', (text, segments) => {
    expect(colour(text)).toEqual(segments);
  });

  it('in memo mode only tags are coloured', () => {
    const { controller } = controllerFor(CoreDataType.memo);
    controller.text = '明天 #工作';
    expect(buildHighlightRanges(controller).map((r) => r.type)).toEqual([HighlightType.tag]);
  });

  it('the segments joined are always the text, whatever the ranges', () => {
    // A small linear congruential generator keeps the cases the same on every run.
    let seed = 20250611;
    // Gives a whole number from 0 to n - 1.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const pieces = [
      '明天',
      '下午3点',
      ' ',
      '#',
      '工作',
      '每天',
      '提前10分钟提醒',
      '😀',
      '\n',
      '共3次',
    ];
    const types = HighlightType.values;
    for (let round = 0; round < 300; round++) {
      // Joins 0 to 11 pieces, so the empty text occurs too. The emoji takes two string units, and
      // a range may cut between them; joining the segments restores it.
      const text = Array.from({ length: next(12) }, () => pieces[next(pieces.length)]).join('');
      const { controller } = controllerFor();
      controller.text = text;
      const recognised = buildHighlightRanges(controller);
      const random = Array.from({ length: next(6) }, () => {
        // Starts run from -2 to one past the text's length, and the inclusive end lies between one
        // before the start and six after it. That covers empty ranges, overlaps and ranges outside
        // the text.
        const start = next(text.length + 4) - 2;
        return { start, end: start + next(8) - 1, type: types[next(4)], text: '' };
      });
      // The recognised ranges are tried alone first, then mixed with the random ones.
      for (const ranges of [recognised, [...recognised, ...random]]) {
        const segments = highlightSegments(text, ranges);
        expect(segments.map((s) => s.text).join('')).toBe(text);
        // Joining would hide an empty segment, so that is checked on its own.
        expect(segments.every((s) => s.text.length > 0)).toBe(true);
      }
    }
  });
});

// Last: a dismissed phrase stays dismissed for the rest of the run, in every later test.
describe('dismissing a recognised date', () => {
  it('明天 stays unrecognised in this entry and in later ones', () => {
    const { controller, seen } = controllerFor();
    controller.text = '明天开会';
    expect([seen.recognized, seen.timeText]).toEqual([true, '明天']);
    // No repeat is recognised here, so the date phrase itself is entered in the shared table and
    // the same text is read again.
    dismissRecognition(controller);
    expect([seen.recognized, controller.timeExpressions]).toEqual([false, []]);
    expect([isDismissedExpression('明天'), dismissedExpressions.get('明天')]).toEqual([true, 1]);
    expect(cleanQuickInputTitle(controller)).toBe('明天开会');

    // A new controller has no state of its own from before; it misses 明天 only because the table is
    // shared.
    const later = controllerFor();
    later.controller.text = '明天交报告';
    expect(later.seen.recognized).toBe(false);
    // Other phrases are still recognised.
    later.controller.text = '后天交报告';
    expect(later.seen.timeText).toBe('后天');
  });
});
