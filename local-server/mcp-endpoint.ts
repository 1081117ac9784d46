/**
 * The remote MCP endpoint: streamable HTTP without sessions, one server and transport per
 * request, for the user of the bearer credential. A call sees only the tools its scopes allow;
 * a credential that allows none (a quick-create key) is refused before the protocol starts.
 */
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { StreamableHTTPServerTransport } from '@modelcontextprotocol/sdk/server/streamableHttp.js';
import {
  InsufficientScopeError,
  InvalidTokenError,
} from '@modelcontextprotocol/sdk/server/auth/errors.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { MCP_ENDPOINT_PATH } from './api-paths';
import type { OpenAccessCaller, OpenAccessCredentials } from './open-access-credentials';
import {
  MAX_CONTENT_LENGTH,
  MAX_LISTED_TASKS,
  MAX_TITLE_LENGTH,
  NOT_FOUND_TEXT,
  taskViewOf,
  type OpenAccessTasks,
  type WriteOutcome,
} from './open-access-tasks';
import { corsHeadersFor, REFUSED_ORIGIN_TEXT } from './origins';

/**
 * These values gate two places: handle admits a credential holding at least one of them, and
 * serverFor hands out tools scope by scope. A scope added here is admitted at once but brings no
 * tools until serverFor has a branch for it.
 */
export const MCP_SCOPES = Object.freeze({
  read: 'todo:read',
  write: 'todo:write',
  delete: 'todo:delete',
});

const SERVER_INFO = { name: 'plimsa', version: '1.0.0' };

/**
 * Shared by the tools that address one task. The bounds are checked before a tool's handler runs,
 * so an empty id never reaches the task store.
 */
const idField = z.string().min(1).max(200).describe('待办的 todoIndexId');

/** The fields a task is made of, each optional: the change tool sets only those it is given. */
const taskFields = {
  content: z.string().max(MAX_CONTENT_LENGTH).optional().describe('备注内容'),
  categoryIndexId: z
    .string()
    .max(200)
    .optional()
    .describe('所在清单的 categoryIndexId（见 list_categories）；空文本为收集箱'),
  dateYear: z.number().int().min(0).max(2200).optional().describe('日期：年；0 表示无日期'),
  dateMonth: z.number().int().min(0).max(12).optional().describe('日期：月（1-12）；0 表示无日期'),
  dateDay: z.number().int().min(0).max(31).optional().describe('日期：日；0 表示无日期'),
  timeHour: z.number().int().min(-1).max(23).optional().describe('时间：时（0-23）；-1 表示无时间'),
  timeMinute: z
    .number()
    .int()
    .min(-1)
    .max(59)
    .optional()
    .describe('时间：分（0-59）；-1 表示无时间'),
  todoNoticeList: z
    .array(
      z
        .number()
        .int()
        .min(0)
        .max(366 * 24 * 60 * 60_000),
    )
    .max(10)
    .optional()
    .describe('提醒：提前量列表，单位毫秒，例如 [0] 为准时提醒，[600000] 为提前 10 分钟'),
  importantLevel: z
    .number()
    .int()
    .min(0)
    .max(2)
    .optional()
    .describe('重要程度：0 不重要，1 重要，2 非常重要'),
};

/**
 * Only the upper bound is set here because two tools build on it: create_todo adds min(1), while
 * update_todo makes it optional and leaves an empty title for tasks.change to judge.
 */
const title = z.string().max(MAX_TITLE_LENGTH);

/**
 * A failed tool call is still a successful JSON-RPC result. The isError flag marks it, so the
 * calling model can read the message and react.
 */
type ToolReply = { content: { type: 'text'; text: string }[]; isError?: boolean };

/**
 * The first text item is for people, the second carries the data as JSON. Only undefined drops the
 * second item: an empty list is still sent, as "[]".
 */
function reply(message: string, data?: unknown): ToolReply {
  const content: ToolReply['content'] = [{ type: 'text', text: message }];
  if (data !== undefined) content.push({ type: 'text', text: JSON.stringify(data) });
  return { content };
}

const failure = (message: string): ToolReply => ({ ...reply(message), isError: true });

/**
 * Shared by the tools that write. With done "已创建待办" and a task titled "买菜" the message reads
 * "已创建待办「买菜」", followed by the task as JSON; a failed write passes on the store's own message.
 */
function outcome(done: string, result: WriteOutcome): ToolReply {
  return result.ok
    ? reply(`${done}「${result.task.title}」`, result.task)
    : failure(result.message);
}

/** The tools of one call, as far as the caller's scopes reach. */
function serverFor(caller: OpenAccessCaller, tasks: OpenAccessTasks): McpServer {
  // The handlers below close over userId, so a server belongs to one caller and must not be reused
  // for another. No tool takes a user id as an argument.
  const server = new McpServer(SERVER_INFO);
  const { userId, scopes } = caller;
  // Each scope is tested by itself and none implies another: a credential with only the write
  // scope can create a task but not list any. A tool left unregistered is neither listed nor
  // callable.
  if (scopes.includes(MCP_SCOPES.read)) {
    server.registerTool(
      'list_categories',
      {
        description:
          '列出可写入的清单（自己的清单和有编辑权限的共享清单），返回 categoryIndexId 和 title',
        annotations: { readOnlyHint: true },
      },
      async () => {
        const lists = await tasks.lists(userId);
        return reply(`共 ${lists.length} 个清单`, lists);
      },
    );
    server.registerTool(
      'list_todos',
      {
        description:
          '查询或搜索待办：可按清单、日期范围（含首尾两天）、是否完成和关键词（标题或备注）筛选；不含回收站中的待办',
        inputSchema: {
          categoryIndexId: z.string().max(200).optional().describe('只看该清单；空文本为收集箱'),
          fromDate: z
            .string()
            .regex(/^\d{4}-\d{2}-\d{2}$/)
            .optional()
            .describe('开始日期，格式 yyyy-MM-dd'),
          toDate: z
            .string()
            .regex(/^\d{4}-\d{2}-\d{2}$/)
            .optional()
            .describe('结束日期，格式 yyyy-MM-dd'),
          complete: z.boolean().optional().describe('true 只看已完成，false 只看未完成'),
          keyword: z.string().max(200).optional().describe('关键词'),
          limit: z
            .number()
            .int()
            .min(1)
            .max(MAX_LISTED_TASKS)
            .optional()
            .describe('最多返回条数，默认 50'),
        },
        annotations: { readOnlyHint: true },
      },
      async (filter) => {
        const found = await tasks.list(userId, filter);
        return reply(`找到 ${found.length} 条待办`, found);
      },
    );
    server.registerTool(
      'get_todo',
      {
        description: '读取一条待办的详情',
        inputSchema: { todoIndexId: idField },
        annotations: { readOnlyHint: true },
      },
      async ({ todoIndexId }) => {
        const stored = await tasks.read(userId, todoIndexId);
        // An id that yields no stored task becomes a tool failure, not a protocol error.
        return stored
          ? reply('待办详情', taskViewOf(todoIndexId, stored.payload))
          : failure(NOT_FOUND_TEXT);
      },
    );
  }
  if (scopes.includes(MCP_SCOPES.write)) {
    server.registerTool(
      'create_todo',
      {
        description: '新建待办：标题必填，可设备注、清单、日期和时间、提醒和重要程度',
        inputSchema: { title: title.min(1).describe('标题'), ...taskFields },
      },
      async (fields) => outcome('已创建待办', await tasks.create(userId, fields)),
    );
    // The id is split off from the arguments and the rest goes to tasks.change. Optional fields
    // the client left out stay absent, which is how a partial change is told from clearing a
    // value.
    server.registerTool(
      'update_todo',
      {
        description: '修改待办：只改给出的字段（标题、备注、清单、日期和时间、提醒、重要程度）',
        inputSchema: {
          todoIndexId: idField,
          title: title.optional().describe('标题'),
          ...taskFields,
        },
      },
      async ({ todoIndexId, ...fields }) =>
        outcome('已修改待办', await tasks.change(userId, todoIndexId, fields)),
    );
    server.registerTool(
      'complete_todo',
      { description: '将待办标记为已完成', inputSchema: { todoIndexId: idField } },
      async ({ todoIndexId }) =>
        outcome('已完成待办', await tasks.setComplete(userId, todoIndexId, true)),
    );
    server.registerTool(
      'reopen_todo',
      { description: '将已完成的待办恢复为未完成', inputSchema: { todoIndexId: idField } },
      async ({ todoIndexId }) =>
        outcome('已恢复待办', await tasks.setComplete(userId, todoIndexId, false)),
    );
  }
  if (scopes.includes(MCP_SCOPES.delete)) {
    server.registerTool(
      'trash_todo',
      {
        description: '将待办移入回收站（可在应用的回收站中恢复）',
        inputSchema: { todoIndexId: idField },
        annotations: { destructiveHint: true },
      },
      async ({ todoIndexId }) => outcome('已移入回收站', await tasks.trash(userId, todoIndexId)),
    );
  }
  return server;
}

/** A refused credential, in the OAuth form the protocol's clients read; the header stays ASCII. */
function refuse(reply: FastifyReply, error: InvalidTokenError | InsufficientScopeError) {
  // 403 means the credential is valid but reaches too little, 401 that it is not accepted at all.
  // The readable message is Chinese and goes into the body only, since a header value cannot carry
  // it.
  const status = error instanceof InsufficientScopeError ? 403 : 401;
  return reply
    .code(status)
    .header('WWW-Authenticate', `Bearer error="${error.errorCode}"`)
    .send(error.toResponseObject());
}

/** A JSON-RPC error without a request id, for what never reached the protocol. */
function rpcError(reply: FastifyReply, status: number, message: string) {
  // The code lies in the range JSON-RPC leaves to servers for their own errors; the HTTP status
  // tells the cases apart.
  return reply.code(status).send({ jsonrpc: '2.0', error: { code: -32000, message }, id: null });
}

export function registerMcpEndpoint(
  app: FastifyInstance,
  credentials: OpenAccessCredentials,
  tasks: OpenAccessTasks,
): void {
  // The checks run in a fixed order: origin, credential, scope, method. Until the hijack each
  // refusal is an ordinary Fastify reply; after it, only the transport or the catch block may
  // write.
  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    // A page of another site may not drive the endpoint through a user's browser.
    if (corsHeadersFor(request.headers, {}) === null) {
      return rpcError(reply, 403, REFUSED_ORIGIN_TEXT);
    }
    const admission = await credentials.admit(request.headers.authorization);
    if (admission.refused === 'limit') return rpcError(reply, 429, '操作过于频繁，请稍后再试');
    // Every refusal other than the limit ends up as null here and is answered with the same 401,
    // so the client does not learn which reason applied.
    const caller = admission.refused === undefined ? admission.caller : null;
    if (caller === null)
      return refuse(reply, new InvalidTokenError('密钥或授权无效、已撤销或已过期'));
    if (!Object.values(MCP_SCOPES).some((scope) => caller.scopes.includes(scope))) {
      const msg = caller.isApiKey
        ? '该密钥仅能快速创建待办，不能用于 MCP'
        : '该授权不含待办的访问范围';
      return refuse(reply, new InsufficientScopeError(msg));
    }
    // This comes after the credential checks, so a GET with a bad credential is answered with 401,
    // not 405.
    if (request.method !== 'POST') {
      reply.header('Allow', 'POST');
      return rpcError(reply, 405, '仅支持 POST');
    }
    const server = serverFor(caller, tasks);
    // An undefined session id generator puts the transport in stateless mode, and
    // enableJsonResponse makes it answer with one JSON body instead of an event stream.
    const transport = new StreamableHTTPServerTransport({
      sessionIdGenerator: undefined,
      enableJsonResponse: true,
    });
    // Fastify must let go of the reply before the transport writes to the raw response, or it
    // would try to send an answer of its own when this handler returns.
    reply.hijack();
    // The close event follows a finished answer as well as a client that hangs up, so both paths
    // release the pair. It is hooked up before any work starts.
    reply.raw.on('close', () => {
      void transport.close();
      void server.close();
    });
    try {
      await server.connect(transport);
      // Fastify has already consumed the request stream while parsing, so the parsed body is
      // handed over; the transport could not read it again.
      await transport.handleRequest(request.raw, reply.raw, request.body);
    } catch (error) {
      // The reply is the transport's now: the server's error handler cannot answer it.
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      request.log.error(
        { path: MCP_ENDPOINT_PATH, err: { type: name, message } },
        'request failed',
      );
      // Once headers are out the status can no longer change, so nothing more is written. The
      // client gets a general text, and the details stay in the log.
      if (!reply.raw.headersSent) {
        reply.raw.writeHead(500, { 'content-type': 'application/json' });
        reply.raw.end(
          JSON.stringify({
            jsonrpc: '2.0',
            error: { code: -32603, message: '服务器内部错误' },
            id: null,
          }),
        );
      }
    }
  };
  // GET and DELETE are routed too, so that handle can answer them with 405 and an Allow header
  // instead of the router's 404.
  app.route({ method: ['POST', 'GET', 'DELETE'], url: MCP_ENDPOINT_PATH, handler: handle });
}
