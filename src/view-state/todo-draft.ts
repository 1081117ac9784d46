import { atomWithLazy } from 'jotai/utils';
import { RepeatSource, TimeSource, Todo } from '../data/model';
import { SpUtil, appProviderContainer, logDebug, logWarning, writeSetting } from '../core';
import { clearedSchedule } from '../dates';
import { readOrDefault, type ViewStateStore } from './stored-holder';

export const DRAFT_TITLE_KEY = 'data_inputting_title';
export const DRAFT_CONTENT_KEY = 'data_inputting_content';
export const DRAFT_CATEGORY_KEY = 'data_inputting_category';

const text = (key: string) => readOrDefault(key, SpUtil.getString, '');

/** The quick input's new item, with where its schedule fields came from. */
export interface TodoDraftState {
  readonly draft: Todo;
  readonly dateSource: TimeSource;
  readonly timeSource: TimeSource;
  /** The day or time slot last tapped on the schedule page. */
  readonly preselectedDate: Date | null;
  readonly preselectedHasTime: boolean;
  readonly repeatSource: RepeatSource;
  readonly repeatEndSource: RepeatSource;
  readonly reminderSource: TimeSource;
}

/** The last preselection, under the name the recogniser's side uses. */
export function preselectedDateTime(state: TodoDraftState): Date | null {
  return state.preselectedDate;
}

const NO_SOURCES = {
  dateSource: TimeSource.none,
  timeSource: TimeSource.none,
  preselectedDate: null,
  preselectedHasTime: false,
  repeatSource: RepeatSource.none,
  repeatEndSource: RepeatSource.none,
  reminderSource: TimeSource.none,
} as const;

// The values each group of schedule fields takes when its recognition is withdrawn.
const NO_DATE = { dateYear: 0, dateMonth: 0, dateDay: 0 } as const;
const NO_TIME = { timeHour: -1, timeMinute: -1 } as const;
const NO_REMINDERS = { todoNoticeList: '[]' } as const;
const NO_REPEAT = {
  repeatMode: 0,
  lunarMode: 0,
  selectedWeeks: '[]',
  selectedMonths: '[]',
  selectedYearsMonth: 0,
  selectedYearsDay: 0,
  repeatPeriod: 1,
} as const;
const NO_REPEAT_END = {
  endMode: 0,
  endCount: 2,
  endDateYear: 0,
  endDateMonth: 0,
  endDateDay: 0,
} as const;
const REPEAT_FIELDS = Object.keys(NO_REPEAT) as (keyof typeof NO_REPEAT)[];
const REPEAT_END_FIELDS = Object.keys(NO_REPEAT_END) as (keyof typeof NO_REPEAT_END)[];

type DraftPatch = Partial<Record<string, unknown>>;

const dayOf = (d: Date) => ({
  dateYear: d.getFullYear(),
  dateMonth: d.getMonth() + 1,
  dateDay: d.getDate(),
});
const timeOf = (d: Date) => ({ timeHour: d.getHours(), timeMinute: d.getMinutes() });
const dayText = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

function differs(a: Todo, b: Todo, fields: readonly string[]): boolean {
  const x = a as unknown as Record<string, unknown>;
  const y = b as unknown as Record<string, unknown>;
  return fields.some((f) => x[f] !== y[f]);
}

/** True when the two drafts carry different repeat rules (the end of the rule aside). */
export function repeatRuleDiffers(a: Todo, b: Todo): boolean {
  return differs(a, b, REPEAT_FIELDS);
}

/**
 * The one new-item draft of the quick input. It starts from what was typed and not saved.
 * Its date, time, reminders and repeat rule each remember their source, which settles who may
 * overwrite them: a manual choice beats recognition, recognition beats a preselection, and a
 * withdrawn recognition gives the preselection (or nothing) back.
 */
const draftAtom = atomWithLazy((): TodoDraftState => ({
  draft: new Todo({
    categoryIndexId: text(DRAFT_CATEGORY_KEY),
    title: text(DRAFT_TITLE_KEY),
    content: text(DRAFT_CONTENT_KEY),
  }),
  ...NO_SOURCES,
}));

function store(key: string, value: string): void {
  writeSetting(key, value).catch((error: unknown) =>
    logWarning(`${key} 保存失败: ${String(error)}`),
  );
}

function storeTyped(draft: Todo): void {
  store(DRAFT_TITLE_KEY, draft.title);
  store(DRAFT_CONTENT_KEY, draft.content);
  store(DRAFT_CATEGORY_KEY, draft.categoryIndexId);
}

function update(
  s: ViewStateStore,
  change: (state: TodoDraftState) => TodoDraftState,
): TodoDraftState {
  const next = change(s.get(draftAtom));
  s.set(draftAtom, next);
  return next;
}

const patched = (
  state: TodoDraftState,
  patch: DraftPatch,
  marks: Partial<TodoDraftState> = {},
) => ({
  ...state,
  ...marks,
  draft: state.draft.copyWith(patch),
});

// The recogniser's writers, each one step over the state.

function setDateFromNLP(state: TodoDraftState, date: Date): TodoDraftState {
  if (state.dateSource === TimeSource.manual) {
    logDebug(`setDateFromNLP: 被手动选择阻止, 当前日期来源: ${state.dateSource}`);
    return state;
  }
  logDebug(`setDateFromNLP: ${dayText(date)}, source: naturalLanguage`);
  return patched(state, dayOf(date), { dateSource: TimeSource.naturalLanguage });
}

function setTimeFromNLP(
  state: TodoDraftState,
  dateTime: Date,
  advances?: readonly number[],
): TodoDraftState {
  let next = state;
  if (advances !== undefined && next.reminderSource !== TimeSource.manual) {
    next = patched(
      next,
      { todoNoticeList: `[${advances.join(', ')}]` },
      { reminderSource: TimeSource.naturalLanguage },
    );
  }
  if (next.timeSource === TimeSource.manual) {
    logDebug(`setTimeFromNLP: 被手动选择阻止, 当前时间来源: ${next.timeSource}`);
    return next;
  }
  logDebug(
    `setTimeFromNLP: ${dateTime.getHours()}:${dateTime.getMinutes()}, source: naturalLanguage`,
  );
  return patched(next, timeOf(dateTime), { timeSource: TimeSource.naturalLanguage });
}

function clearNlpReminders(state: TodoDraftState): TodoDraftState {
  if (state.reminderSource !== TimeSource.naturalLanguage) return state;
  return patched(state, NO_REMINDERS, { reminderSource: TimeSource.none });
}

/** A recognised day without a time: "no time" is then the recognised value. */
function clearTimeFromNLP(state: TodoDraftState): TodoDraftState {
  if (state.timeSource === TimeSource.manual) return state;
  const next = patched(state, NO_TIME, { timeSource: TimeSource.naturalLanguage });
  return clearNlpReminders(next);
}

function revertNlpDateTime(state: TodoDraftState): TodoDraftState {
  logDebug(
    `revertNlpDateTime: 识别结果已撤回, 日期来源: ${state.dateSource}, 时间来源: ${state.timeSource}`,
  );
  const pre = state.preselectedDate;
  let next = state;
  if (next.dateSource === TimeSource.naturalLanguage) {
    next = pre
      ? patched(next, dayOf(pre), { dateSource: TimeSource.preselected })
      : patched(next, NO_DATE, { dateSource: TimeSource.none });
  }
  if (next.timeSource === TimeSource.naturalLanguage) {
    next =
      pre && next.preselectedHasTime
        ? patched(next, timeOf(pre), { timeSource: TimeSource.preselected })
        : patched(next, NO_TIME, { timeSource: TimeSource.none });
  }
  return clearNlpReminders(next);
}

function revertNlpRepeat(state: TodoDraftState): TodoDraftState {
  let next = state;
  if (next.repeatSource === RepeatSource.naturalLanguage) {
    next = patched(next, NO_REPEAT, { repeatSource: RepeatSource.none });
  }
  if (next.repeatEndSource === RepeatSource.naturalLanguage) {
    next = patched(next, NO_REPEAT_END, { repeatEndSource: RepeatSource.none });
  }
  return next;
}

function pick(todo: Todo, fields: readonly string[]): DraftPatch {
  const source = todo as unknown as Record<string, unknown>;
  return Object.fromEntries(fields.map((f) => [f, source[f]]));
}

function applyRepeatFromNLP(state: TodoDraftState, repeatDraft: Todo): TodoDraftState {
  let next = state;
  if (next.repeatSource === RepeatSource.manual) {
    logDebug('applyRepeatFromNLP: 重复规则被手动选择阻止');
  } else {
    next = patched(next, pick(repeatDraft, REPEAT_FIELDS), {
      repeatSource: RepeatSource.naturalLanguage,
    });
  }
  if (next.repeatEndSource === RepeatSource.manual) {
    logDebug('applyRepeatFromNLP: 重复结束被手动选择阻止');
  } else {
    next = patched(next, pick(repeatDraft, REPEAT_END_FIELDS), {
      repeatEndSource: RepeatSource.naturalLanguage,
    });
  }
  return next;
}

function applyInterpretation(
  state: TodoDraftState,
  hasRepeat: boolean,
  timeHandled: boolean,
  repeatDraft: Todo,
): TodoDraftState {
  if (!hasRepeat) {
    const next = revertNlpRepeat(state);
    return timeHandled ? next : revertNlpDateTime(next);
  }
  let next = state;
  if (!timeHandled) {
    next = revertNlpDateTime(next);
    next = setDateFromNLP(
      next,
      new Date(repeatDraft.dateYear, repeatDraft.dateMonth - 1, repeatDraft.dateDay),
    );
    next = clearTimeFromNLP(next);
  }
  return applyRepeatFromNLP(next, repeatDraft);
}

/** Marks manual every group the schedule editor changed; an unchanged group keeps its source. */
function applyScheduleEdit(state: TodoDraftState, edited: Todo): TodoDraftState {
  const current = state.draft;
  const manualIf = <T>(changed: boolean, source: T, manual: T) => (changed ? manual : source);
  return {
    ...state,
    draft: edited,
    dateSource: manualIf(
      differs(edited, current, ['dateYear', 'dateMonth', 'dateDay']),
      state.dateSource,
      TimeSource.manual,
    ),
    timeSource: manualIf(
      differs(edited, current, ['timeHour', 'timeMinute']),
      state.timeSource,
      TimeSource.manual,
    ),
    reminderSource: manualIf(
      edited.todoNoticeList !== current.todoNoticeList,
      state.reminderSource,
      TimeSource.manual,
    ),
    repeatSource: manualIf(
      repeatRuleDiffers(edited, current),
      state.repeatSource,
      RepeatSource.manual,
    ),
    repeatEndSource: manualIf(
      differs(edited, current, REPEAT_END_FIELDS),
      state.repeatEndSource,
      RepeatSource.manual,
    ),
  };
}

function setDatePreselected(state: TodoDraftState, day: Date): TodoDraftState {
  const marked = { ...state, preselectedDate: day, preselectedHasTime: false };
  if (state.dateSource === TimeSource.manual) {
    logDebug(`setDatePreselected: ${dayText(day)}, 手动选择后的预设 -> manual`);
    return patched(marked, dayOf(day));
  }
  if (state.dateSource === TimeSource.naturalLanguage) {
    logDebug(`setDatePreselected: 被自然语言识别阻止, 当前日期来源: ${state.dateSource}`);
    return marked;
  }
  logDebug(`setDatePreselected: ${dayText(day)}, source: preselected`);
  return patched(marked, dayOf(day), { dateSource: TimeSource.preselected });
}

function setDateTimePreselected(state: TodoDraftState, slot: Date): TodoDraftState {
  let next: TodoDraftState = { ...state, preselectedDate: slot, preselectedHasTime: true };
  const keepManual = (source: TimeSource) =>
    source === TimeSource.manual ? TimeSource.manual : TimeSource.preselected;
  if (next.dateSource !== TimeSource.naturalLanguage) {
    next = patched(next, dayOf(slot), { dateSource: keepManual(next.dateSource) });
  }
  if (next.timeSource !== TimeSource.naturalLanguage) {
    next = patched(next, timeOf(slot), { timeSource: keepManual(next.timeSource) });
  }
  logDebug(`setDateTimePreselected: ${dayText(slot)} ${slot.getHours()}:${slot.getMinutes()}`);
  return next;
}

type Store = ViewStateStore;
const app = appProviderContainer;

export const TodoDraftNotifier = {
  atom: draftAtom,

  read(s: Store = app): TodoDraftState {
    return s.get(draftAtom);
  },

  /** Replaces the draft (title, content, list, importance, pin); the sources stay. */
  updateDraft(draft: Todo, s: Store = app): void {
    update(s, (state) => ({ ...state, draft }));
    storeTyped(draft);
  },

  /** After a save or a template: an empty draft in the same list. */
  reset(s: Store = app): void {
    update(s, (state) => ({
      ...NO_SOURCES,
      draft: new Todo({ categoryIndexId: state.draft.categoryIndexId }),
    }));
    store(DRAFT_TITLE_KEY, '');
    store(DRAFT_CONTENT_KEY, '');
  },

  /** Clears date, time, reminders, repeat rule and period with their sources; keeps the rest. */
  resetSchedule(s: Store = app): void {
    update(s, (state) => ({
      ...state,
      ...NO_SOURCES,
      draft: clearedSchedule(state.draft),
    }));
  },

  /** What the schedule editor hands back: its changed groups become manual. */
  applyScheduleEdit(draft: Todo, s: Store = app): void {
    const next = update(s, (state) => applyScheduleEdit(state, draft));
    storeTyped(next.draft);
  },

  setAssignee(userId: number, s: Store = app): void {
    update(s, (state) => patched(state, { assignedToUserId: userId }));
  },

  /** A day tapped on the schedule page; the time of `day` is ignored. */
  setDatePreselected(day: Date, s: Store = app): void {
    update(s, (state) => setDatePreselected(state, day));
  },

  /** A time slot tapped on the schedule page. */
  setDateTimePreselected(slot: Date, s: Store = app): void {
    update(s, (state) => setDateTimePreselected(state, slot));
  },

  /** The end of a tapped slot; no source and no period flag are involved. */
  setEndDateTimePreselected(end: Date, s: Store = app): void {
    update(s, (state) =>
      patched(state, {
        dateYear2: end.getFullYear(),
        dateMonth2: end.getMonth() + 1,
        dateDay2: end.getDate(),
        timeHour2: end.getHours(),
        timeMinute2: end.getMinutes(),
      }),
    );
  },

  /** The list a task typed next lands in. */
  setCategoryIndexId(categoryIndexId: string, s: Store = app): void {
    update(s, (state) => patched(state, { categoryIndexId }));
  },

  /** The parent of the next task; empty for a plain new task. */
  setParentIndexId(parentIndexId: string, s: Store = app): void {
    update(s, (state) => patched(state, { parentIndexId }));
  },

  /** A day chosen in the schedule editor: recognition no longer moves it. */
  setDateManual(date: Date, s: Store = app): void {
    logDebug(`setDateManual: ${dayText(date)}, source: manual`);
    update(s, (state) => patched(state, dayOf(date), { dateSource: TimeSource.manual }));
  },

  /** A time chosen in the schedule editor; the draft's date stays. */
  setTimeManual(dateTime: Date, s: Store = app): void {
    logDebug(`setTimeManual: ${dateTime.getHours()}:${dateTime.getMinutes()}, source: manual`);
    update(s, (state) => patched(state, timeOf(dateTime), { timeSource: TimeSource.manual }));
  },

  /** The schedule editor dropped the time: no time and no reminders, both by hand. */
  clearTimeManual(s: Store = app): void {
    update(s, (state) =>
      patched(
        state,
        { ...NO_TIME, ...NO_REMINDERS },
        {
          timeSource: TimeSource.manual,
          reminderSource: TimeSource.manual,
          preselectedHasTime: false,
        },
      ),
    );
  },

  setDateFromNLP(date: Date, s: Store = app): void {
    update(s, (state) => setDateFromNLP(state, date));
  },

  setTimeFromNLP(dateTime: Date, advances?: readonly number[], s: Store = app): void {
    update(s, (state) => setTimeFromNLP(state, dateTime, advances));
  },

  clearTimeFromNLP(s: Store = app): void {
    update(s, clearTimeFromNLP);
  },

  clearNlpReminders(s: Store = app): void {
    update(s, clearNlpReminders);
  },

  revertNlpDateTime(s: Store = app): void {
    update(s, revertNlpDateTime);
  },

  revertNlpRepeat(s: Store = app): void {
    update(s, revertNlpRepeat);
  },

  applyRepeatFromNLP(repeatDraft: Todo, s: Store = app): void {
    update(s, (state) => applyRepeatFromNLP(state, repeatDraft));
  },

  applyInterpretation(
    hasRepeat: boolean,
    timeHandled: boolean,
    repeatDraft: Todo,
    s: Store = app,
  ): void {
    update(s, (state) => applyInterpretation(state, hasRepeat, timeHandled, repeatDraft));
  },

  /** The schedule editor's report, under the recogniser's name for it. */
  updateDraftFromEditor(draft: Todo, s: Store = app): void {
    TodoDraftNotifier.applyScheduleEdit(draft, s);
  },

  /** The reset after a task was added, under the recogniser's name for it. */
  resetDraft(s: Store = app): void {
    TodoDraftNotifier.reset(s);
  },
};
