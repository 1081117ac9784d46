/**
 * The quick-create call: one POST with a bearer API key of any permission makes one task in
 * the key's default list (the inbox without one). An optional date text is read by the app's
 * own recogniser as the quick input reads a typed title: its date, its time and a reminder.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, ApiResponse } from '../src/api/contract';
import { isPlainObject } from '../src/data/model';
// The recogniser's own files: the rest of src/dates loads the client's state.
import { parseReminderExpressions } from '../src/dates/reminder-expressions';
import { parseTimeExpressions } from '../src/dates/time-expression-parser';
import type { Clock } from '../src/platform/clock';
import { OPEN_ACCESS_CODES, QUICK_CREATE_ENDPOINT_PATH } from './open-access';
import type { OpenAccessCredentials } from './open-access-credentials';
import {
  MAX_CONTENT_LENGTH,
  MAX_TITLE_LENGTH,
  type OpenAccessTasks,
  type TaskFields,
} from './open-access-tasks';

export const QUICK_CREATE_BODY_LIMIT = 16 * 1024;
export const QUICK_CREATE_BAD_INPUT = 40000;
export const QUICK_CREATE_REFUSED = 40300;

/** The schedule the text names, read at `now`; nothing when it names no day or time. */
export function scheduleOfDateText(dateText: string, now: Date): TaskFields {
  const expressions = parseTimeExpressions(dateText, now);
  const chosen = expressions.find((e) => e.hasTime) ?? expressions[0];
  if (!chosen) return {};
  const at = chosen.dateTime;
  const day = { dateYear: at.getFullYear(), dateMonth: at.getMonth() + 1, dateDay: at.getDate() };
  if (!chosen.hasTime) return day;
  const [reminder] = parseReminderExpressions(dateText, expressions, now);
  return {
    ...day,
    timeHour: at.getHours(),
    timeMinute: at.getMinutes(),
    ...(reminder ? { todoNoticeList: [reminder.advanceMillis] } : {}),
  };
}

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : null;
}

export function registerQuickCreate(
  app: FastifyInstance,
  credentials: OpenAccessCredentials,
  tasks: OpenAccessTasks,
  now: Clock,
): void {
  app.post(
    QUICK_CREATE_ENDPOINT_PATH,
    { bodyLimit: QUICK_CREATE_BODY_LIMIT },
    async (request, reply) => {
      const admission = await credentials.admit(request.headers.authorization);
      if (admission.refused === 'limit') {
        const msg = '操作过于频繁，请稍后再试';
        return reply.code(429).send(new ApiError(OPEN_ACCESS_CODES.rateLimited, msg).toJson());
      }
      const caller = admission.refused === undefined ? admission.caller : null;
      if (caller === null || !caller.isApiKey) {
        return reply.code(401).send(new ApiError(401, '密钥无效或已撤销').toJson());
      }
      const body = isPlainObject(request.body) ? request.body : null;
      const title = body ? optionalText(body, 'title') : null;
      const content = body ? optionalText(body, 'content') : null;
      const dateText = body ? optionalText(body, 'dateText') : null;
      if (title === null || content === null || dateText === null) {
        return reply.code(400).send(new ApiError(QUICK_CREATE_BAD_INPUT, '参数类型错误').toJson());
      }
      const trimmed = title.trim();
      if (trimmed === '' || [...trimmed].length > MAX_TITLE_LENGTH) {
        const msg = `标题需为 1 到 ${MAX_TITLE_LENGTH} 个字符`;
        return reply.code(400).send(new ApiError(QUICK_CREATE_BAD_INPUT, msg).toJson());
      }
      if (content.length > MAX_CONTENT_LENGTH) {
        return reply.code(400).send(new ApiError(QUICK_CREATE_BAD_INPUT, '内容过长').toJson());
      }
      const result = await tasks.create(caller.userId, {
        title: trimmed,
        content,
        categoryIndexId: caller.defaultCategoryIndexId,
        ...(dateText.trim() === '' ? {} : scheduleOfDateText(dateText, new Date(now()))),
      });
      if (!result.ok) {
        return reply.code(403).send(new ApiError(QUICK_CREATE_REFUSED, result.message).toJson());
      }
      return ApiResponse.success({ todoIndexId: result.task.todoIndexId }).toJson();
    },
  );
}
