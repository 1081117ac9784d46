/**
 * The server's side of the real-time channel and of the web push: a socket is let in only
 * with a live session token in its handshake, and joins the room of that token's user; after
 * every applied push, each user who can see a changed row is told which kinds changed.
 */
import type { Server as SocketServer, Socket } from 'socket.io';
import { isPlainObject } from '../src/data/model';
import { syncTableSpecFor } from '../src/data/model';
import type { Database, DatabaseExecutor } from '../src/platform/sqlite';
import { liveSessionOfToken, sha256Hex, type SessionPolicy } from './accounts';
import { listOf, rootIdOf } from './sync-mutate';
import { readAheadRows, storedRow, withBatchRows } from './stored-rows';

export const PUSH_NAMESPACE = '/push';
const ACTIVE_MEMBER = 1;

/** The announced name of each stored kind; the others go by their own name. */
const SYNC_WHO: Readonly<Record<string, string>> = {
  todo_tag: 'todoTags',
};

export function syncWhoOf(kind: string): string {
  return SYNC_WHO[kind] ?? kind;
}

const roomOf = (userId: number) => `user:${userId}`;

export const REGISTER_REFUSED_CODE = 40301;

interface SocketData {
  userId: number;
  /** The digest of the session token the socket came in with. */
  sessionHash: string;
  /** When that session's lifetime ends; the socket is closed then. */
  expiresAt: number;
}

/** The longest wait a timer takes; a longer lifetime is watched in steps of it. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** A notice for a user's devices: the title, the text and the task it opens. */
export interface LiveNotice {
  readonly title: string;
  readonly content: string;
  readonly todoIndexId: string;
}

async function activeMembersOf(db: DatabaseExecutor, rootId: string): Promise<number[]> {
  const rows = await db.query('list_member', {
    columns: ['user_id'],
    where: 'category_id = ? AND state = ?',
    whereArgs: [rootId, ACTIVE_MEMBER],
  });
  return rows.map((row) => Number(row.user_id));
}

/** Who may see the stored row: its owner and the active members of its shared root. */
export async function audienceOf(
  db: DatabaseExecutor,
  kind: string,
  entityId: string,
  membersOfList: (listId: string) => Promise<number[]> = async (listId) =>
    activeMembersOf(db, await rootIdOf(db, listId)),
): Promise<Set<number>> {
  const row = await storedRow(db, kind, entityId);
  const users = new Set<number>();
  if (!row) return users;
  users.add(row.userId);
  const listId = await listOf(db, kind, entityId, row.payload);
  if (listId !== '') {
    for (const member of await membersOfList(listId)) users.add(member);
  }
  return users;
}

export class LiveRooms {
  private io: SocketServer | null = null;

  constructor(
    private readonly db: Database,
    private readonly sessions: SessionPolicy,
  ) {}

  /** Lets sockets in on both namespaces of the server. */
  attach(io: SocketServer): void {
    this.io = io;
    for (const namespace of [io.of('/'), io.of(PUSH_NAMESPACE)]) {
      namespace.use((socket, next) => {
        this.admit(socket).then(
          () => next(),
          () => next(new Error('unauthorized')),
        );
      });
    }
    io.of('/').on('connection', (socket) => {
      this.closeAtExpiry(socket);
      this.onChannel(socket);
    });
    io.of(PUSH_NAMESPACE).on('connection', (socket) => {
      this.closeAtExpiry(socket);
      this.onPush(socket);
    });
  }

  /** The handshake's `auth` carries the token; a token in the address is never read. */
  private async admit(socket: Socket): Promise<void> {
    const auth: unknown = socket.handshake.auth;
    const token = isPlainObject(auth) && typeof auth.token === 'string' ? auth.token : '';
    const session = await liveSessionOfToken(this.db, token, this.sessions);
    if (session === null) throw new Error('unauthorized');
    const data = socket.data as SocketData;
    data.userId = session.userId;
    data.sessionHash = sha256Hex(token);
    data.expiresAt = session.expiresAt;
  }

  /** Closes the socket when its session's lifetime ends. */
  private closeAtExpiry(socket: Socket): void {
    const { expiresAt } = socket.data as SocketData;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      const wait = Math.min(Math.max(0, expiresAt - this.sessions.now()), MAX_TIMER_MS);
      timer = setTimeout(() => {
        if (this.sessions.now() >= expiresAt) socket.disconnect(true);
        else arm();
      }, wait);
      timer.unref();
    };
    arm();
    socket.once('disconnect', () => clearTimeout(timer));
  }

  /** A session ended: its sockets leave every room and are closed, on both namespaces. */
  endSession(token: string): void {
    if (token === '') return;
    const hash = sha256Hex(token);
    this.closeSockets((data) => data.sessionHash === hash);
  }

  /** An account is gone: every socket of its user is closed, on both namespaces. */
  endUser(userId: number): void {
    this.closeSockets((data) => data.userId === userId);
  }

  private closeSockets(matches: (data: SocketData) => boolean): void {
    const io = this.io;
    if (!io) return;
    for (const namespace of [io.of('/'), io.of(PUSH_NAMESPACE)]) {
      for (const socket of namespace.sockets.values()) {
        if (matches(socket.data as SocketData)) socket.disconnect(true);
      }
    }
  }

  private onChannel(socket: Socket): void {
    const userId = (socket.data as SocketData).userId;
    socket.on('register', (body: unknown) => {
      const fields = isPlainObject(body) ? body : {};
      const named = typeof fields.userId === 'string' ? fields.userId : '';
      const deviceId = typeof fields.deviceId === 'string' ? fields.deviceId.trim() : '';
      if (named !== String(userId) || deviceId === '') {
        socket.emit('register_response', {
          code: REGISTER_REFUSED_CODE,
          msg: named !== String(userId) ? '用户与登录不符' : '缺少设备 id',
        });
        return;
      }
      void socket.join(roomOf(userId));
      socket.emit('register_response', { code: 200, msg: 'ok', userId: named, deviceId });
    });
  }

  /** The web push: the account bound is the token's user, as the vendor plugin would bind. */
  private onPush(socket: Socket): void {
    const userId = (socket.data as SocketData).userId;
    socket.on('bind', (body: unknown) => {
      const account = isPlainObject(body) && typeof body.account === 'string' ? body.account : '';
      if (account !== String(userId)) {
        socket.emit('bind_response', { code: REGISTER_REFUSED_CODE, msg: '用户与登录不符' });
        return;
      }
      void socket.join(roomOf(userId));
      socket.emit('bind_response', { code: 200, msg: 'ok', account });
    });
    socket.on('unbind', () => {
      void socket.leave(roomOf(userId));
      socket.emit('unbind_response', { code: 200, msg: 'ok' });
    });
  }

  /** Tells each user's devices that the kind changed, by the channel and by push. */
  announce(userIds: Iterable<number>, deviceId: string, syncWho: string): void {
    const io = this.io;
    if (!io) return;
    const data = { deviceId, syncWho };
    for (const userId of userIds) {
      io.of('/').to(roomOf(userId)).emit('message', { messageType: 'sync', data });
      io.of(PUSH_NAMESPACE)
        .to(roomOf(userId))
        .emit('message', { customMessage: JSON.stringify(data) });
    }
  }

  /**
   * After a push request: one announcement per changed kind, to everyone who can see one of
   * its applied rows. `results` are the request's results, one per mutation.
   */
  async afterMutate(
    userId: number,
    deviceId: string,
    mutations: unknown,
    results: unknown,
  ): Promise<void> {
    if (!Array.isArray(mutations) || !Array.isArray(results)) return;
    const applied: { kind: string; entityId: string }[] = [];
    for (let i = 0; i < mutations.length && i < results.length; i++) {
      const item: unknown = mutations[i];
      const result: unknown = results[i];
      if (!isPlainObject(item) || !isPlainObject(result)) continue;
      if (result.status !== 'applied' || !(Number(result.applied_rev) > 0)) continue;
      const kind = typeof item.entity_type === 'string' ? item.entity_type : '';
      const snapshot = isPlainObject(result.clientAppliedSnapshot)
        ? result.clientAppliedSnapshot
        : {};
      const entityId = entityIdOf(kind, snapshot, item.payload);
      if (kind === '' || entityId === '') continue;
      applied.push({ kind, entityId });
    }
    if (applied.length === 0) return;
    // The batch's rows share lists and roots: one transaction reads each of them once.
    const audiences = await this.db.transaction((txn) =>
      withBatchRows(txn, async () => {
        await readAheadRows(txn, applied);
        const byKind = new Map<string, Set<number>>();
        const members = new Map<string, Promise<number[]>>();
        const membersOfList = (listId: string) => {
          let found = members.get(listId);
          if (found === undefined) {
            found = rootIdOf(txn, listId).then((rootId) => activeMembersOf(txn, rootId));
            members.set(listId, found);
          }
          return found;
        };
        for (const { kind, entityId } of applied) {
          const audience = byKind.get(kind) ?? new Set<number>([userId]);
          for (const user of await audienceOf(txn, kind, entityId, membersOfList)) {
            audience.add(user);
          }
          byKind.set(kind, audience);
        }
        return byKind;
      }),
    );
    for (const [kind, users] of audiences) this.announce(users, deviceId, syncWhoOf(kind));
  }

  /** A membership of a shared list changed: its owner and members pull their shared scope. */
  async afterMembershipChange(rootId: string, changedUserId: number): Promise<void> {
    const users = new Set<number>([changedUserId]);
    const root = await storedRow(this.db, 'category', rootId);
    if (root) users.add(root.userId);
    for (const member of await activeMembersOf(this.db, rootId)) users.add(member);
    this.announce(users, '', 'categoryMember');
  }

  /**
   * A notice to a user's devices, reminders and the test message alike: it goes by push only,
   * which every browser shows; the real-time channel carries changes alone.
   */
  notify(userId: number, notice: LiveNotice): void {
    this.io
      ?.of(PUSH_NAMESPACE)
      .to(roomOf(userId))
      .emit('notification', {
        title: notice.title,
        content: notice.content,
        customMessage: JSON.stringify({ todoIndexId: notice.todoIndexId }),
      });
  }
}

/** The row's index id, from the applied copy or else the sent payload. */
function entityIdOf(kind: string, snapshot: Record<string, unknown>, payload: unknown): string {
  const spec = syncTableSpecFor(kind);
  if (spec === null) return '';
  return (
    spec.indexIdFromRow(snapshot) || (isPlainObject(payload) ? spec.indexIdFromRow(payload) : '')
  );
}
