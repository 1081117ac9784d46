import { logDebug } from '../../core';
import { NativeWriteIntentDao, type NativeWriteIntent } from '../../data/store';
import { SyncV2IntentEnqueueService } from './intent-enqueue-service';

/** Host writes that arrived without a sync intent get one before each push. */
export const NativeWriteIntentBackfill = {
  /** Answers how many notes became intents; a note that could not stays for the next run. */
  async run(): Promise<number> {
    let notes: NativeWriteIntent[];
    try {
      notes = await NativeWriteIntentDao.instance.readAll();
    } catch (error) {
      logDebug(`sync v2 native intent backfill: 读取待补录意图失败: ${String(error)}`);
      return 0;
    }
    if (notes.length === 0) return 0;
    let count = 0;
    for (const { entityType, entityId } of notes) {
      try {
        if (!(await SyncV2IntentEnqueueService.instance.enqueue(entityId, entityType))) {
          logDebug(
            `sync v2 native intent backfill skipped: entityType=${entityType} entityId=${entityId}`,
          );
          continue;
        }
        await NativeWriteIntentDao.instance.delete(entityId, entityType);
        count++;
      } catch (error) {
        logDebug(
          `sync v2 native intent backfill failed: entityType=${entityType} entityId=${entityId} error=${String(error)}`,
        );
      }
    }
    if (count > 0) logDebug(`sync v2 native intent backfill: 已补录 ${count} 条原生写入意图`);
    return count;
  },
};
