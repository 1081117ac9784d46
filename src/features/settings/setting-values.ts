// What the settings pages show for a stored value, and which typed texts they accept.
import {
  NoteListSortMode,
  QuadrantTaskSortMode,
  TodoListSortMode,
  type TodoListSetting,
} from '../../data/model';
import { logError } from '../../core';
import type { TextsOf } from '../../ui';
import { settingsPagesTexts } from '../../ui';

type Texts = TextsOf<typeof settingsPagesTexts>;

/** The task orders in the order the page offers them, with their shown names. */
export function todoOrderChoices(t: Texts): readonly (readonly [number, string])[] {
  return [
    [TodoListSortMode.time.value, t.orderTime],
    [TodoListSortMode.priority.value, t.orderPriority],
    [TodoListSortMode.createTimeAsc.value, t.orderCreateTimeAsc],
    [TodoListSortMode.createTimeDesc.value, t.orderCreateTimeDesc],
    [TodoListSortMode.titleAz.value, t.orderTitleAz],
    [TodoListSortMode.manual.value, t.orderManual],
  ];
}

/** The four-quadrant orders; there is no priority order there. */
export function quadrantOrderChoices(t: Texts): readonly (readonly [number, string])[] {
  return [
    [QuadrantTaskSortMode.time.value, t.orderTime],
    [QuadrantTaskSortMode.createTimeAsc.value, t.orderCreateTimeAsc],
    [QuadrantTaskSortMode.createTimeDesc.value, t.orderCreateTimeDesc],
    [QuadrantTaskSortMode.titleAz.value, t.orderTitleAz],
  ];
}

/** The note orders, stored by their position in this list. */
export function noteOrderNames(t: Texts): readonly string[] {
  return [
    t.noteUpdateTimeDesc,
    t.orderCreateTimeAsc,
    t.orderCreateTimeDesc,
    t.orderTitleAz,
    t.orderManual,
  ];
}

export function timeDisplayNames(t: Texts): readonly string[] {
  return [t.timeAdaptive, t.timeDateOnly, t.timeRelativeOnly, t.timeBoth];
}

/** The name of a stored order; a value that matches none reads as its enumeration's fallback. */
function orderName(choices: readonly (readonly [number, string])[], value: number): string {
  return choices.find(([v]) => v === value)?.[1] ?? choices[0][1];
}

export function todoOrderName(t: Texts, stored: number): string {
  return orderName(todoOrderChoices(t), TodoListSortMode.fromValue(stored).value);
}

export function quadrantOrderName(t: Texts, stored: number): string {
  return orderName(quadrantOrderChoices(t), QuadrantTaskSortMode.fromValue(stored).value);
}

export function noteOrderName(t: Texts, stored: number): string {
  return noteOrderNames(t)[NoteListSortMode.fromValue(stored).value];
}

export function levelName(t: Texts, level: number): string {
  return [t.levelNotImportant, t.levelImportant, t.levelVeryImportant][level] ?? t.levelUnknown;
}

/** The important levels as the row shows them, in their stored order. */
export function importantLevelsText(t: Texts, setting: TodoListSetting): string {
  const levels = setting.quadrantImportantLevels as readonly number[];
  return levels.length === 0 ? t.levelsNone : levels.map((l) => levelName(t, l)).join(t.levelsJoin);
}

export function daysWithinText(t: Texts, days: number): string {
  return t.daysWithin.replace('{days}', String(days));
}

/** The urgent days the page offers before "自定义天数". */
export const URGENT_DAY_CHOICES: readonly number[] = [1, 3, 5, 7, 14, 30];

/** A typed number of days: digits only, a safe integer above 0; anything else is null. */
export function parseCustomDays(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const days = Number(trimmed);
  return Number.isSafeInteger(days) && days > 0 ? days : null;
}

/** A settings change is in force at once; a failed write of it is only logged. */
export function saving(write: Promise<void>): void {
  write.catch((error: unknown) => logError(`设置保存失败: ${String(error)}`));
}
