// The rules of the calendar cells, apart from their drawing: what a picker cell shows, whether
// it is selected and how dimmed it is, and what an event tile marks.
import type { Todo } from '../../data/model';

/** The page a picker shows: the days of a month, the months of a year, years, decades. */
export type PickerView = 'month' | 'year' | 'decade' | 'century';

/** Which picker a cell is in: the schedule sheet's calendar, or the single-date dialog. */
export type PickerCellFamily = 'picker' | 'dialog';

export const PICKER_DEFAULT_FIRST = new Date(1900, 0, 1);
export const PICKER_DEFAULT_LAST = new Date(2100, 11, 31);

export interface PickerCellInput {
  readonly view: PickerView;
  /** The cell's date: the day, or the first day of its month, year or decade. */
  readonly date: Date;
  readonly selected: readonly Date[];
  readonly first?: Date;
  readonly last?: Date;
  readonly family: PickerCellFamily;
  /** The app's language code ("zh", "en"). */
  readonly language: string;
}

export interface PickerCellRule {
  /** A day cell with its texts, or a period cell with a label. */
  readonly content: 'day' | 'period';
  readonly label: string;
  readonly selected: boolean;
  readonly opacity: number;
  /** Whether a holiday badge may show on a day cell (the cell still asks the calendar). */
  readonly badgeAllowed: boolean;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();
const sameMonth = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
const decadeOf = (year: number) => Math.floor(year / 10) * 10;

/** "2020 - 2029": the decade of a century page. */
export function decadeLabel(year: number): string {
  const start = decadeOf(year);
  return `${start} - ${start + 9}`;
}

/** Language codes that older systems still report, mapped to today's. */
const LEGACY_LANGUAGE: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv' };

export function languageOf(tag: string): string {
  const code = tag.split(/[-_]/)[0].toLowerCase();
  return LEGACY_LANGUAGE[code] ?? code;
}

/**
 * One picker cell. The dialog's cells are never dimmed here (the kit disables what lies outside
 * its range); the sheet's are at 0.3 outside first..last (50 ms either side, so both ends are
 * in). A century cell is selected by the first selected date's decade only.
 */
export function pickerCellRule(input: PickerCellInput): PickerCellRule {
  const { view, date, selected, family } = input;
  const first = input.first ?? PICKER_DEFAULT_FIRST;
  const last = input.last ?? PICKER_DEFAULT_LAST;
  const t = date.getTime();
  const enabled = t > first.getTime() - 50 && t < last.getTime() + 50;
  const opacity = family === 'dialog' || enabled ? 1 : 0.3;
  const badgeAllowed = family === 'dialog' || languageOf(input.language) === 'zh';
  const period = (label: string, isSelected: boolean): PickerCellRule => ({
    content: 'period',
    label,
    selected: isSelected,
    opacity,
    badgeAllowed: false,
  });
  switch (view) {
    case 'month':
      return {
        content: 'day',
        label: String(date.getDate()),
        selected: selected.some((s) => sameDay(s, date)),
        opacity,
        badgeAllowed,
      };
    case 'year': {
      const month = String(date.getMonth() + 1);
      return period(
        family === 'dialog' ? `${month}月` : month,
        selected.some((s) => sameMonth(s, date)),
      );
    }
    case 'decade':
      return period(
        String(date.getFullYear()),
        selected.some((s) => s.getFullYear() === date.getFullYear()),
      );
    case 'century': {
      const decade = decadeOf(date.getFullYear());
      const firstSelected = selected[0];
      return period(
        decadeLabel(decade),
        firstSelected !== undefined && decadeOf(firstSelected.getFullYear()) === decade,
      );
    }
  }
}

/** The importance bar's level: the stored level held to 0..2. */
export function importanceBarLevel(importantLevel: number): 0 | 1 | 2 {
  return Math.min(2, Math.max(0, Math.trunc(importantLevel) || 0)) as 0 | 1 | 2;
}

/** A completed or abandoned task's tile is drawn at 0.3. */
export function eventForegroundOpacity(todo: Pick<Todo, 'complete' | 'deprecated'>): number {
  return todo.complete === 1 || todo.deprecated === 1 ? 0.3 : 1;
}

/**
 * Whether a tile shows the repeat icon: off a desktop, or in the list and schedule modes, for a
 * repeating task on any day but its own (an event with a time of day always differs).
 */
export function showsRepeatIcon(
  todo: Pick<Todo, 'repeatMode' | 'dateYear' | 'dateMonth' | 'dateDay'>,
  eventStart: Date,
  desktop: boolean,
  listOrScheduleMode: boolean,
): boolean {
  if (desktop && !listOrScheduleMode) return false;
  if (!(todo.repeatMode > 0)) return false;
  const own = new Date(todo.dateYear, todo.dateMonth - 1, todo.dateDay);
  return eventStart.getTime() !== own.getTime();
}
