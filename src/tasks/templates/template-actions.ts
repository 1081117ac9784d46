// What the template screens do with a template: show it, make an item from it, retitle it.
import { readUserId } from '../../core';
import { CoreDataTemplate, Todo, printedText } from '../../data/model';
import { TEMPLATE_CONTENT_KEYS } from '../../data/store';
import { TemplateService } from '../../categories';
import { richTextToPlainText } from '../../notes';
import { TaskListService } from '../task-list-service';
import { UNNAMED_TEMPLATE, saveTodoAsTemplate, templateTitleOf } from './save-as-template';
import { requestPush } from '../../sync/push';

/** What a template's applying hands back: the item made and its type. */
export interface TemplateApplyResult {
  readonly todoIndexId: string;
  readonly type: number;
}

export type TemplateMenuAction = 'editTitle' | 'delete';

/** The shown text of a template without any body text. */
export const EMPTY_TEMPLATE_BODY = '暂无正文';

/** A missing or unreadable content value reads as a new item's own value of that field. */
const CONTENT_DEFAULTS: Readonly<Record<string, unknown>> = new Todo().toMap();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function displayTitle(template: CoreDataTemplate): string {
  const title = template.title.trim();
  if (title !== '') return title;
  const name = template.name.trim();
  return name !== '' ? name : UNNAMED_TEMPLATE;
}

/** A `contentJson` that is not a JSON object reads as an empty one. */
function parseContent(contentJson: string): Record<string, unknown> {
  const parsed = contentJson.trim() === '' ? undefined : parseJson(contentJson);
  return isObject(parsed) ? parsed : {};
}

/** The non-empty titles of a `tagTitlesJson`; none when it is not a JSON array. */
function parseTagTitles(tagTitlesJson: string): string[] {
  const parsed = tagTitlesJson.trim() === '' ? undefined : parseJson(tagTitlesJson);
  if (!Array.isArray(parsed)) return [];
  return parsed.map((entry) => printedText(entry)).filter((title) => title !== '');
}

/** An integer as stored, else its text parsed as a decimal integer, else the default. */
function readInt(
  content: Readonly<Record<string, unknown>>,
  key: string,
  fallback: number,
): number {
  const value = content[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === null || value === undefined) return fallback;
  const text = printedText(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : fallback;
}

function readText(
  content: Readonly<Record<string, unknown>>,
  key: string,
  fallback: string,
): string {
  const value = content[key];
  return value === null || value === undefined ? fallback : printedText(value);
}

function bodyPreview(template: CoreDataTemplate): string {
  const content = readText(parseContent(template.contentJson), 'content', '');
  const text = richTextToPlainText(content).trim();
  return text === '' ? EMPTY_TEMPLATE_BODY : text;
}

/**
 * A new top-level, open item of the content's fields in the given list, owned by the
 * signed-in user; identity, progress and sync fields start empty.
 */
function buildTodo(
  categoryIndexId: string,
  content: Readonly<Record<string, unknown>>,
  type: number,
): Todo {
  const fields: Record<string, unknown> = {};
  for (const key of TEMPLATE_CONTENT_KEYS) {
    const fallback = CONTENT_DEFAULTS[key];
    fields[key] =
      typeof fallback === 'string'
        ? readText(content, key, fallback)
        : readInt(content, key, fallback as number);
  }
  const userId = readUserId();
  return new Todo({
    ...(fields as Partial<Todo>),
    categoryIndexId,
    type,
    todoIndexId: '',
    parentIndexId: '',
    groupIndexId: '',
    userId,
    ownerId: userId,
    nextRepeatDates: '[]',
    lastModifiedDeviceId: '',
  });
}

/** Stores a new item of the template in the list, with its tags; the item's id. */
function buildItemFromTemplate(
  template: CoreDataTemplate,
  categoryIndexId: string,
): Promise<string> {
  const content = parseContent(template.contentJson);
  const todo = buildTodo(categoryIndexId, content, template.type);
  return TaskListService.instance.addFromQuickInput(todo, parseTagTitles(template.tagTitlesJson));
}

/** Makes the template's item in the list; what the template page hands back. */
async function applyTemplate(
  template: CoreDataTemplate,
  categoryIndexId: string,
): Promise<TemplateApplyResult> {
  const todoIndexId = await buildItemFromTemplate(template, categoryIndexId);
  return { todoIndexId, type: template.type };
}

/** The template under a new title, which its content's title follows. */
function retitledCopy(template: CoreDataTemplate, text: string): CoreDataTemplate {
  const title = templateTitleOf(text);
  const content = { ...parseContent(template.contentJson), title };
  return template.copyWith({ name: '', title, contentJson: JSON.stringify(content) });
}

/**
 * Stores a retitled template: a new row when it has no id yet, else a change of the stored
 * one, then a push when a row was written. Whether one was.
 */
async function saveRetitled(template: CoreDataTemplate): Promise<boolean> {
  if (template.templateIndexId === '') {
    // The service asks for the push of a new row itself.
    const id = await TemplateService.instance.insert(
      template.copyWith({ userId: readUserId(), syncState: 0, syncTime: 0, version: 0 }),
    );
    return id !== '';
  }
  const written = await TemplateService.instance.update(template);
  if (written > 0) await requestPush();
  return written > 0;
}

/** Deletes the template; whether a row was written (none for one the server deleted). */
async function deleteTemplate(template: CoreDataTemplate): Promise<boolean> {
  const written = await TemplateService.instance.delete(template);
  if (written > 0) await requestPush();
  return written > 0;
}

/** The template actions of the app. */
export const TemplateActions = Object.freeze({
  displayTitle,
  bodyPreview,
  parseContent,
  parseTagTitles,
  readInt,
  readText,
  buildTodo,
  buildItemFromTemplate,
  applyTemplate,
  saveItemAsTemplate: saveTodoAsTemplate,
  retitledCopy,
  saveRetitled,
  deleteTemplate,
});
