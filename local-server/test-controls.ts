/**
 * Controls that tests use to steer the server: failing the next calls, dropping their
 * replies, counting calls and creating signed-in users. They are registered only on a server started for tests.
 */
import { applyTomatoToFocusRecords } from './focus-records';
import type { FastifyInstance } from 'fastify';
import { ApiError, ApiResponse } from '../src/api/contract';
import type { Clock } from '../src/platform/clock';
import type { Database } from '../src/platform/sqlite';
import { createUserWithSession, revokeSession } from './accounts';
import { isPlainObject, lenientText, syncTableSpecFor } from '../src/data/model';
import { TOMATO_SPEC, nextRevision, putListMember } from './sync-mutate';
import type { LiveRooms } from './live-rooms';

export const TEST_CONTROL_PREFIX = '/__test';
/** A signed route of tests only: it answers with the arguments it received. */
export const SIGNED_ECHO_PATH = `${TEST_CONTROL_PREFIX}/echo`;

/** What the next matching calls answer instead of their route. */
export interface InjectedFailure {
  /** Only calls of this path; every path when absent. */
  readonly path?: string;
  /** Answer with this HTTP status (and its envelope)... */
  readonly status?: number;
  /** ...or with HTTP 200 and an envelope of this code. */
  readonly code?: number;
  readonly msg?: string;
  /** ...or with this JSON body as it is, under `status` or 200. */
  readonly body?: unknown;
}

const CONTROL_PATHS = new Set(
  [
    '/users',
    '/fail-next',
    '/drop-next-reply',
    '/requests',
    '/reset',
    '/list-members',
    '/revoke-session',
    '/cut-next-reply',
    '/seed-rows',
    '/notify',
    '/sharing-clock',
    '/reminder-clock',
    '/app-version',
    '/launch-dialogs',
    '/recommended/programmes',
    '/recommended/apps',
    '/recommended/events',
    '/acquisition-sources',
  ].map((p) => `${TEST_CONTROL_PREFIX}${p}`),
);

declare module 'fastify' {
  interface FastifyRequest {
    /** The route runs, then the connection is cut before its reply leaves. */
    dropReply?: boolean;
    /** The route runs, then the connection is cut after this many bytes of its reply body. */
    cutReplyAt?: number;
  }
}

export class TestControls {
  private readonly failures: { rule: InjectedFailure; left: number }[] = [];
  private readonly drops: { path?: string; left: number }[] = [];
  private readonly cuts: { path?: string; bytes: number; skip: number }[] = [];
  private readonly counts = new Map<string, number>();
  /** How far the clock of invitation codes and join lock-outs runs ahead of the server's. */
  sharingClockOffsetMs = 0;

  /** Counts a call by its path; calls of the control routes are not counted. */
  count(path: string): void {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
  }

  /** The failure the call must answer with, using up one of its calls. */
  takeFailure(path: string): InjectedFailure | null {
    const index = this.failures.findIndex((f) => f.rule.path === undefined || f.rule.path === path);
    if (index < 0) return null;
    const entry = this.failures[index];
    if (--entry.left <= 0) this.failures.splice(index, 1);
    return entry.rule;
  }

  failNext(count: number, rule: InjectedFailure): void {
    if (count > 0) this.failures.push({ rule, left: count });
  }

  /** Whether the call's reply is to be dropped, using up one of the rule's calls. */
  takeDrop(path: string): boolean {
    const index = this.drops.findIndex((d) => d.path === undefined || d.path === path);
    if (index < 0) return false;
    if (--this.drops[index].left <= 0) this.drops.splice(index, 1);
    return true;
  }

  dropNextReplies(count: number, path?: string): void {
    if (count > 0) this.drops.push({ path, left: count });
  }

  /** The byte count after which the call's reply is cut, using up the rule; null for none. */
  takeCut(path: string): number | null {
    const index = this.cuts.findIndex((c) => c.path === undefined || c.path === path);
    if (index < 0) return null;
    if (this.cuts[index].skip-- > 0) return null;
    return this.cuts.splice(index, 1)[0].bytes;
  }

  /** After `skip` matching calls have passed whole, the next one's reply breaks off. */
  cutNextReply(bytes: number, path?: string, skip = 0): void {
    this.cuts.push({ path, bytes, skip });
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  reset(): void {
    this.failures.length = 0;
    this.drops.length = 0;
    this.cuts.length = 0;
    this.counts.clear();
    this.sharingClockOffsetMs = 0;
  }
}

function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

type Row = Record<string, unknown>;

/** Focus records are pushed as "tomato", a kind outside the generic tables. */
function seedSpecFor(kind: string): { indexIdFromRow(row: Row): string } | null {
  return kind === TOMATO_SPEC.entityType ? TOMATO_SPEC : syncTableSpecFor(kind);
}

/** Stores rows of one kind for the user, each at the next revision; the first revision. */
export async function seedSyncRows(
  db: Database,
  userId: number,
  kind: string,
  rows: readonly Row[],
  at: number,
): Promise<number> {
  const spec = seedSpecFor(kind);
  if (spec === null) throw new Error(`unknown kind ${kind}`);
  return db.transaction(async (txn) => {
    let firstRev = 0;
    for (const row of rows) {
      const rev = await nextRevision(txn);
      if (firstRev === 0) firstRev = rev;
      await txn.insert(
        'sync_row',
        {
          kind,
          entity_id: spec.indexIdFromRow(row),
          user_id: userId,
          rev,
          deleted: 0,
          payload: JSON.stringify(row),
          updated_at: at,
        },
        { conflictAlgorithm: 'replace' },
      );
      if (kind === 'tomato') {
        await applyTomatoToFocusRecords(txn, userId, spec.indexIdFromRow(row), false, row);
      }
    }
    return firstRev;
  });
}

export function registerTestControls(
  app: FastifyInstance,
  controls: TestControls,
  db: Database,
  now: Clock,
  live?: LiveRooms,
): void {
  // Before every route: counts the calls and answers the injected failures of any path.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'OPTIONS' || CONTROL_PATHS.has(path)) return;
    controls.count(path);
    if (controls.takeDrop(path)) request.dropReply = true;
    const cut = controls.takeCut(path);
    if (cut !== null) {
      request.cutReplyAt = cut;
      // Sent as it is: compressed, the cut head would reach the client as a whole reply.
      request.headers['x-no-compression'] = '1';
    }
    const failure = controls.takeFailure(path);
    if (!failure) return;
    if (failure.body !== undefined) return reply.code(failure.status ?? 200).send(failure.body);
    const msg = failure.msg ?? '测试注入的失败';
    if (failure.status !== undefined) {
      return reply.code(failure.status).send(new ApiError(failure.status, msg).toJson());
    }
    return reply.code(200).send(new ApiResponse(failure.code!, msg).toJson());
  });

  // The reply of a marked call never leaves: what its route did stays done.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.dropReply === true) reply.raw.socket?.destroy();
    if (request.cutReplyAt === undefined || typeof payload !== 'string') return payload;
    // The full length is announced and only the head is sent, then the connection drops:
    // the client sees a reply that breaks off mid-body.
    const body = Buffer.from(payload);
    reply.header('content-length', body.byteLength);
    reply.raw.once('finish', () => reply.raw.socket?.destroy());
    return body.subarray(0, Math.min(request.cutReplyAt, body.byteLength));
  });

  app.post(`${TEST_CONTROL_PREFIX}/cut-next-reply`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const bytes = wholeNumber(body.bytes);
    if (bytes === undefined || bytes < 0) {
      return reply.code(400).send(new ApiError(400, '需要 bytes').toJson());
    }
    controls.cutNextReply(
      bytes,
      typeof body.path === 'string' ? body.path : undefined,
      Math.max(0, wholeNumber(body.skip) ?? 0),
    );
    return ApiResponse.success().toJson();
  });

  // Many rows of one kind for a user, each at its own revision, as pushes would leave them.
  app.post(`${TEST_CONTROL_PREFIX}/seed-rows`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const userId = wholeNumber(body.userId);
    const spec = typeof body.kind === 'string' ? seedSpecFor(body.kind) : null;
    const rows = Array.isArray(body.rows) ? body.rows : null;
    if (userId === undefined || spec === null || rows === null || !rows.every(isPlainObject)) {
      return reply.code(400).send(new ApiError(400, '需要 userId、kind 和 rows').toJson());
    }
    const first = await seedSyncRows(db, userId, body.kind as string, rows as Row[], now());
    return ApiResponse.success({ firstRev: first, count: rows.length }).toJson();
  });

  app.post(`${TEST_CONTROL_PREFIX}/drop-next-reply`, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    controls.dropNextReplies(
      wholeNumber(body.count) ?? 1,
      typeof body.path === 'string' ? body.path : undefined,
    );
    return ApiResponse.success().toJson();
  });

  app.post(`${TEST_CONTROL_PREFIX}/users`, async (request) => {
    const body = (request.body ?? {}) as { username?: unknown };
    const username = typeof body.username === 'string' ? body.username : 'test user';
    return ApiResponse.success(await createUserWithSession(db, username, now())).toJson();
  });

  app.post(`${TEST_CONTROL_PREFIX}/fail-next`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const count = wholeNumber(body.count) ?? 1;
    const status = wholeNumber(body.status);
    const code = wholeNumber(body.code);
    const hasBody = 'body' in body;
    if (!hasBody && (status === undefined) === (code === undefined)) {
      return reply.code(400).send(new ApiError(400, '需要 status 或 code 之一').toJson());
    }
    controls.failNext(count, {
      path: typeof body.path === 'string' ? body.path : undefined,
      status,
      code,
      msg: typeof body.msg === 'string' ? body.msg : undefined,
      ...(hasBody ? { body: body.body } : {}),
    });
    return ApiResponse.success().toJson();
  });

  // A member of a shared list, with its rights; the list is the root's index id.
  app.post(`${TEST_CONTROL_PREFIX}/list-members`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const userId = wholeNumber(body.userId);
    if (typeof body.categoryId !== 'string' || body.categoryId === '' || userId === undefined) {
      return reply.code(400).send(new ApiError(400, '需要 categoryId 和 userId').toJson());
    }
    await putListMember(db, {
      categoryId: body.categoryId,
      userId,
      canWrite: body.canWrite === true,
      isAdmin: body.isAdmin === true,
      canInvite: body.canInvite === true,
      state: wholeNumber(body.state),
    });
    await live?.afterMembershipChange(body.categoryId, userId);
    return ApiResponse.success().toJson();
  });

  // Moves the sharing clock only: signatures keep the real time window.
  app.post(`${TEST_CONTROL_PREFIX}/sharing-clock`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const advanceMs = wholeNumber(body.advanceMs);
    if (advanceMs === undefined) {
      return reply.code(400).send(new ApiError(400, '需要 advanceMs').toJson());
    }
    controls.sharingClockOffsetMs += advanceMs;
    return ApiResponse.success().toJson();
  });

  app.post(`${TEST_CONTROL_PREFIX}/revoke-session`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    if (!(await revokeSession(db, token, now()))) {
      return reply.code(404).send(new ApiError(404, '没有这个会话').toJson());
    }
    live?.endSession(token);
    return ApiResponse.success().toJson();
  });

  // A notice to the user's devices, as the server's reminders would send one.
  app.post(`${TEST_CONTROL_PREFIX}/notify`, async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const userId = wholeNumber(body.userId);
    if (userId === undefined || live === undefined) {
      return reply.code(400).send(new ApiError(400, '需要 userId').toJson());
    }
    live.notify(userId, {
      title: lenientText(body.title),
      content: lenientText(body.content),
      todoIndexId: lenientText(body.todoIndexId),
    });
    return ApiResponse.success().toJson();
  });

  app.get(`${TEST_CONTROL_PREFIX}/requests`, async () =>
    ApiResponse.success(controls.snapshot()).toJson(),
  );

  app.post(`${TEST_CONTROL_PREFIX}/reset`, async () => {
    controls.reset();
    return ApiResponse.success().toJson();
  });
}
