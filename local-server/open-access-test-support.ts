// Keys, grant tokens and stored tasks as the tests of the outside tools' endpoints use them.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { signedCall, type Caller } from './login-test-support';
import { APPROVAL_TEST_PATH, OPEN_ACCESS_PATHS } from './open-access';
import type { TestServer } from './server-test-support';

export interface StoredTodo {
  readonly entityId: string;
  readonly userId: number;
  readonly rev: number;
  readonly deleted: boolean;
  readonly payload: Record<string, unknown>;
}

/** A new key of the user; its secret and id. */
export async function createKey(
  server: TestServer,
  caller: Caller,
  permission: string,
  defaultCategoryIndexId = '',
): Promise<{ token: string; id: number }> {
  // The permission doubles as the display name. `allowedPackage` stays empty because the endpoint
  // refuses a key that names a package.
  const reply = await signedCall(server.url, caller, 'POST', OPEN_ACCESS_PATHS.createApiKey, {
    json: { displayName: permission, permission, defaultCategoryIndexId, allowedPackage: '' },
  });
  // Throwing here reports the refusal's code and message before `data` is read as if it held a
  // key.
  if (reply.code !== 200) throw new Error(`key not created: ${reply.code} ${reply.msg}`);
  const data = reply.data as { token: string; apiKey: { id: number } };
  return { token: data.token, id: data.apiKey.id };
}

/**
 * The reply code is not looked at, so a test that depends on the revocation has to observe its
 * effect.
 */
export async function revokeKey(server: TestServer, caller: Caller, id: number): Promise<void> {
  await signedCall(server.url, caller, 'POST', OPEN_ACCESS_PATHS.revokeApiKey, {
    json: { apiKeyId: id },
  });
}

/** A grant of the user to a tool asking for the scopes, approved for the period; its token. */
export async function grantToken(
  server: TestServer,
  caller: Caller,
  scopes: readonly string[],
  period: string,
): Promise<string> {
  // The tool's side of the flow is a plain, unsigned request; only the user's scan and approval
  // are signed. The period is the single option offered, so approving with the same id picks
  // something the session allows. It is also part of the client id, so grants for different
  // periods belong to different clients.
  const opened = await fetch(`${server.url}${APPROVAL_TEST_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      clientId: `tool-${period}`,
      clientName: '工具',
      scopes,
      options: [
        { id: period, label: period, description: '', isPermanent: period === 'permanent' },
      ],
    }),
  });
  const session = ((await opened.json()) as { data: Record<string, string> }).data;
  const payload = { approvalSessionId: session.approvalSessionId, scanCode: session.scanCode };
  await signedCall(server.url, caller, 'POST', OPEN_ACCESS_PATHS.scan, { json: payload });
  const approved = await signedCall(server.url, caller, 'POST', OPEN_ACCESS_PATHS.approve, {
    json: { ...payload, authorizationDuration: period },
  });
  if (approved.code !== 200) throw new Error(`grant not approved: ${approved.msg}`);
  // The token comes from the session's state, where the tool would look for it. The approval reply
  // is used only for its code and message.
  const state = await fetch(`${server.url}${APPROVAL_TEST_PATH}/${session.approvalSessionId}`);
  return ((await state.json()) as { data: { accessToken: string } }).data.accessToken;
}

/** The server's stored tasks, read straight from its database. */
export function storedTodos(dataDir: string): StoredTodo[] {
  // A second, read-only connection, so looking at the data cannot change it. Deleted rows are
  // returned too, since the query filters on kind alone.
  const db = new Database(join(dataDir, 'server.db'), { readonly: true });
  try {
    const rows = db
      .prepare("SELECT * FROM sync_row WHERE kind = 'todo' ORDER BY rev")
      .all() as Record<string, unknown>[];
    return rows.map((row) => ({
      entityId: String(row.entity_id),
      userId: Number(row.user_id),
      rev: Number(row.rev),
      deleted: Number(row.deleted) === 1,
      payload: JSON.parse(String(row.payload)) as Record<string, unknown>,
    }));
  } finally {
    db.close();
  }
}

/** One column of the server's tables, read straight from its database. */
export function storedValues(dataDir: string, sql: string, ...args: unknown[]): unknown[] {
  const db = new Database(join(dataDir, 'server.db'), { readonly: true });
  try {
    // `raw()` yields each row as an array, so the first column is taken whatever its name: `SELECT
    // id, scopes` would give the ids alone.
    return (
      db
        .prepare(sql)
        .raw()
        .all(...args) as unknown[][]
    ).map((row) => row[0]);
  } finally {
    db.close();
  }
}
