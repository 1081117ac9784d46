// The seeded sync fuzz: devices of one user, each with its own store and the app's own
// services, against the local server, through a network of the fuzz's own that drops
// replies after the server ran the call, sends calls twice, delays them and goes down for
// longer than the retries. Each device edits the lists and tasks it made (every device pulls
// them all), so after the network heals the server must hold every device's last edit and
// every device the server's rows. Now and then the server restarts with calls on the way.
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
  readonly devices: number;
}

export interface FuzzReport {
  readonly seed: number;
  readonly steps: number;
  /** Calls that met a fault: dropped replies, doubled calls, calls while down. */
  readonly faults: number;
  /** Rows where a device shows other fields than the server holds. */
  readonly divergent: string[];
  /** Rows where the server lacks the last edit its device made. */
  readonly lost: string[];
  /** Ledger entries still unsettled after the heal. */
  readonly unsettled: string[];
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

/** Per entity, its device and the row the server must end with (none once it is deleted). */
type Model = Map<string, { device: number; row: VisibleRow | undefined }>;

function sameRow(a: VisibleRow | undefined, b: VisibleRow | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

async function serverRows(
  server: TestServer,
  userId: number,
  kind: string,
  visible: (row: Record<string, unknown>) => VisibleRow,
): Promise<Map<string, VisibleRow>> {
  const rows = await server.server.db.rawQuery(
    'SELECT entity_id, payload FROM sync_row WHERE kind = ? AND user_id = ? AND deleted = 0',
    [kind, userId],
  );
  return new Map(
    rows.map((r) => [String(r.entity_id), visible(JSON.parse(String(r.payload)))] as const),
  );
}

/** One run of the fuzz against the given server; the report says what diverged. */
export async function runSyncFuzz(server: TestServer, options: FuzzOptions): Promise<FuzzReport> {
  const random = seededRandom(options.seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const user = await server.createUser(`fuzz${options.seed}-${Date.now()}`);
  const net: Network = { faulty: true, downUntil: [], step: 0, faults: 0 };
  const devices: SyncDevice[] = [];
  for (let d = 0; d < options.devices; d++) {
    net.downUntil.push(0);
    devices.push(
      await loadSyncDevice({
        serverUrl: server.url,
        userId: user.userId,
        token: user.token,
        deviceId: `fuzz${user.userId}-dev${d}`,
        call: faultyCall(net, d, seededRandom(options.seed * 31 + d)),
        random: seededRandom(options.seed * 17 + d),
      }),
    );
  }
  const todos: Model = new Map();
  const lists: Model = new Map();
  const running = new Set<Promise<void>>();
  const start = (work: Promise<void>) => {
    const tracked = work.finally(() => running.delete(tracked));
    running.add(tracked);
  };
  const own = (model: Model, d: number) =>
    [...model.entries()].filter(([, v]) => v.device === d).map(([id]) => id);
  const liveOwn = (d: number) => own(todos, d).filter((id) => todos.get(id)?.row !== undefined);
  const readBack = async (d: number, id: string) => {
    todos.set(id, { device: d, row: (await devices[d].visible()).todos.get(id) });
  };
  const steps = {
    addList: async (d: number) => {
      const title = `清单${Math.floor(random() * 1000)}`;
      const id = await devices[d].addList(title);
      lists.set(id, { device: d, row: { title } });
    },
    renameList: async (d: number) => {
      const mine = own(lists, d);
      if (mine.length === 0) return;
      const id = pick(mine);
      const title = `改名${Math.floor(random() * 1000)}`;
      await devices[d].renameList(id, title);
      lists.set(id, { device: d, row: { title } });
    },
    addTask: async (d: number) => {
      const mine = own(lists, d);
      if (mine.length === 0) return steps.addList(d);
      const id = await devices[d].addTask(`任务${Math.floor(random() * 1000)}`, pick(mine));
      await readBack(d, id);
    },
    editTitle: async (d: number) => {
      const mine = liveOwn(d);
      if (mine.length === 0) return;
      const id = pick(mine);
      await devices[d].editTitle(id, `标题${Math.floor(random() * 1000)}`);
      await readBack(d, id);
    },
    complete: async (d: number) => {
      const mine = liveOwn(d);
      if (mine.length === 0) return;
      const id = pick(mine);
      await devices[d].setComplete(id, todos.get(id)?.row?.complete !== 1);
      await readBack(d, id);
    },
    move: async (d: number) => {
      const mine = liveOwn(d);
      const targets = own(lists, d);
      if (mine.length === 0 || targets.length < 2) return;
      const id = pick(mine);
      await devices[d].moveTo(id, pick(targets));
      await readBack(d, id);
    },
    trash: async (d: number) => {
      const mine = liveOwn(d);
      if (mine.length === 0 || random() < 0.5) return;
      const id = pick(mine);
      await devices[d].trash(id);
      await readBack(d, id);
    },
    reorder: async (d: number) => {
      const mine = liveOwn(d);
      if (mine.length === 0) return;
      const id = pick(mine);
      await devices[d].reorder(id, Math.floor(random() * 5));
      for (const other of liveOwn(d)) await readBack(d, other);
    },
  };
  const edits = Object.values(steps);
  try {
    for (; net.step < options.steps; net.step++) {
      const d = Math.floor(random() * devices.length);
      const roll = random();
      if (roll < 0.15) start(devices[d].push());
      else if (roll < 0.25) start(devices[d].pull());
      else if (roll < 0.28) net.downUntil[d] = net.step + 1 + Math.floor(random() * OUTAGE_STEPS);
      else if (roll < 0.295) await Promise.all(running);
      // The server goes away while calls are on their way, and comes back on its data.
      else if (roll < 0.3) await server.restart();
      else await pick(edits)(d);
    }
    net.faulty = false;
    for (let round = 0; round < HEAL_ROUNDS; round++) {
      await Promise.all(running);
      for (const device of devices) await device.push();
      for (const device of devices) await device.pull();
      const left = (await Promise.all(devices.map((device) => device.unsettled()))).flat();
      if (left.length === 0 && round > 0) break;
    }
    return await compare();
  } finally {
    await Promise.all(running);
    for (const device of devices) await device.dispose();
  }

  async function compare(): Promise<FuzzReport> {
    const onServer = {
      todos: await serverRows(server, user.userId, 'todo', visibleTodo),
      lists: await serverRows(server, user.userId, 'category', visibleList),
    };
    const divergent: string[] = [];
    const lost: string[] = [];
    const unsettled: string[] = [];
    for (const [d, device] of devices.entries()) {
      const shown = await device.visible();
      for (const kind of ['todos', 'lists'] as const) {
        const ids = new Set([...shown[kind].keys(), ...onServer[kind].keys()]);
        for (const id of ids) {
          const mine = shown[kind].get(id);
          const theirs = onServer[kind].get(id);
          if (!sameRow(mine, theirs)) {
            divergent.push(`dev${d} ${id}: ${JSON.stringify(mine)} / ${JSON.stringify(theirs)}`);
          }
        }
      }
      unsettled.push(...(await device.unsettled()).map((e) => `dev${d} ${e}`));
    }
    for (const [kind, model] of [
      ['todos', todos],
      ['lists', lists],
    ] as const) {
      for (const [id, { device, row }] of model) {
        const theirs = onServer[kind].get(id);
        if (!sameRow(row, theirs)) {
          lost.push(`dev${device} ${id}: ${JSON.stringify(row)} / ${JSON.stringify(theirs)}`);
        }
      }
    }
    return {
      seed: options.seed,
      steps: options.steps,
      faults: net.faults,
      divergent,
      lost,
      unsettled,
    };
  }
}
