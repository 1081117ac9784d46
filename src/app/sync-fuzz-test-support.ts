// The seeded sync fuzz: two users and the devices of each, with its own store and the app's
// own services, against the local server, through a network of the fuzz's own that drops
// replies after the server ran the call, sends calls twice, delays them and goes down for
// longer than the retries. Each user owns a shared list: the other user edits in the first
// and only reads the second. Devices edit the same rows (titles, dates, completion, moves,
// order, deletes), so that conflicts happen, answer the dialogs at random, and the creators
// assign their shared tasks. Now and then the server restarts with calls on the way. After
// the network heals every device must show the server's rows; no edit may be lost but by a
// choice in a dialog; no dialog may come to a device that had nothing of its own to keep;
// every task must be its creator's and assigned only as its creator set it.
import type { ConflictDialogChoice } from '../core';
import type { TestServer } from '../../local-server/server-test-support';
import {
  loadSyncDevice,
  visibleList,
  visibleTodo,
  type FaultyCall,
  type SyncDevice,
  type VisibleRow,
} from './sync-device-test-support';

export interface FuzzOptions {
  readonly seed: number;
  readonly steps: number;
  /** Devices in all, taken in turn by the two users; at least two. */
  readonly devices: number;
}

export interface FuzzReport {
  readonly seed: number;
  readonly steps: number;
  /** Calls that met a fault: dropped replies, doubled calls, calls while down. */
  readonly faults: number;
  /** Rows where a device shows other fields than the server holds. */
  readonly divergent: string[];
  /** Rows whose last edit the server lacks, though no dialog chose to drop it. */
  readonly lost: string[];
  /** Ledger entries and task rows still unsettled after the heal. */
  readonly unsettled: string[];
  /** Dialogs on a device with no edit of the row of its own since the row last settled. */
  readonly phantom: string[];
  /** Tasks not their creator's, or assigned otherwise than their creator last set. */
  readonly owners: string[];
  /** Conflict dialogs shown, and those answered with a copy to keep. */
  readonly conflicts: { readonly raised: number; readonly answered: number };
}

/** Every finding of a run, one line each. */
export function problemsOf(report: FuzzReport): string[] {
  return [
    ...report.lost,
    ...report.divergent,
    ...report.unsettled,
    ...report.phantom,
    ...report.owners,
  ];
}

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Calls a failed send retries, as the request client does. */
const RETRIES = 3;
/** How many steps an outage lasts at most: longer than a push's retries. */
const OUTAGE_STEPS = 12;
const HEAL_ROUNDS = 12;

interface Network {
  faulty: boolean;
  /** Per device, the step until which it cannot reach the server. */
  downUntil: number[];
  step: number;
  faults: number;
}

function faultyCall(net: Network, device: number, random: () => number): FaultyCall {
  const ticks = async () => {
    const n = Math.floor(random() * 4);
    for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
  };
  return async (_path, real, failed) => {
    if (!net.faulty) return real();
    for (let attempt = 0; attempt <= RETRIES; attempt++) {
      if (net.step < net.downUntil[device]) {
        net.faults++;
        continue;
      }
      await ticks();
      const roll = random();
      if (roll < 0.08) {
        // The server ran the call; its reply is lost on the way back.
        await real();
        net.faults++;
        continue;
      }
      if (roll < 0.14) {
        net.faults++;
        const [first] = await Promise.all([real(), ticks().then(real)]);
        return first;
      }
      return real();
    }
    return failed();
  };
}

interface Edit {
  readonly step: number;
  readonly device: number;
  /** The row as its device showed it after the edit; none once deleted. */
  readonly row: VisibleRow | undefined;
}

interface Dialog {
  readonly step: number;
  readonly device: number;
  readonly id: string;
  readonly choice: ConflictDialogChoice;
}

interface TaskModel {
  /** The user index of its creator. */
  readonly creator: number;
  /** Every assignee its creator set. */
  readonly assignees: Set<number>;
}

/** The fields an edit decides; owner and assignment are checked apart. */
function edited(row: VisibleRow | undefined): VisibleRow | undefined {
  if (row === undefined) return undefined;
  const { ownerId: _owner, assignedToUserId: _assignee, ...fields } = row;
  return fields;
}

function sameRow(a: VisibleRow | undefined, b: VisibleRow | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

interface ServerRow {
  readonly owner: number;
  readonly rev: number;
  readonly payload: Record<string, unknown>;
}

/** The server's live rows of the kind, with their stored owners. */
async function serverRows(server: TestServer, kind: string): Promise<Map<string, ServerRow>> {
  const rows = await server.server.db.rawQuery(
    'SELECT entity_id, user_id, rev, payload FROM sync_row WHERE kind = ? AND deleted = 0',
    [kind],
  );
  return new Map(
    rows.map((r) => [
      String(r.entity_id),
      {
        owner: Number(r.user_id),
        rev: Number(r.rev),
        payload: JSON.parse(String(r.payload)) as Record<string, unknown>,
      },
    ]),
  );
}

/** The server's revision counter: every write of a row or member takes the next value. */
async function serverRevision(server: TestServer): Promise<number> {
  const rows = await server.server.db.rawQuery(
    "SELECT value FROM meta WHERE key = 'sync_revision'",
  );
  return Number(rows[0]?.value ?? 0);
}

const DAY_MS = 86_400_000;

/** One run of the fuzz against the given server; the report says what diverged. */
export async function runSyncFuzz(server: TestServer, options: FuzzOptions): Promise<FuzzReport> {
  const random = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const users = [
    await server.createUser(`fuzz${options.seed}a-${Date.now()}`),
    await server.createUser(`fuzz${options.seed}b-${Date.now()}`),
  ];
  const net: Network = { faulty: false, downUntil: [], step: 0, faults: 0 };
  const userOf = (d: number) => d % users.length;
  const devices: SyncDevice[] = [];
  /** Per device, the rows it edited since they last settled in a dialog. */
  const ownEdits: Set<string>[] = [];
  const dialogs: Dialog[] = [];
  const phantom: string[] = [];
  let healing = false;
  // Filled once the shared lists exist; a dialog needs them to judge the user's rights.
  const shared: string[] = [];
  const listOwner = new Map<string, number>();
  const mayWriteList = (u: number, listId: string) =>
    listOwner.get(listId) === u || (u === 1 && listId === shared[0]);
  /** Whether user `u` may change the task as the server holds it, as the write gate says. */
  const mayChange = (u: number, row: Readonly<Record<string, unknown>>) => {
    const userId = users[u].userId;
    if (Number(row.ownerId) === userId) return true;
    const assignee = Number(row.assignedToUserId ?? 0);
    if (assignee > 0) return assignee === userId;
    const listId = String(row.categoryIndexId ?? '');
    return shared.includes(listId) && (shared[u] === listId || u === 1);
  };
  for (let d = 0; d < options.devices; d++) {
    net.downUntil.push(0);
    ownEdits.push(new Set());
    const u = userOf(d);
    const answers = seededRandom(options.seed * 13 + d);
    devices.push(
      await loadSyncDevice({
        serverUrl: server.url,
        userId: users[u].userId,
        token: users[u].token,
        deviceId: `fuzz${users[u].userId}-dev${d}`,
        call: faultyCall(net, d, seededRandom(options.seed * 31 + d)),
        random: seededRandom(options.seed * 17 + d),
        answer: (request) => {
          const row =
            Object.keys(request.localRow).length > 0 ? request.localRow : request.serverRow;
          const id = String(row.todoIndexId ?? row.categoryIndexId ?? '');
          const roll = answers();
          let choice: ConflictDialogChoice =
            !healing && roll < 0.2 ? 'later' : roll < 0.6 ? 'keepLocal' : 'keepServer';
          // A user keeps no change that the task's owner has taken out of the user's hands.
          if (choice === 'keepLocal' && request.entityType === 'todo') {
            if (!mayChange(u, request.serverRow)) choice = 'keepServer';
          }
          if (!ownEdits[d].has(id)) {
            phantom.push(`dev${d} ${request.entityType} ${id} at step ${net.step}: ${choice}`);
          }
          dialogs.push({ step: net.step, device: d, id, choice });
          // Keeping the local copy leaves the edit to be sent; keeping the server's drops it.
          if (choice === 'keepServer') ownEdits[d].delete(id);
          return choice;
        },
      }),
    );
  }
  const tasks = new Map<string, TaskModel>();
  const edits = new Map<string, Edit[]>();
  const running = new Set<Promise<void>>();
  const start = (work: Promise<void>) => {
    const tracked = work.finally(() => running.delete(tracked));
    running.add(tracked);
  };
  const record = async (d: number, ids: readonly string[], kind: 'todos' | 'lists') => {
    if (ids.length === 0) return;
    const shown = (await devices[d].visible())[kind];
    for (const id of ids) {
      ownEdits[d].add(id);
      const key = `${kind}:${id}`;
      edits.set(key, [
        ...(edits.get(key) ?? []),
        { step: net.step, device: d, row: shown.get(id) },
      ]);
    }
  };
  const listsOf = (u: number) =>
    [...listOwner.entries()].filter(([, o]) => o === u).map(([id]) => id);
  const privateListsOf = (u: number) => listsOf(u).filter((id) => !shared.includes(id));
  const liveTasks = async (d: number) => [...(await devices[d].visible()).todos.keys()];

  const steps = {
    addList: async (d: number) => {
      const id = await devices[d].addList(`清单${Math.floor(random() * 1000)}`);
      listOwner.set(id, userOf(d));
      await record(d, [id], 'lists');
    },
    renameList: async (d: number) => {
      const mine = listsOf(userOf(d));
      if (mine.length === 0) return;
      const id = pick(mine);
      if (await devices[d].renameList(id, `改名${Math.floor(random() * 1000)}`)) {
        await record(d, [id], 'lists');
      }
    },
    addTask: async (d: number) => {
      const u = userOf(d);
      const targets = [...listOwner.keys()].filter((id) => mayWriteList(u, id));
      const id = await devices[d].addTask(`任务${Math.floor(random() * 1000)}`, pick(targets));
      tasks.set(id, { creator: u, assignees: new Set() });
      await record(d, [id], 'todos');
    },
    editTitle: async (d: number) => {
      const live = await liveTasks(d);
      if (live.length === 0) return;
      const id = pick(live);
      if (await devices[d].editTitle(id, `标题${Math.floor(random() * 1000)}`)) {
        await record(d, [id], 'todos');
      }
    },
    complete: async (d: number) => {
      const shown = (await devices[d].visible()).todos;
      if (shown.size === 0) return;
      const id = pick([...shown.keys()]);
      if (await devices[d].setComplete(id, shown.get(id)?.complete !== 1)) {
        await record(d, [id], 'todos');
      }
    },
    moveToDate: async (d: number) => {
      const live = await liveTasks(d);
      if (live.length === 0) return;
      const id = pick(live);
      const day = new Date(Date.UTC(2027, 0, 1) + Math.floor(random() * 60) * DAY_MS);
      if (await devices[d].moveToDate(id, day)) await record(d, [id], 'todos');
    },
    move: async (d: number) => {
      const targets = privateListsOf(userOf(d));
      const shown = (await devices[d].visible()).todos;
      const movable = [...shown.entries()]
        .filter(([, row]) => targets.includes(String(row.categoryIndexId)))
        .map(([id]) => id);
      if (movable.length === 0 || targets.length < 2) return;
      const id = pick(movable);
      if (await devices[d].moveTo(id, pick(targets))) await record(d, [id], 'todos');
    },
    trash: async (d: number) => {
      const live = await liveTasks(d);
      if (live.length === 0 || random() < 0.5) return;
      const id = pick(live);
      if (await devices[d].trash(id)) await record(d, [id], 'todos');
    },
    reorder: async (d: number) => {
      const live = await liveTasks(d);
      if (live.length === 0) return;
      await record(d, await devices[d].reorder(pick(live), Math.floor(random() * 5)), 'todos');
    },
    assign: async (d: number) => {
      const u = userOf(d);
      const shown = (await devices[d].visible()).todos;
      const mine = [...shown.entries()]
        .filter(
          ([id, row]) =>
            tasks.get(id)?.creator === u && shared.includes(String(row.categoryIndexId)),
        )
        .map(([id]) => id);
      if (mine.length === 0) return;
      const id = pick(mine);
      const assignee = random() < 0.3 ? 0 : users[1 - u].userId;
      if (await devices[d].assign(id, assignee)) {
        tasks.get(id)?.assignees.add(assignee);
        await record(d, [id], 'todos');
      }
    },
  };
  const kinds = Object.values(steps);
  try {
    // The shared lists, before the network turns faulty: the first user's is written in by
    // the second, the second user's only read by the first.
    for (const u of [0, 1]) {
      shared.push(await devices[u].addList(`共享${u}`));
      listOwner.set(shared[u], u);
      await devices[u].push();
    }
    await server.addListMember({ categoryId: shared[0], userId: users[1].userId, canWrite: true });
    await server.addListMember({ categoryId: shared[1], userId: users[0].userId, canWrite: false });
    for (const device of devices) await device.pull();
    for (const set of ownEdits) set.clear();
    edits.clear();
    net.faulty = true;

    for (; net.step < options.steps; net.step++) {
      const d = Math.floor(random() * devices.length);
      const roll = random();
      if (roll < 0.15) start(devices[d].push());
      else if (roll < 0.25) start(devices[d].pull());
      else if (roll < 0.28) net.downUntil[d] = net.step + 1 + Math.floor(random() * OUTAGE_STEPS);
      else if (roll < 0.295) await Promise.all(running);
      // The server goes away while calls are on their way, and comes back on its data.
      else if (roll < 0.3) await server.restart();
      else await pick(kinds)(d);
    }
    net.faulty = false;
    healing = true;
    for (let round = 0; round < HEAL_ROUNDS; round++) {
      await Promise.all(running);
      const before = await serverRevision(server);
      for (const device of devices) await device.push();
      for (const device of devices) await device.pull();
      const left = (await Promise.all(devices.map((device) => device.unsettled()))).flat();
      // Settled only once a whole round wrote nothing: a write during the round (a kept local
      // copy, the push a pull run queues after it) may land after another device has pulled.
      if (left.length === 0 && (await serverRevision(server)) === before) break;
    }
    return await compare();
  } finally {
    await Promise.all(running);
    for (const device of devices) await device.dispose();
  }

  async function compare(): Promise<FuzzReport> {
    const todoRows = await serverRows(server, 'todo');
    const listRows = await serverRows(server, 'category');
    const divergent: string[] = [];
    const lost: string[] = [];
    const unsettled: string[] = [];
    const owners: string[] = [];
    for (const [d, device] of devices.entries()) {
      const userId = users[userOf(d)].userId;
      const onServer = {
        todos: new Map(
          [...todoRows]
            .filter(
              ([, r]) => r.owner === userId || shared.includes(String(r.payload.categoryIndexId)),
            )
            .map(([id, r]) => [id, visibleTodo(r.payload)] as const),
        ),
        lists: new Map(
          [...listRows]
            .filter(([id, r]) => r.owner === userId || shared.includes(id))
            .map(([id, r]) => [id, visibleList(r.payload)] as const),
        ),
      };
      const shown = await device.visible();
      for (const kind of ['todos', 'lists'] as const) {
        const ids = new Set([...shown[kind].keys(), ...onServer[kind].keys()]);
        for (const id of ids) {
          const mine = shown[kind].get(id);
          const theirs = onServer[kind].get(id);
          if (!sameRow(mine, theirs)) {
            // The bookkeeping on both sides, to tell a row never pulled from one dropped here.
            const stored = kind === 'todos' ? await device.storedTodo(id) : null;
            const local = stored === null ? 'none' : `${stored.syncState}@${stored.serverRev}`;
            const rev = (kind === 'todos' ? todoRows : listRows).get(id)?.rev ?? 0;
            divergent.push(
              `dev${d} ${id}: ${JSON.stringify(mine)} / ${JSON.stringify(theirs)} (row ${local}, server rev ${rev})`,
            );
          }
        }
      }
      unsettled.push(...(await device.unsettled()).map((e) => `dev${d} ${e}`));
    }
    for (const [key, list] of edits) {
      const [kind, id] = key.split(/:(.*)/s) as ['todos' | 'lists', string];
      const last = list[list.length - 1];
      const stored = kind === 'todos' ? todoRows.get(id) : listRows.get(id);
      const final =
        stored === undefined
          ? undefined
          : kind === 'todos'
            ? visibleTodo(stored.payload)
            : visibleList(stored.payload);
      if (sameRow(edited(last.row), edited(final))) continue;
      // Dropped by a choice: the server's copy kept on its device, or another device's kept.
      const chosen = dialogs.some(
        (dialog) =>
          dialog.id === id &&
          dialog.step >= last.step &&
          ((dialog.choice === 'keepServer' && dialog.device === last.device) ||
            (dialog.choice === 'keepLocal' && dialog.device !== last.device)),
      );
      if (!chosen) {
        lost.push(
          `dev${last.device} ${id} at step ${last.step}: ${JSON.stringify(edited(last.row))} / ${JSON.stringify(edited(final))}`,
        );
      }
    }
    for (const [id, model] of tasks) {
      const stored = todoRows.get(id);
      if (stored === undefined) continue;
      const creator = users[model.creator].userId;
      const assignee = Number(stored.payload.assignedToUserId ?? 0);
      const by = Number(stored.payload.assignedByUserId ?? 0);
      const fine =
        stored.owner === creator &&
        Number(stored.payload.ownerId) === creator &&
        (assignee <= 0 || (model.assignees.has(assignee) && by === creator));
      if (!fine) {
        owners.push(
          `${id}: creator ${creator}, owner ${stored.owner}/${String(stored.payload.ownerId)}, assigned ${assignee} by ${by}, set ${[...model.assignees].join(',')}`,
        );
      }
    }
    return {
      seed: options.seed,
      steps: options.steps,
      faults: net.faults,
      divergent,
      lost,
      unsettled,
      phantom,
      owners,
      conflicts: {
        raised: dialogs.length,
        answered: dialogs.filter((dialog) => dialog.choice !== 'later').length,
      },
    };
  }
}
