/**
 * The signed API: every route checks the signature and its time window first, and a route
 * that needs a session finds the user by the session token. A refused call reaches no
 * handler, so it stores nothing.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ApiError,
  ApiResponse,
  MUTATE_PATH,
  PULL_PATH,
  SESSION_INVALID_CODES,
  SIGNED_HEADER_NAMES,
} from '../src/api/contract';
import { isPlainObject } from '../src/data/model';
import type { Clock } from '../src/platform/clock';
import type { Database } from '../src/platform/sqlite';
import { accountOf, sessionOfToken, sha256Hex, type SessionPolicy } from './accounts';
import { LoginService, type CodeSender } from './login';
import { ListSharing } from './list-sharing';
import { ReminderAccountService } from './reminder-account';
import { FocusRecordService } from './focus-records';
import { FocusStatisticsService } from './focus-statistics';
import { AppContentService } from './app-content';
import { AcquisitionSources } from './acquisition-sources';
import { OpenAccessService } from './open-access';
import { OpenAccessCredentials } from './open-access-credentials';
import { OpenAccessTasks, type AfterPush } from './open-access-tasks';
import { registerMcpEndpoint } from './mcp-endpoint';
import { registerQuickCreate } from './quick-create';
import { AccountProfileService } from './account-profile';
import { readHolidayPlan } from './holidays';
import { issueStorageCredentials } from './object-storage';
import { applyMutations } from './sync-mutate';
import { TODO_HISTORY_PATH, listTodoHistory, versionDeviceOf } from './todo-history';
import { pullRows } from './sync-pull';
import { corsHeadersFor, headerText, REFUSED_ORIGIN_TEXT } from './origins';
import { rawJsonBodies, signedJsonValue } from './json-body';
import { checkSignature } from './signed-requests';
import { SIGNED_ECHO_PATH, type TestControls } from './test-controls';
import type { LiveRooms } from './live-rooms';
import type { ReminderScheduler } from './reminder-scheduler';
import type { CodeDigest } from './server-secret';
import { DEFAULT_LIMITS, OVER_LIMIT_CODE, OVER_LIMIT_TEXT, type ServerLimits } from './limits';
import { WindowLimiter } from './rate-limit';

/** A missing or unknown session token: the client logs the user out. */
export const SESSION_REQUIRED_CODE = SESSION_INVALID_CODES[0];
/** A session ended from elsewhere: the client logs the user out too. */
export const SESSION_REVOKED_CODE = SESSION_INVALID_CODES[1];

export const REFRESH_STATE_PATH = '/account/refreshState';

export const COS_INFO_PATH = '/other/getCosInfo/v1';
export const COS_INFO_SUB_IMAGE_PATH = '/other/getCosInfoSubImage/v1';
export const HOLIDAY_PATH = '/console/getChineseHoliday/v1';

/**
 * A browser sends a cross-origin call only if the preflight allows its headers, so every signed
 * header has to be listed here. The answer may be reused for 600 seconds.
 */
const API_CORS = {
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': ['Content-Type', ...SIGNED_HEADER_NAMES].join(', '),
  'Access-Control-Max-Age': '600',
};

/**
 * The clock, the database and the live rooms given here are handed on to the services built below,
 * so they all judge time and tell devices through the same objects.
 */
export interface ApiRouteOptions {
  readonly db: Database;
  readonly salt: string;
  readonly now: Clock;
  readonly avatarBucket: string;
  readonly taskImageBucket: string;
  /** The domain under which bucket hosts live; `localhost` when not given. */
  readonly storageDomain?: string;
  /**
   * Null switches the test routes off and leaves the sharing clock without an offset.
   */
  readonly controls: TestControls | null;
  readonly codeSender?: CodeSender | null;
  /** Told of every applied push, so the other devices hear of it. */
  readonly live?: LiveRooms;
  /** Plans again the reminders of the tasks a push changed. */
  readonly reminders?: ReminderScheduler;
  /** How old a session may grow. */
  readonly sessions: SessionPolicy;
  /** The keyed digest under which short codes are stored. */
  readonly digest: CodeDigest;
  /** How many scan polls are held at once. */
  readonly maxHeldScanPolls?: number;
  /**
   * The default limits apply when this is left out.
   */
  readonly limits?: ServerLimits;
}

interface SignedContext {
  /** The session's user; null on routes that need no session. */
  readonly userId: number | null;
}

/**
 * The session flag decides whether the user in the context is set: with true a handler may rely on
 * it, with false it is null.
 */
interface SignedRoute {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  readonly path: string;
  readonly session: boolean;
  readonly handler: (context: SignedContext, request: FastifyRequest) => Promise<unknown>;
}

/**
 * Carries the user from the signature and session check to the handler of the same request.
 */
declare module 'fastify' {
  interface FastifyRequest {
    sessionUserId?: number | null;
  }
}

/** The digest of the call's session token, as the session table keeps it. */
function sessionHashOf(request: FastifyRequest): string {
  return sha256Hex(headerText(request.headers.token));
}

/**
 * Refusals of the signed API go out with HTTP status 200; the client tells them apart by the code
 * in the body. Only a refused origin gets a 403.
 */
function envelope(reply: FastifyReply, code: number, msg: string) {
  return reply.code(200).send(new ApiResponse(code, msg).toJson());
}

/** A form's fields as texts; a form that carries a file is not a call of this API. */
async function parseForm(body: Buffer, contentType: string): Promise<Record<string, string>> {
  // The platform's own form parser does the work. It needs the original content type, because the
  // boundary between the parts is named there.
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': contentType },
  }).formData();
  const fields: Record<string, string> = {};
  for (const [name, value] of form.entries()) {
    if (typeof value !== 'string')
      throw Object.assign(new Error('file field'), { statusCode: 400 });
    // When a name is sent twice, the last value wins.
    fields[name] = value;
  }
  return fields;
}

/** The body as its signature covers it: a JSON body with decimals from its text as sent, else as parsed. */
function signedBodyOf(request: FastifyRequest): unknown {
  // Nothing is kept for a call without a JSON body, such as a form, so its parsed body is used.
  const raw = rawJsonBodies.get(request);
  if (raw === undefined) return request.body;
  try {
    return signedJsonValue(raw);
  } catch {
    // JSON the parser took in a form the signature's reading does not: refused as malformed.
    throw Object.assign(new Error('JSON body not in signed form'), {
      statusCode: 400,
      code: 'BAD_JSON',
    });
  }
}

/** What the server's close must end first: the scan polls held open. */
export interface SignedApi {
  endHeldPolls(): void;
}

/**
 * Builds the services, creates their tables, gathers their routes in one list and only then
 * registers that list behind the shared checks. A new signed route has to be pushed before the
 * scope at the end is registered, or it will not be served.
 */
export async function registerSignedApi(
  app: FastifyInstance,
  options: ApiRouteOptions,
): Promise<SignedApi> {
  const { db, now, controls } = options;
  // What follows every applied push, of a device or of an outside tool.
  const afterPush: AfterPush = async (userId, deviceId, mutations, results) => {
    // The devices are told first, then the reminders are planned again. Both are awaited, so a
    // failure in the first keeps the second from running.
    await options.live?.afterMutate(userId, deviceId, mutations, results);
    await options.reminders?.afterMutate(mutations, results);
  };
  const limits = options.limits ?? DEFAULT_LIMITS;
  // One limiter serves both credential routes, so calls for avatars and for task images draw on
  // the same allowance of an address.
  const credentialRequests = new WindowLimiter(limits.credentialRequestsPerMinute, 60_000, now);
  // Created ahead of the other services because the mutate route below also needs it: pushed focus
  // records and the service's own routes go through one instance.
  const focus = new FocusRecordService(db, now, limits.focusRecordsPerMinute);
  const credentialRoute = (path: string, bucket: string): SignedRoute => ({
    method: 'GET',
    path,
    session: true,
    handler: async ({ userId }, request) => {
      if (!credentialRequests.take(request.ip)) {
        return new ApiResponse(OVER_LIMIT_CODE, OVER_LIMIT_TEXT).toJson();
      }
      // The session's digest goes in with the user, so the credentials are issued for this session
      // and not just for the account.
      return ApiResponse.success(
        await issueStorageCredentials(db, userId!, bucket, now(), sessionHashOf(request)),
      ).toJson();
    },
  });
  const routes: SignedRoute[] = [
    credentialRoute(COS_INFO_PATH, options.avatarBucket),
    credentialRoute(COS_INFO_SUB_IMAGE_PATH, options.taskImageBucket),
    {
      method: 'GET',
      path: REFRESH_STATE_PATH,
      session: true,
      handler: async ({ userId }) => {
        const account = await accountOf(db, userId!);
        // A session can pass the check and still find no user row. Answering with the code for a
        // missing session makes the client log out.
        if (account === null) return new ApiResponse(SESSION_REQUIRED_CODE, '账号不存在').toJson();
        return ApiResponse.success(account).toJson();
      },
    },
    {
      method: 'POST',
      path: MUTATE_PATH,
      session: true,
      handler: async ({ userId }, request) => {
        const device = versionDeviceOf(request.headers);
        // The callback lets the push ask the focus service about each record it takes, without the
        // sync code knowing that service.
        const reply = await applyMutations(db, userId!, request.body, now(), device, (user) =>
          focus.takeRecord(user),
        );
        // The raw list is read again for the follow-up. A body that is no object gives undefined
        // here rather than throwing.
        const mutations = isPlainObject(request.body) ? request.body.mutations : undefined;
        // Runs after the mutations are applied and before the reply is sent, so the pushing device
        // waits for it.
        await afterPush(userId!, device.deviceId, mutations, reply.data);
        return reply;
      },
    },
    {
      method: 'GET',
      path: TODO_HISTORY_PATH,
      session: true,
      handler: async ({ userId }, request) => listTodoHistory(db, userId!, request.query),
    },
    {
      method: 'POST',
      path: PULL_PATH,
      session: true,
      handler: async ({ userId }, request) => pullRows(db, userId!, request.body),
    },
    {
      method: 'GET',
      path: HOLIDAY_PATH,
      session: false,
      handler: async () => ApiResponse.success(await readHolidayPlan(db, now())).toJson(),
    },
  ];
  // The offset is read at each call, so a test can move the sharing time while the server runs and
  // leave every other clock alone.
  const sharingClock: Clock = () => now() + (controls?.sharingClockOffsetMs ?? 0);
  const sharing = new ListSharing(db, sharingClock, options.digest, options.live);
  await sharing.createTables();
  for (const route of sharing.routes()) {
    // The list services declare no session flag, so it is set here. That is what makes the
    // non-null user hold: the check below refuses a call without a live session before the handler
    // runs.
    routes.push({ ...route, session: true, handler: ({ userId }, r) => route.handler(userId!, r) });
  }
  const login = new LoginService({
    db,
    now,
    testControls: controls !== null,
    codeSender: options.codeSender,
    digest: options.digest,
    maxHeldScanPolls: options.maxHeldScanPolls,
  });
  await login.createTables();
  for (const route of login.routes()) {
    // These routes bring their own session flag, and the user is passed on as it is, null
    // included, since signing in happens before there is a session.
    routes.push({ ...route, handler: ({ userId }, request) => route.handler(userId, request) });
  }
  login.registerWechatStandIn(app);
  // Takes the login service built above, because binding a number or an identity spends codes and
  // grants issued there.
  const profile = new AccountProfileService({
    db,
    now,
    login,
    avatarBucket: options.avatarBucket,
    storageDomain: options.storageDomain ?? 'localhost',
    live: options.live,
  });
  await profile.createTables();
  for (const route of profile.routes()) {
    routes.push({ ...route, session: true, handler: ({ userId }, r) => route.handler(userId!, r) });
  }
  if (controls) login.registerTestRoutes(app);
  const reminders = new ReminderAccountService({ db, now, live: options.live });
  await reminders.createTables();
  for (const route of reminders.routes()) {
    routes.push({ ...route, handler: ({ userId }, request) => route.handler(userId!, request) });
  }
  if (controls) reminders.registerTestRoutes(app);
  // The records service is the instance made at the top; the statistics are built only for their
  // routes.
  for (const route of [...focus.routes(), ...new FocusStatisticsService(db, now).routes()]) {
    routes.push({ ...route, handler: ({ userId }, request) => route.handler(userId!, request) });
  }
  const openAccess = new OpenAccessService(db, now);
  await openAccess.createTables();
  for (const route of openAccess.routes()) {
    routes.push({ ...route, session: true, handler: ({ userId }, r) => route.handler(userId!, r) });
  }
  if (controls) openAccess.registerTestRoutes(app);
  // The outside tools' endpoints take a bearer credential in place of a signature.
  const credentials = new OpenAccessCredentials(db, now);
  // Shares afterPush with the mutate route, so a change from an outside tool reaches the devices
  // and the reminders the same way.
  const openTasks = new OpenAccessTasks(db, now, afterPush);
  // Registered on the app itself, outside the scope below, so the signature and session hooks do
  // not apply to these endpoints.
  registerMcpEndpoint(app, credentials, openTasks);
  registerQuickCreate(app, credentials, openTasks, now);
  const content = new AppContentService(db);
  await content.createTables();
  for (const route of content.routes()) routes.push(route);
  if (controls) content.registerTestRoutes(app);
  const acquisition = new AcquisitionSources(db, now, limits.anonymousReportsPerMinute);
  await acquisition.createTables();
  routes.push(...acquisition.routes());
  if (controls) acquisition.registerTestRoutes(app);
  // The echo route exists in test runs only. It returns the query and body as the server parsed
  // them, once for each method, so a test can compare them with what was signed.
  if (controls) {
    for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
      routes.push({
        method,
        path: SIGNED_ECHO_PATH,
        session: false,
        // An absent body is sent back as null, since JSON would drop an undefined field
        // altogether.
        handler: async (_context, request) =>
          ApiResponse.success({ query: request.query, body: request.body ?? null }).toJson(),
      });
    }
  }

  // A scope of its own keeps the form parser from applying to routes registered elsewhere on the
  // app.
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer' },
      (request, body, done) => {
        // Fastify waits for the callback: both outcomes call it, and any parsing failure is marked
        // 400, so a malformed form counts as the caller's mistake and not as a server error.
        parseForm(body as Buffer, headerText(request.headers['content-type'])).then(
          (fields) => done(null, fields),
          (error: unknown) =>
            done(
              Object.assign(error instanceof Error ? error : new Error(String(error)), {
                statusCode: 400,
              }),
            ),
        );
      },
    );

    // The set drops repeated paths. The echo path, for one, stands in the list four times, and
    // Fastify refuses to register the same method and path twice.
    for (const path of new Set(routes.map((route) => route.path))) {
      // A browser's preflight carries neither signature nor token, so these routes check the
      // origin alone.
      scope.options(path, async (request, reply) => {
        // Set before the origin is judged, so that refusals carry it too and a cache does not hand
        // one origin's answer to another.
        reply.header('Vary', 'Origin');
        const cors = corsHeadersFor(request.headers, API_CORS);
        if (cors === null) {
          return reply.code(403).send(new ApiError(403, REFUSED_ORIGIN_TEXT).toJson());
        }
        return reply.code(204).headers(cors).send();
      });
    }

    for (const route of routes) {
      scope.route({
        method: route.method,
        url: route.path,
        // Before the body is read: a refused origin costs no parsing.
        onRequest: async (request, reply) => {
          reply.header('Vary', 'Origin');
          const cors = corsHeadersFor(request.headers, API_CORS);
          if (cors === null) {
            // Returning the sent reply ends the request here; neither the body parsing nor the
            // checks below run.
            return reply.code(403).send(new ApiError(403, REFUSED_ORIGIN_TEXT).toJson());
          }
          reply.headers(cors);
        },
        // Has to wait until the body is parsed, because the signature covers it. The signature is
        // checked ahead of the session, so a wrongly signed call costs no database lookup.
        preHandler: async (request, reply) => {
          const refusal = checkSignature(
            {
              method: request.method,
              headers: request.headers,
              query: request.query,
              body: signedBodyOf(request),
            },
            options.salt,
            now(),
          );
          if (refusal) return envelope(reply, refusal.code, refusal.msg);
          // A token sent along to such a route is not looked at: the handler gets a null user even
          // if the caller is signed in.
          if (!route.session) {
            request.sessionUserId = null;
            return;
          }
          const token = headerText(request.headers.token);
          const session = await sessionOfToken(db, token, options.sessions);
          // No token and an unknown token share one code; only the text differs, asking either to
          // sign in or to sign in again.
          if (session === null) {
            return envelope(
              reply,
              SESSION_REQUIRED_CODE,
              token === '' ? '请先登录' : '登录已失效，请重新登录',
            );
          }
          // Comes before the age check, so a session that is both revoked and expired is reported
          // as ended from elsewhere.
          if (session.revoked) return envelope(reply, SESSION_REVOKED_CODE, '登录已在其他地方退出');
          if (session.expired)
            return envelope(reply, SESSION_REQUIRED_CODE, '登录已过期，请重新登录');
          request.sessionUserId = session.userId;
        },
        handler: async (request) =>
          route.handler({ userId: request.sessionUserId ?? null }, request),
      });
    }
  });
  // Gives the caller only the one thing it needs at close, not the login service itself.
  return { endHeldPolls: () => login.endHeldPolls() };
}
