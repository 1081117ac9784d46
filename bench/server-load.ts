// The local server under load, over loopback: 50 users of 10 lists and 2,000 tasks each,
// seeded one user after another as their pushes would leave them. First one full pull (every
// page, as the app's pull asks for them) of the 1st, 26th and 50th user, alone: the 50th
// should cost what the 1st does, since a pull reads only the rows its user may see. Then 50
// clients, one per user, coming in over the first second, pull a page and push a batch of new
// tasks in turn for a fixed time, with throughput and p99 of each, the failed calls, and how
// long after the load's end the server answers a health call at once again. The server runs in
// a child process, so the clients do not share its event loop. Aims that are missed are said
// so; the step still ends 0.
import { spawn, type ChildProcess } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { buildSignedHeaders } from '../src/api/client';
import { MUTATE_PATH, PULL_CHUNK_TYPES, PULL_LIMITS, PULL_PATH } from '../src/api/contract';
import { DEV_REQUEST_SALT } from '../src/platform/build-constants';
import { TEST_CONTROL_PREFIX } from '../local-server/test-controls';
import { verdict } from './aim-table';
import { benchDir, closeOnInterrupt, removeBenchDir } from './bench-dir';

const USERS = 50;
const LISTS = 10;
const TASKS = 2_000;
const TIMED_USERS = [1, 26, 50];
const LOAD_MS = 20_000;
const PUSH_BATCH = 10;
const RAMP_MS = 1_000;
/** How long the clients' calls still open at the load's end may take before they count as failed. */
const DRAIN_CAP_MS = 25_000;
/** How long after the load's end the health calls are tried before the server counts as busy. */
const IDLE_CAP_MS = 25_000;
/** A health call answered within this is an idle server's. */
const IDLE_REPLY_MS = 5;
const AIMS = { pullRatio: 1.3, pullP99Ms: 1_000, pushP99Ms: 1_000, idleMs: 2_000 };
const BASE = 1_735_689_600_000;

interface User {
  readonly userId: number;
  readonly token: string;
}

type Envelope = { code: number; msg?: string; data?: unknown };

async function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'server-load-server.ts'), dataDir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout! });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before listening`)));
  });
  const { port } = JSON.parse(first) as { port: number };
  return { child, url: `http://127.0.0.1:${port}` };
}

async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(timer);
}

async function control<T>(url: string, path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${url}${TEST_CONTROL_PREFIX}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await reply.json()) as Envelope;
  if (envelope.code !== 200) throw new Error(`test control ${path}: ${envelope.code}`);
  return envelope.data as T;
}

/** A signed JSON call of the user, as the app signs it; the envelope, or an error. */
async function signedPost(
  url: string,
  user: User,
  path: string,
  body: Record<string, unknown>,
  signal?: AbortSignal,
): Promise<Envelope> {
  const signed = buildSignedHeaders(
    {
      userId: user.userId,
      token: user.token,
      deviceId: `bench-device-${user.userId}`,
      packageInfo: { packageName: 'app.plimsa.web', buildNumber: '1' },
      device: null,
      timestamp: Date.now(),
      salt: DEV_REQUEST_SALT,
      discoverySource: '',
      discoveryDetail: '',
    },
    'POST',
    null,
    body,
  );
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  for (const [name, value] of Object.entries(signed)) headers[name] = String(value);
  const reply = await fetch(`${url}${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    signal,
  });
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
  const envelope = (await reply.json()) as Envelope;
  if (envelope.code !== 200)
    throw new Error(`${path}: code ${envelope.code} ${envelope.msg ?? ''}`);
  return envelope;
}

function listsOf(n: number): Record<string, unknown>[] {
  return Array.from({ length: LISTS }, (_, i) => ({
    categoryIndexId: `u${n}-list-${i}`,
    title: `清单${i}`,
    parentIndexId: '',
    type: 1,
    createTime: BASE + i,
  }));
}

function taskOf(n: number, id: string, i: number): Record<string, unknown> {
  return {
    todoIndexId: id,
    title: `第${i}个任务：买菜, 取快递`,
    content: '[{"insert":"记得带袋子\\n"}]',
    categoryIndexId: `u${n}-list-${i % LISTS}`,
    type: 1,
    generateTime: BASE + i,
    dateYear: 2026,
    dateMonth: 1 + (i % 12),
    dateDay: 1 + (i % 28),
  };
}

async function seed(url: string): Promise<User[]> {
  const users: User[] = [];
  for (let n = 1; n <= USERS; n++) {
    const user = await control<User>(url, '/users', { username: `load-${n}` });
    await control(url, '/seed-rows', { userId: user.userId, kind: 'category', rows: listsOf(n) });
    const tasks = Array.from({ length: TASKS }, (_, i) => taskOf(n, `u${n}-task-${i}`, i));
    await control(url, '/seed-rows', { userId: user.userId, kind: 'todo', rows: tasks });
    users.push(user);
  }
  return users;
}

type Cursors = Record<string, { rev: number }>;

const freshCursors = (): Cursors =>
  Object.fromEntries(PULL_CHUNK_TYPES.map((kind) => [kind, { rev: 0 }]));

interface Chunk {
  rows: unknown[];
  next_cursor: { rev: number };
  has_more: boolean;
}

/** One pull page from the cursors, which move on; whether any kind has more, and the rows. */
async function pullPage(
  url: string,
  user: User,
  cursors: Cursors,
  signal?: AbortSignal,
): Promise<{ more: boolean; rows: Record<string, number> }> {
  const reply = await signedPost(
    url,
    user,
    PULL_PATH,
    { cursor: cursors, limits: { ...PULL_LIMITS }, priority: [...PULL_CHUNK_TYPES] },
    signal,
  );
  const chunks = reply.data as Record<string, Chunk>;
  let more = false;
  const rows: Record<string, number> = {};
  for (const kind of PULL_CHUNK_TYPES) {
    const chunk = chunks[kind];
    cursors[kind] = { rev: chunk.next_cursor.rev };
    rows[kind] = chunk.rows.length;
    more ||= chunk.has_more;
  }
  return { more, rows };
}

async function fullPull(url: string, user: User): Promise<{ ms: number; pages: number }> {
  const cursors = freshCursors();
  const counts: Record<string, number> = {};
  const started = performance.now();
  let pages = 0;
  for (let more = true; more;) {
    const page = await pullPage(url, user, cursors);
    pages++;
    more = page.more;
    for (const [kind, n] of Object.entries(page.rows)) counts[kind] = (counts[kind] ?? 0) + n;
  }
  const ms = performance.now() - started;
  if (counts.todo !== TASKS || counts.category !== LISTS) {
    throw new Error(`user ${user.userId} pulled ${JSON.stringify(counts)}`);
  }
  return { ms, pages };
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface LoadFigures {
  pulls: number[];
  pushes: number[];
  failed: number;
  firstFailure: string;
  unanswered: number;
  idleMs: number | null;
}

/** The time after `since` at which a health call first answers within IDLE_REPLY_MS. */
async function idleAfter(url: string, since: number): Promise<number | null> {
  while (performance.now() - since < IDLE_CAP_MS) {
    const sent = performance.now();
    try {
      await fetch(`${url}/healthz`, { signal: AbortSignal.timeout(2_000) }).then((r) => r.text());
      if (performance.now() - sent <= IDLE_REPLY_MS) return sent - since;
    } catch {
      // Timed out: still busy.
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  return null;
}

async function runLoad(url: string, users: readonly User[]): Promise<LoadFigures> {
  const figures: LoadFigures = {
    pulls: [],
    pushes: [],
    failed: 0,
    firstFailure: '',
    unanswered: 0,
    idleMs: null,
  };
  const abort = new AbortController();
  const deadline = performance.now() + LOAD_MS;
  const timed = async (into: number[], call: () => Promise<unknown>): Promise<void> => {
    const started = performance.now();
    try {
      await call();
      into.push(performance.now() - started);
    } catch (error) {
      if (abort.signal.aborted) figures.unanswered++;
      else {
        figures.failed++;
        figures.firstFailure ||= String(error);
      }
    }
  };
  const client = async (user: User, index: number) => {
    // Clients come in over the first second, as devices do, not all in the same instant.
    await new Promise((r) => setTimeout(r, (index * RAMP_MS) / users.length));
    let cursors = freshCursors();
    for (let round = 0; performance.now() < deadline; round++) {
      await timed(figures.pulls, async () => {
        const page = await pullPage(url, user, cursors, abort.signal);
        // A caught-up client starts over, as a new device of the user would.
        if (!page.more) cursors = freshCursors();
      });
      if (performance.now() >= deadline) break;
      const mutations = Array.from({ length: PUSH_BATCH }, (_, i) => {
        const id = `load-${index}-${round}-${i}`;
        return {
          mutation_id: `m-${id}`,
          entity_type: 'todo',
          action: 'upsert',
          base_rev: 0,
          payload: taskOf(index + 1, id, i),
        };
      });
      await timed(figures.pushes, async () => {
        const reply = await signedPost(url, user, MUTATE_PATH, { mutations }, abort.signal);
        const results = reply.data as { status: string }[];
        const refused = results.find((r) => r.status !== 'applied');
        if (refused) throw new Error(`push refused: ${JSON.stringify(refused)}`);
      });
    }
  };
  const clients = Promise.all(users.map((user, i) => client(user, i)));
  await new Promise((r) => setTimeout(r, Math.max(0, deadline - performance.now())));
  const ended = performance.now();
  const idle = idleAfter(url, ended);
  const cap = setTimeout(() => abort.abort(), DRAIN_CAP_MS);
  await clients;
  clearTimeout(cap);
  figures.idleMs = await idle;
  return figures;
}

async function runBench(): Promise<void> {
  const dir = benchDir('plimsa-server-load-');
  const { child, url } = await startServer(join(dir, 'data'));
  closeOnInterrupt(() => stopServer(child));
  try {
    const seeded = performance.now();
    const users = await seed(url);
    console.log(
      `seeded ${USERS} users of ${LISTS} lists and ${TASKS} tasks in ` +
        `${((performance.now() - seeded) / 1000).toFixed(1)} s; load ${loadavg()
          .map((n) => n.toFixed(2))
          .join(' ')}`,
    );

    const floorStarted = performance.now();
    await fetch(`${url}/healthz`).then((r) => r.text());
    const floorMs = performance.now() - floorStarted;

    const pulls = new Map<number, { ms: number; pages: number }>();
    for (const n of TIMED_USERS) pulls.set(n, await fullPull(url, users[n - 1]));
    const first = pulls.get(TIMED_USERS[0])!;
    const last = pulls.get(TIMED_USERS[TIMED_USERS.length - 1])!;
    const ratio = last.ms / first.ms;
    console.log(
      `full pull of ${TASKS} tasks: ` +
        TIMED_USERS.map((n) => {
          const p = pulls.get(n)!;
          return `user ${n} ${p.ms.toFixed(0)} ms (${p.pages} pages)`;
        }).join(', '),
    );
    console.log(
      `50th user's pull / 1st's: ${ratio.toFixed(2)}x (aim <= ${AIMS.pullRatio}x: ` +
        `${verdict(ratio <= AIMS.pullRatio)})`,
    );

    const load = await runLoad(url, users);
    const seconds = LOAD_MS / 1000;
    const line = (name: string, times: number[], aim: number) => {
      const sorted = [...times].sort((a, b) => a - b);
      const p99 = percentile(sorted, 99);
      console.log(
        `${name}: ${sorted.length} in ${seconds} s (${(sorted.length / seconds).toFixed(1)}/s), ` +
          `p50 ${percentile(sorted, 50).toFixed(0)} ms, p99 ${p99.toFixed(0)} ms ` +
          `(aim p99 <= ${aim} ms: ${verdict(p99 <= aim)}); floor: an idle health call ` +
          `${floorMs.toFixed(1)} ms`,
      );
    };
    console.log(
      `${USERS} concurrent clients for ${seconds} s, a pull page then a push of ${PUSH_BATCH} tasks:`,
    );
    line('pulls', load.pulls, AIMS.pullP99Ms);
    line('pushes', load.pushes, AIMS.pushP99Ms);
    const failed = load.failed + load.unanswered;
    console.log(
      `failed calls: ${failed} (${load.unanswered} unanswered ${DRAIN_CAP_MS / 1000} s after ` +
        `the load's end) (aim 0: ${verdict(failed === 0)})` +
        (load.firstFailure ? `; first: ${load.firstFailure}` : ''),
    );
    console.log(
      load.idleMs === null
        ? `server still busy ${IDLE_CAP_MS / 1000} s after the load's end ` +
            `(aim <= ${AIMS.idleMs} ms: NOT met)`
        : `server idle ${load.idleMs.toFixed(0)} ms after the load's end ` +
            `(aim <= ${AIMS.idleMs} ms: ${verdict(load.idleMs <= AIMS.idleMs)})`,
    );
    console.log(
      `load ${loadavg()
        .map((n) => n.toFixed(2))
        .join(' ')}`,
    );
  } finally {
    await stopServer(child);
    removeBenchDir(dir);
  }
}

runBench().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
