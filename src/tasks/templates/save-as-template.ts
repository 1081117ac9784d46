// Saving a task as a template: the fields a new item is made from, under the chosen title.
import { readUserId } from '../../core';
import { CoreDataTemplate } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { todoTemplateContent } from '../../data/store';
import { TemplateService } from '../../categories';

/** The name a template gets when its title is blank. */
export const UNNAMED_TEMPLATE = '未命名模板';

/** The trimmed title, or the unnamed one when blank. */
export function templateTitleOf(text: string): string {
  const title = text.trim();
  return title === '' ? UNNAMED_TEMPLATE : title;
}

/**
 * Stores the item as a new template named by the trimmed `title` ("未命名模板" when blank),
 * with its trimmed, non-empty tag titles. The new template's id, empty when nothing was
 * stored; the service asks for the push.
 */
export function saveTodoAsTemplate(item: TodoWithCategory, title: string): Promise<string> {
  const name = templateTitleOf(title);
  const tagTitles = (item.tagList ?? []).map((tag) => tag.title.trim()).filter((t) => t !== '');
  return TemplateService.instance.insert(
    new CoreDataTemplate({
      userId: readUserId(),
      type: item.todo.type,
      name: '',
      title: name,
      contentJson: JSON.stringify(todoTemplateContent(item.todo.copyWith({ title: name }))),
      tagTitlesJson: JSON.stringify(tagTitles),
    }),
  );
}
