// The chores of the home page's mount: the first-run sample tasks and the owner repair.
import { SpUtil, isLoggedIn, logDebug, logError, logInfo } from '../core';
import { Todo } from '../data/model';
import { insertAllIgnoreWhenEmpty } from '../data/store';
import { newIndexId } from '../sync/ledger';
import type { RandomSource } from '../core';
import { TaskListService } from './task-list-service';

export const INIT_DATA_CREATED_KEY = 'init_data_created';

const SAMPLES: readonly (readonly [title: string, level: number, content?: string])[] = [
  ['1.向右滑动或点击左侧方框可完成待办', 2],
  ['2.左侧颜色代表此待办重要程度', 1],
  ['3.点击本页右上角可设置待办显示方式', 0],
  ['4.向左滑动可删除待办', 0],
  [
    '5.点击待办可进入待办详情页',
    0,
    '您可以在待办详情页中添加子待办、图片附件、修改日期、设置是否为重要待办、将其放入其它分类。',
  ],
];

export interface SampleOptions {
  /** Milliseconds since the epoch, for the index ids. */
  now?: number;
  random?: RandomSource;
}

/**
 * The five help tasks of a new installation, in order, with sort values 15 down to 11.
 * They belong to nobody (-1) and are never synchronised.
 */
export function sampleTodos(options: SampleOptions = {}): Todo[] {
  return SAMPLES.map(
    ([title, importantLevel, content = ''], i) =>
      new Todo({
        todoIndexId: newIndexId({ now: options.now, random: options.random }),
        title,
        content,
        importantLevel,
        trend: 15 - i,
        type: 1,
        isSample: 1,
        userId: -1,
        ownerId: -1,
        timeZone: 8,
        timeZoneMode: 0,
      }),
  );
}

/** Inserts the sample tasks when the task table is empty; true when it did. */
export function buildSampleTodos(options: SampleOptions = {}): Promise<boolean> {
  return insertAllIgnoreWhenEmpty(sampleTodos(options));
}

let sampleRun: Promise<void> | null = null;

/**
 * Offers the sample tasks once per installation, to an empty task table only. Calls while
 * one runs share it (a page mounted twice in quick succession starts it twice).
 */
export function createSampleDataOnce(options: SampleOptions = {}): Promise<void> {
  sampleRun ??= runSampleCheck(options).finally(() => {
    sampleRun = null;
  });
  return sampleRun;
}

async function runSampleCheck(options: SampleOptions): Promise<void> {
  if (SpUtil.getBool(INIT_DATA_CREATED_KEY, false)) return;
  const inserted = await buildSampleTodos(options);
  SpUtil.putBool(INIT_DATA_CREATED_KEY, true).catch((error: unknown) => {
    logError(`Failed to save ${INIT_DATA_CREATED_KEY}: ${String(error)}`);
  });
  logDebug(`Sample data check done: ${inserted ? 'sample tasks added' : 'task table not empty'}`);
}

export async function initSampleDataAtStartup(options: SampleOptions = {}): Promise<void> {
  try {
    await createSampleDataOnce(options);
  } catch (error) {
    logError(`Failed to initialize sample data: ${String(error)}`);
  }
}

export async function repairMissingOwnerIdsAtStartup(): Promise<void> {
  try {
    if (!isLoggedIn()) return;
    const count = await TaskListService.instance.repairMissingOwnerIds();
    if (count > 0) logInfo(`修复 ownerId 缺失的待办：${count} 条记录`);
  } catch (error) {
    logError(`修复 ownerId 缺失的待办失败: ${String(error)}`);
  }
}
