/*
 * Types titles into a real title controller over a fresh store and checks what they leave on the
 * draft. Typing queues the draft writes and drawing the frame applies them, so a check before the
 * frame sees the old draft and one after it the new. Date, time, reminder, repeat and repeat end
 * carry separate sources, and the cases check which source wins and what comes back when a phrase
 * disappears. The clock is fixed, so relative words resolve to known days of June 2025. The last
 * group calls the draft notifier directly, without a controller.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { PostFrameQueue, captureLogs } from '../core';
import { openStore, setUpPreferenceStore } from '../core/preference-test-support';
import { CoreDataType, RepeatSource, TimeSource, Todo } from '../data/model';
import { NaturalLanguageTextController, dismissRecognition } from '../tasks';
import { ClockProvider } from './current-date';
import { InputModeNotifier } from './home-state';
import {
  draftSchedulePreview,
  nlpRecognized,
  quickInputProviderRef,
  recognizedTimeText,
} from './quick-input';
import type { ViewStateStore } from './stored-holder';
import { TodoDraftNotifier, type TodoDraftState } from './todo-draft';

setUpPreferenceStore();

// Wednesday 2025-06-11, 09:00.
const NOW = new Date(2025, 5, 11, 9, 0);
/**
 * The month index 5 is June, so day(12, 10) is 12 June 2025 at 10:00 local time, and day(18) is
 * midnight.
 */
const day = (d: number, h = 0, m = 0) => new Date(2025, 5, d, h, m);

/**
 * One store with its own controller and frame queue. A test that needs a second run from an empty
 * draft builds another bench instead of clearing the first.
 */
interface Bench {
  store: ViewStateStore;
  controller: NaturalLanguageTextController;
  /**
   * Replaces the whole title instead of appending, so a phrase missing from the new text counts as
   * deleted.
   */
  type(text: string): void;
  /** Draws the frame: runs what the last edits queued. */
  frame(): void;
  state(): TodoDraftState;
  /** [month, day] of the draft's date, [0, 0] for none, and its source name. */
  date(): [number, number, string];
  /**
   * [hour, minute] of the draft's start time and its source name. No time reads [-1, -1], and the
   * source can still be naturalLanguage then, as when 明天 takes over the day without naming a time.
   */
  time(): [number, number, string];
  /**
   * Saves a patch the way the schedule editor does; groups whose values the patch leaves alone
   * keep their source.
   */
  edit(patch: Partial<Record<string, unknown>>): void;
}

async function bench(): Promise<Bench> {
  await openStore();
  const store = createStore();
  store.set(ClockProvider, { now: () => NOW.getTime() });
  const frames: (() => void)[] = [];
  // The scheduler just collects the run, so queued draft writes wait until the test calls frame().
  const queue = new PostFrameQueue((run) => frames.push(run));
  const controller = new NaturalLanguageTextController(
    () => {},
    quickInputProviderRef(store, queue),
  );
  const state = () => TodoDraftNotifier.read(store);
  return {
    store,
    controller,
    type: (text) => {
      controller.text = text;
    },
    // splice(0) empties the list before anything runs, so work queued during a run waits for the
    // next frame() call.
    frame: () => frames.splice(0).forEach((run) => run()),
    state,
    date: () => {
      const { draft, dateSource } = state();
      return [draft.dateMonth, draft.dateDay, dateSource.name];
    },
    time: () => {
      const { draft, timeSource } = state();
      return [draft.timeHour, draft.timeMinute, timeSource.name];
    },
    // The patch goes over the draft as it is at the call, so edits after a frame build on the
    // recognised values.
    edit: (patch) => TodoDraftNotifier.applyScheduleEdit(state().draft.copyWith(patch), store),
  };
}

/**
 * The draft counts months from 1, so June is 6 here, while the Date constructor above takes 5.
 */
const dateOf = (d: number) => ({ dateYear: 2025, dateMonth: 6, dateDay: d });

describe('date precedence: recognition, preselection, the editor and withdrawal', () => {
  type Start = 'none' | 'manual' | 'naturalLanguage' | 'preselected';
  // Starts and acts are crossed into 16 rows below. The Record type makes a name without its setup
  // a compile error.
  const start: Record<Start, (b: Bench) => void> = {
    none: () => {},
    manual: (b) => b.edit(dateOf(20)),
    naturalLanguage: (b) => {
      b.type('明天');
      b.frame();
    },
    preselected: (b) => TodoDraftNotifier.setDatePreselected(day(19, 7), b.store),
  };
  type Act = 'editor' | 'recognised' | 'preselection' | 'withdrawn';
  const act: Record<Act, (b: Bench) => void> = {
    editor: (b) => b.edit(dateOf(25)),
    recognised: (b) => {
      b.type('后天');
      b.frame();
    },
    preselection: (b) => TodoDraftNotifier.setDatePreselected(day(18), b.store),
    // 开会 holds no date phrase, so it withdraws whatever the previous title recognised. Where
    // nothing was recognised, the date must stay as it was.
    withdrawn: (b) => {
      b.type('开会');
      b.frame();
    },
  };
  // The rows that are easy to get wrong are the preselections. Over a manual date, the day moves
  // to 18 but the source stays manual. Over a recognised date, 12 stays and the preselection is
  // refused. Recognition in turn replaces a preselected day, but never a manual one.
  const cases: [Start, Act, [number, number, string]][] = [
    ['none', 'editor', [6, 25, 'manual']],
    ['none', 'recognised', [6, 13, 'naturalLanguage']],
    ['none', 'preselection', [6, 18, 'preselected']],
    ['none', 'withdrawn', [0, 0, 'none']],
    ['manual', 'editor', [6, 25, 'manual']],
    ['manual', 'recognised', [6, 20, 'manual']],
    ['manual', 'preselection', [6, 18, 'manual']],
    ['manual', 'withdrawn', [6, 20, 'manual']],
    ['naturalLanguage', 'editor', [6, 25, 'manual']],
    ['naturalLanguage', 'recognised', [6, 13, 'naturalLanguage']],
    ['naturalLanguage', 'preselection', [6, 12, 'naturalLanguage']],
    ['naturalLanguage', 'withdrawn', [0, 0, 'none']],
    ['preselected', 'editor', [6, 25, 'manual']],
    ['preselected', 'recognised', [6, 13, 'naturalLanguage']],
    ['preselected', 'preselection', [6, 18, 'preselected']],
    ['preselected', 'withdrawn', [6, 19, 'preselected']],
  ];
  it.each(cases)('from %s, %s gives %j', async (from, action, expected) => {
    const b = await bench();
    start[from](b);
    act[action](b);
    expect(b.date()).toEqual(expected);
  });

  it('logs the refusals with the blocking source', async () => {
    const logs = captureLogs();
    try {
      const b = await bench();
      b.edit(dateOf(20));
      b.type('明天');
      b.frame();
      // A second bench, because the two refusals need different blocking sources: a manual date
      // for the first, a recognised one for the second.
      const c = await bench();
      c.type('明天');
      c.frame();
      TodoDraftNotifier.setDatePreselected(day(18), c.store);
      // arrayContaining lets other log lines stand beside the two refusals and does not check
      // their order.
      expect(logs.events.map((e) => e.message)).toEqual(
        expect.arrayContaining([
          'setDateFromNLP: 被手动选择阻止, 当前日期来源: TimeSource.manual',
          'setDatePreselected: 被自然语言识别阻止, 当前日期来源: TimeSource.naturalLanguage',
        ]),
      );
    } finally {
      // Restored in finally, so that a failed expectation does not leave the capture in place for
      // later tests.
      logs.restore();
    }
  });

  it('a preselection refused under recognition comes back when the phrase goes', async () => {
    const b = await bench();
    b.type('明天');
    b.frame();
    // The draft stays on 12 June here, but the refused 18 is remembered. Emptying the title then
    // brings it back as preselected, where otherwise the date would fall to none.
    TodoDraftNotifier.setDatePreselected(day(18), b.store);
    b.type('');
    b.frame();
    expect(b.date()).toEqual([6, 18, 'preselected']);
  });

  it('a manual date stays through a preselection and later recognition', async () => {
    const b = await bench();
    b.edit(dateOf(20));
    // The preselection changes the value and leaves the source manual. That source is what makes
    // 明天 fail to replace 18 with 12 afterwards.
    TodoDraftNotifier.setDatePreselected(day(18), b.store);
    b.type('明天');
    b.frame();
    expect(b.date()).toEqual([6, 18, 'manual']);
  });
});

describe('time slots, recognised times and their withdrawal', () => {
  it('a Thursday 10:00 slot, then 明天下午3点, then the phrase deleted', async () => {
    const b = await bench();
    // A slot reaches the draft in three calls: its day, its start and its end.
    TodoDraftNotifier.setDatePreselected(day(12, 10), b.store);
    TodoDraftNotifier.setDateTimePreselected(day(12, 10), b.store);
    TodoDraftNotifier.setEndDateTimePreselected(day(12, 11), b.store);
    const end = () => {
      const d = b.state().draft;
      return [d.dateDay2, d.timeHour2, d.timeMinute2, d.isPeriod];
    };
    // The end tuple reads as day 12, 11:00, with isPeriod still 0: preselecting an end does not by
    // itself mark the draft as a period.
    expect([b.date(), b.time(), end()]).toEqual([
      [6, 12, 'preselected'],
      [10, 0, 'preselected'],
      [12, 11, 0, 0],
    ]);
    b.type('明天下午3点');
    // The draft follows only once the frame is drawn.
    expect(b.time()).toEqual([10, 0, 'preselected']);
    b.frame();
    // 12 June is both the slot's day and 明天, so just the source shows that recognition took the
    // date over. The time moves visibly, from 10:00 to 15:00.
    expect([b.date(), b.time()]).toEqual([
      [6, 12, 'naturalLanguage'],
      [15, 0, 'naturalLanguage'],
    ]);
    // Withdrawing the phrase must restore the slot's day and its 10:00 together, not clear them.
    b.type('');
    b.frame();
    expect([b.date(), b.time()]).toEqual([
      [6, 12, 'preselected'],
      [10, 0, 'preselected'],
    ]);
  });

  // A row holds its name, the preparation, the typed text, and then date and time while the phrase
  // stands and date and time after it is gone. A day phrase takes the time group too: with a 14:00
  // slot, 明天 leaves [-1, -1, 'naturalLanguage'] instead of joining 14:00 to the new day. What
  // comes back afterwards is the preselection, so a day written by updateDraft, which sets no
  // source, is lost.
  const cases: [string, (b: Bench) => void, string, [number, number, string][]][] = [
    [
      'a 14:00 slot and 明天: the time goes, and comes back with the day',
      (b) => TodoDraftNotifier.setDateTimePreselected(day(16, 14), b.store),
      '明天',
      [
        [6, 12, 'naturalLanguage'],
        [-1, -1, 'naturalLanguage'],
        [6, 16, 'preselected'],
        [14, 0, 'preselected'],
      ],
    ],
    [
      'a day cell and 后天下午3点: the day comes back without a time',
      (b) => TodoDraftNotifier.setDatePreselected(day(16), b.store),
      '后天下午3点',
      [
        [6, 13, 'naturalLanguage'],
        [15, 0, 'naturalLanguage'],
        [6, 16, 'preselected'],
        [-1, -1, 'none'],
      ],
    ],
    [
      'an empty draft and 明天: nothing remains',
      () => {},
      '明天',
      [
        [6, 12, 'naturalLanguage'],
        [-1, -1, 'naturalLanguage'],
        [0, 0, 'none'],
        [-1, -1, 'none'],
      ],
    ],
    [
      'a day prepared through updateDraft has no source and is gone after the phrase',
      (b) => TodoDraftNotifier.updateDraft(b.state().draft.copyWith(dateOf(16)), b.store),
      '明天',
      [
        [6, 12, 'naturalLanguage'],
        [-1, -1, 'naturalLanguage'],
        [0, 0, 'none'],
        [-1, -1, 'none'],
      ],
    ],
  ];
  it.each(cases)('%s', async (_, prepare, text, [date, time, dateAfter, timeAfter]) => {
    const b = await bench();
    prepare(b);
    b.type(text);
    b.frame();
    expect([b.date(), b.time()]).toEqual([date, time]);
    b.type('开会');
    b.frame();
    expect([b.date(), b.time()]).toEqual([dateAfter, timeAfter]);
  });

  it('a manual time refuses the recognised one, and a slot in hour 23 keeps it manual', async () => {
    const b = await bench();
    // The patch touches the time alone, so the date has no source yet and 明天 may still set it
    // while 下午3点 is refused.
    b.edit({ timeHour: 7, timeMinute: 30 });
    b.type('明天下午3点');
    b.frame();
    expect([b.date(), b.time()]).toEqual([
      [6, 12, 'naturalLanguage'],
      [7, 30, 'manual'],
    ]);
    b.type('');
    b.frame();
    // With the title empty the day is free again and becomes preselected. The slot does overwrite
    // 7:30 with 23:30, but the time keeps its manual source.
    TodoDraftNotifier.setDateTimePreselected(day(14, 23, 30), b.store);
    expect([b.date(), b.time()]).toEqual([
      [6, 14, 'preselected'],
      [23, 30, 'manual'],
    ]);
  });

  it('keystrokes queue in typing order and the last one wins', async () => {
    // Four edits wait for one frame. Run in another order, a shorter text such as 明天, which has no
    // time, could write last and wipe the 15:00.
    const b = await bench();
    b.type('明');
    b.type('明天');
    b.type('明天下');
    b.type('明天下午3点');
    b.frame();
    expect(b.time()).toEqual([15, 0, 'naturalLanguage']);
  });

  it('shows what a keystroke recognises at once and writes it into the draft after the frame', async () => {
    const b = await bench();
    const preview = () => b.store.get(draftSchedulePreview);
    b.type('明天下午3点');
    // Before the frame: the draft is untouched, the preview is what it will be.
    expect(b.date()).toEqual([0, 0, 'none']);
    // The preview already holds 12 June and 15 o'clock while the draft itself has no date.
    expect([preview()?.dateDay, preview()?.timeHour]).toEqual([12, 15]);
    b.frame();
    // Once the writes have landed the preview must be gone, or it would go on covering later
    // changes of the draft.
    expect(preview()).toBeNull();
    expect(b.state().draft).toEqual(
      expect.objectContaining({ dateDay: 12, timeHour: 15, timeMinute: 0 }),
    );
    // Deleting the phrase previews the withdrawal; a manual date is not moved by a preview.
    b.type('开会');
    // Year 0 stands for no date: the preview shows the withdrawal while the draft keeps day 12
    // until the frame.
    expect(preview()?.dateYear).toBe(0);
    expect(b.date()[1]).toBe(12);
    b.frame();
    b.edit(dateOf(20));
    b.type('明天 开会');
    // The preview follows the same precedence as the real writes, so the manual 20 also refuses 明天
    // there and the chip does not jump to 12 and back.
    expect(preview()?.dateDay).toBe(20);
    b.frame();
    expect(b.date()).toEqual([6, 20, 'manual']);
  });
});

describe('reminders and repeat rules from the text', () => {
  it('a reminder follows its phrase unless chosen in the editor', async () => {
    const b = await bench();
    // The list is a string of lead times in milliseconds: 10 minutes is 10 × 60 × 1000 = 600000.
    const notices = () => [b.state().draft.todoNoticeList, b.state().reminderSource.name];
    b.type('明天下午3点提前10分钟提醒');
    b.frame();
    expect(notices()).toEqual(['[600000]', 'naturalLanguage']);
    b.type('明天下午3点');
    b.frame();
    expect(notices()).toEqual(['[]', 'none']);
    // An edited list turns the reminder manual, so the next text cannot change it. The time from
    // that same text still moves to 16:00, because each group is decided by its own source.
    b.edit({ todoNoticeList: '[0]' });
    b.type('明天下午4点提前10分钟提醒');
    b.frame();
    expect([notices(), b.time()]).toEqual([
      ['[0]', 'manual'],
      [16, 0, 'naturalLanguage'],
    ]);
  });

  it('a reminder without a time of day leaves none; blanks inside the phrases do not matter', async () => {
    const b = await bench();
    b.type('明天提前10分钟提醒');
    b.frame();
    // 明天 gives a day but no time of day, and the reminder phrase then leaves the list empty.
    expect(b.state().draft.todoNoticeList).toBe('[]');
    b.type('明天 下午3点 提前1小时提醒');
    b.frame();
    expect(b.state().draft.todoNoticeList).toBe('[3600000]');
    expect(b.controller.reminderExpressions.map((r) => r.text)).toEqual(['提前1小时提醒']);
  });

  // Read in this order, a draft without a rule gives [0, 0, '[]', '[]', 0, 0, 1]; the period rests
  // at 1, not 0.
  const repeatFields = (d: Todo) => [
    d.repeatMode,
    d.lunarMode,
    d.selectedWeeks,
    d.selectedMonths,
    d.selectedYearsMonth,
    d.selectedYearsDay,
    d.repeatPeriod,
  ];
  // Without an end rule this gives [0, 2, 0, 0, 0]. The count rests at 2, so it means nothing
  // while the mode is 0.
  const endFields = (d: Todo) => [
    d.endMode,
    d.endCount,
    d.endDateYear,
    d.endDateMonth,
    d.endDateDay,
  ];

  it('每天 sets the rule and the start day; deleting it restores both groups', async () => {
    const b = await bench();
    b.type('每天 共5次');
    b.frame();
    expect([repeatFields(b.state().draft)[0], endFields(b.state().draft).slice(0, 2)]).toEqual([
      1,
      [1, 5],
    ]);
    // 每天 names no day, so the rule starts on the clock's own day, 11 June. It names no time
    // either, and the time group is recognised as empty.
    expect([b.date(), b.time()]).toEqual([
      [6, 11, 'naturalLanguage'],
      [-1, -1, 'naturalLanguage'],
    ]);
    b.type('跑步');
    b.frame();
    expect([repeatFields(b.state().draft), endFields(b.state().draft)]).toEqual([
      [0, 0, '[]', '[]', 0, 0, 1],
      [0, 2, 0, 0, 0],
    ]);
    expect([b.state().repeatSource, b.state().repeatEndSource]).toEqual([
      RepeatSource.none,
      RepeatSource.none,
    ]);
  });

  it('每天 8点 hands the first occurrence at the recognised time', async () => {
    const b = await bench();
    b.type('每天 8点');
    // The clock stands at 09:00 and 8点 comes out as 20:00 the same day, so the first occurrence
    // lies ahead of now.
    b.frame();
    const d = b.state().draft;
    expect([d.repeatMode, b.date(), b.time()]).toEqual([
      1,
      [6, 11, 'naturalLanguage'],
      [20, 0, 'naturalLanguage'],
    ]);
  });

  it('a manual rule survives 每周一, and a manual end survives 共5次 while the rule follows', async () => {
    const b = await bench();
    b.edit({ repeatMode: 3, selectedMonths: '[5]' });
    b.type('每周一');
    b.frame();
    // 每周一 would give mode 2 with weeks '[1]'; the manual mode 3 and its month list stay whole,
    // with no weeks mixed in.
    expect(repeatFields(b.state().draft).slice(0, 4)).toEqual([3, 0, '[]', '[5]']);

    const c = await bench();
    c.type('每天');
    c.frame();
    // Just the end differs from the draft, so the end turns manual and the rule stays recognised.
    // The next text can then switch 每天 to 每周一 while its 共5次 loses to the count of 3.
    c.edit({ endMode: 1, endCount: 3 });
    c.type('每周一 共5次');
    c.frame();
    const d = c.state().draft;
    expect([d.repeatMode, d.selectedWeeks, endFields(d)]).toEqual([2, '[1]', [1, 3, 0, 0, 0]]);
    expect([c.state().repeatSource, c.state().repeatEndSource]).toEqual([
      RepeatSource.naturalLanguage,
      RepeatSource.manual,
    ]);
  });

  it('opening and saving the editor unchanged keeps recognised values recognised', async () => {
    const b = await bench();
    b.type('每天 8点');
    b.frame();
    // An empty patch is a save without changes. If it marked the groups manual, later typing could
    // no longer move or withdraw them.
    b.edit({});
    const s = b.state();
    expect([s.dateSource, s.timeSource, s.repeatSource]).toEqual([
      TimeSource.naturalLanguage,
      TimeSource.naturalLanguage,
      RepeatSource.naturalLanguage,
    ]);
  });
});

describe('rejection, memo mode, tags and the recognition states', () => {
  it('a rejected text withdraws the recognised date at once, before any frame', async () => {
    const b = await bench();
    b.type('每天 明天');
    b.frame();
    // With 明天 in the title the daily rule starts on day 12, not on the clock's day 11.
    expect([b.date(), b.state().draft.repeatMode]).toEqual([[6, 12, 'naturalLanguage'], 1]);
    b.type('每周一和周三 明天');
    // No frame is drawn in between: a rejection withdraws date and rule directly, although 明天 is
    // still in the text.
    expect([b.date(), b.state().draft.repeatMode]).toEqual([[0, 0, 'none'], 0]);
    expect([b.store.get(nlpRecognized), b.controller.timeExpressions]).toEqual([false, []]);
  });

  it.each([
    ['每月10号', '每月10号，共6次'],
    ['明天下午3点', '每周一和周三 明天下午3点'],
    ['每天 8点', '每周一和周三 明天下午3点'],
  ])(
    '%j then the rejected %j in one frame leave nothing of the first on the draft',
    async (first, second) => {
      // The first text's writes are still queued when the second one is rejected. If the frame ran
      // them after the withdrawal, the draft would keep a date or rule that the title no longer
      // yields.
      const b = await bench();
      b.type(first);
      b.type(second);
      b.frame();
      const { draft } = b.state();
      expect([b.date(), b.time(), draft.repeatMode, draft.selectedMonths]).toEqual([
        [0, 0, 'none'],
        [-1, -1, 'none'],
        0,
        '[]',
      ]);
      expect(b.store.get(nlpRecognized)).toBe(false);
    },
  );

  it('memo mode recognises nothing and clears the whole schedule after the frame', async () => {
    const b = await bench();
    const tags: string[][] = [];
    // This controller gets a queue that runs its work at once, so setting the text is enough and
    // no frame() is needed. Its first argument collects the tags.
    const controller = new NaturalLanguageTextController(
      (t) => tags.push(t),
      quickInputProviderRef(b.store, new PostFrameQueue((run) => run())),
    );
    // These values are manual, which recognition could not override; memo mode clears them all the
    // same.
    b.edit({ ...dateOf(20), timeHour: 8, timeMinute: 0, repeatMode: 1 });
    TodoDraftNotifier.updateDraft(
      b.state().draft.copyWith({ title: '周报', importantLevel: 2, top: 1 }),
      b.store,
    );
    // The mode has to be memo before the text is set, since setting the text is what triggers the
    // clearing.
    InputModeNotifier.setMode(CoreDataType.memo, b.store);
    controller.text = '明天 #工作';
    const { draft, ...sources } = b.state();
    expect([draft.dateYear, draft.timeHour, draft.repeatMode, sources.dateSource]).toEqual([
      0,
      -1,
      0,
      TimeSource.none,
    ]);
    expect([draft.title, draft.importantLevel, draft.top]).toEqual(['周报', 2, 1]);
    // Tags are still reported in memo mode, though no time expression is found.
    expect([controller.timeExpressions, tags]).toEqual([[], [['工作']]]);
  });

  it('a date inside a tag is a tag and reaches the draft as nothing', async () => {
    const b = await bench();
    b.type('买菜 #明天');
    b.frame();
    // The controller's own list is empty too, so the date was left out by the recognition and not
    // refused by the draft.
    expect([b.date(), b.store.get(nlpRecognized), b.controller.timeExpressions]).toEqual([
      [0, 0, 'none'],
      false,
      [],
    ]);
  });

  it('the states name the chosen expression: the first with a time of day', async () => {
    const b = await bench();
    b.type('每天 8点');
    // These states change with the keystroke, so no frame is drawn here. 每天 comes first in the
    // text, yet 8点 is named because it has a time of day. 每天 alone still counts as recognised,
    // with null as its text.
    expect([b.store.get(nlpRecognized), b.store.get(recognizedTimeText)]).toEqual([true, '8点']);
    b.type('每天 跑步');
    expect([b.store.get(nlpRecognized), b.store.get(recognizedTimeText)]).toEqual([true, null]);
    b.type('跑步');
    expect([b.store.get(nlpRecognized), b.store.get(recognizedTimeText)]).toEqual([false, null]);
  });

  it('a dismissed 每天 stops the repeat while 8点 still applies, until the phrase is typed anew', async () => {
    const b = await bench();
    b.type('每天 8点');
    b.frame();
    dismissRecognition(b.controller);
    b.frame();
    expect([b.state().draft.repeatMode, b.time(), b.controller.repeatRanges]).toEqual([
      0,
      [20, 0, 'naturalLanguage'],
      [],
    ]);
    // The phrase stays dismissed while it remains in the title, even as text is added after it.
    b.type('每天 8点 跑');
    b.frame();
    expect(b.state().draft.repeatMode).toBe(0);
    // A title without 每天 ends the dismissal, and even without a frame before the phrase returns,
    // the repeat applies again.
    b.type(' 8点 跑');
    b.type('每天 8点 跑');
    b.frame();
    expect(b.state().draft.repeatMode).toBe(1);
  });
});

describe('TodoDraftNotifier outside the recognition', () => {
  // These tests build no bench, so the preference store is opened here.
  beforeEach(() => openStore());

  it('resetSchedule keeps title, content, list, importance, pin and assignee', () => {
    const store = createStore();
    TodoDraftNotifier.updateDraft(
      new Todo({
        title: '周报',
        content: '第三节',
        categoryIndexId: 'c1',
        importantLevel: 2,
        top: 1,
        ...dateOf(12),
        timeHour: 9,
        timeMinute: 0,
        isPeriod: 1,
        dateYear2: 2025,
        repeatMode: 2,
        timeZone: 9,
      }),
      store,
    );
    TodoDraftNotifier.setAssignee(42, store);
    // Sets a remembered preselection and a time source, so the last expectation proves that the
    // reset drops them along with the fields.
    TodoDraftNotifier.setDateTimePreselected(day(12, 9), store);
    TodoDraftNotifier.resetSchedule(store);
    const { draft, preselectedDate, timeSource } = TodoDraftNotifier.read(store);
    // The expected task names just the kept fields, so leftovers such as the second date, the
    // period flag or the time zone would break the equality.
    expect(
      draft.equals(
        new Todo({
          title: '周报',
          content: '第三节',
          categoryIndexId: 'c1',
          importantLevel: 2,
          top: 1,
          assignedToUserId: 42,
        }),
      ),
    ).toBe(true);
    expect([preselectedDate, timeSource]).toEqual([null, TimeSource.none]);
  });
});
