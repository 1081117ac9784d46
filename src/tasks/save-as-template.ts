// Saving a task as a template: the fields a new item is made from, under the chosen title.
import {
  defaultRandomSource,
  readUserId,
  systemClock,
  type Clock,
  type RandomSource,
} from '../core';
import { CoreDataTemplate, type Todo } from '../data/model';
import type { TodoWithCategory } from '../data/store';
import { TemplateRepository } from '../categories';
import { newIndexId } from '../sync/ledger';

/** The name a template gets when its title is blank. */
export const UNNAMED_TEMPLATE = '未命名模板';

/** Identity, state and sync fields: a template makes a new, open item, never this one again. */
const NOT_TEMPLATED = new Set<string>([
  'id',
  'todoIndexId',
  'parentIndexId',
  'groupIndexId',
  'categoryIndexId',
  'generateTime',
  'completeTime',
  'trend',
  'focusLength',
  'complete',
  'hasSubTodos',
  'number',
  'expanded',
  'syncState',
  'syncTime',
  'uuid',
  'version',
  'userId',
  'ownerId',
  'top',
  'archived',
  'archivedTime',
  'deleteTime',
  'isSample',
  'topTrend',
  'deprecated',
  'deprecatedTime',
  'nextRepeatDates',
  'serverRev',
  'lastModifiedBy',
  'lastModifiedDeviceId',
  'syncConflictState',
  'assignedToUserId',
  'assignedByUserId',
  'assignedTime',
]);

/** The task's fields a template keeps, with `title` in place of its own. */
export function templateContentOf(todo: Todo, title: string): Record<string, unknown> {
  const content: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(todo.toMap())) {
    if (!NOT_TEMPLATED.has(key)) content[key] = value;
  }
  content.title = title;
  return content;
}

/**
 * Stores the item as a new template named by the trimmed `title` ("未命名模板" when blank),
 * with its trimmed, non-empty tag titles. The new template's id, empty when nothing was
 * stored; the repository asks for the push.
 */
export async function saveTodoAsTemplate(
  item: TodoWithCategory,
  title: string,
  clock: Clock = systemClock,
  random: RandomSource = defaultRandomSource,
): Promise<string> {
  const name = title.trim() === '' ? UNNAMED_TEMPLATE : title.trim();
  const tagTitles = (item.tagList ?? []).map((tag) => tag.title.trim()).filter((t) => t !== '');
  const templateIndexId = newIndexId({ now: clock(), random });
  return TemplateRepository.instance.insert(
    new CoreDataTemplate({
      templateIndexId,
      userId: readUserId(),
      type: item.todo.type,
      name: '',
      title: name,
      contentJson: JSON.stringify(templateContentOf(item.todo, name)),
      tagTitlesJson: JSON.stringify(tagTitles),
    }),
  );
}
