// Small event fixtures for the schedule rules' tests.
import { CategoryEntity, Todo } from '../../data/model';
import { TodoWithCategory } from '../../data/store';
import { CalendarEvent, eventTimesOf } from './calendar-events';
import type { TitleKeys } from './schedule-order';

export type TodoPatch = Parameters<Todo['copyWith']>[0];

/** A task of 2025-05-10, untimed unless the patch says otherwise. */
export function taskOf(todoIndexId: string, patch: TodoPatch = {}): Todo {
  return new Todo({ todoIndexId, title: todoIndexId, userId: 7 }).copyWith({
    dateYear: 2025,
    dateMonth: 5,
    dateDay: 10,
    timeHour: -1,
    timeMinute: -1,
    dateYear2: -1,
    timeHour2: -1,
    ...patch,
  });
}

/** The task's own event. */
export function eventOf(
  todoIndexId: string,
  patch: TodoPatch = {},
  isRepeatOccurrence = false,
): CalendarEvent {
  const todo = taskOf(todoIndexId, patch);
  const t = eventTimesOf(todo);
  return new CalendarEvent(
    new TodoWithCategory(todo, new CategoryEntity({ color: '' })),
    isRepeatOccurrence,
    todoIndexId,
    todo.title,
    t.start,
    t.end,
    0xff000000,
    t.isAllDay,
  );
}

/** Title keys good enough for Latin titles: the first letter, or "#" for anything else. */
export const latinKeys: TitleKeys = {
  titleInitialLetter: (title) => (/^[a-z]/i.test(title) ? title[0].toUpperCase() : '#'),
  titlePinyinInitials: (title) => title.toUpperCase(),
};
