import { ApiResponse } from '../api/contract';
import { DEVICE_ID_KEY, SpUtil, TOKEN_KEY, USER_ID_KEY, readDeviceId } from '../core';
import { Todo } from '../data/model';
import { CoreDataDao } from '../data/store';
import { SyncLedgerStore } from '../sync/ledger';
import {
  SyncV2Api,
  SyncV2Service,
  pushTodoBatches,
  recordTodoSyncIntent,
  type SyncJsonTransport,
} from '../sync/push';

const USER = 7;

interface RefusedPush {
  /** The mutation ids the server was sent. */
  readonly sent: readonly string[];
  /** The id the kept change waits under for the next push. */
  readonly next: string | null;
}

let running: Promise<RefusedPush> | null = null;

/** One task pushed to a server that refuses every mutation with the code. */
async function pushRefused(code: number, message: string): Promise<RefusedPush> {
  await SpUtil.putInt(USER_ID_KEY, USER);
  await SpUtil.putString(TOKEN_KEY, 'e2e-token');
  if (readDeviceId() === '') await SpUtil.putString(DEVICE_ID_KEY, 'e2e-device');
  const todoIndexId = `e2e-push-${Date.now()}`;
  const todo = new Todo({ todoIndexId, title: '被拒的待办', userId: USER, ownerId: USER });
  const dao = CoreDataDao.instance;
  await dao.runInTransaction(async (txn) => {
    await dao.insertIgnore(txn, todo);
    await recordTodoSyncIntent(0, txn, todo);
  });
  const sent: string[] = [];
  const refusing: SyncJsonTransport = async (_path, body) => {
    const items = (body as { mutations: { mutation_id: string }[] }).mutations;
    sent.push(...items.map((i) => i.mutation_id));
    return ApiResponse.success(
      items.map((i) => ({
        mutation_id: i.mutation_id,
        status: 'error',
        error_code: code,
        error_message: message,
      })),
    );
  };
  SyncV2Api.replaceForTests(new SyncV2Api(refusing));
  try {
    await pushTodoBatches(readDeviceId(), SyncV2Service.instance.tokenFor(USER), USER);
  } finally {
    SyncV2Api.replaceForTests(null);
  }
  const prepared = await SyncLedgerStore.instance.preparedOfType('todo', USER);
  return { sent, next: prepared.find((p) => p.key.entityId === todoIndexId)?.mutationId ?? null };
}

/** The task push as the browser tests drive it, against a refusing server. */
export const e2eSyncPush = {
  start(code: number, message: string): void {
    running = pushRefused(code, message);
  },
  result(): Promise<RefusedPush | null> {
    return running ?? Promise.resolve(null);
  },
};
