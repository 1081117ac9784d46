import { SpUtil, logDebug } from '../core';
import { readGlobalSetting } from '../data/model';
import { lightHapticFeedback } from '../platform/haptics';
import { playTaskFinishSound } from '../platform/sounds';

export interface CompletionFeedbackOutputs {
  readonly playSound: () => Promise<unknown>;
  readonly vibrate: () => Promise<unknown>;
}

const deviceOutputs: CompletionFeedbackOutputs = {
  playSound: () => playTaskFinishSound(),
  vibrate: () => lightHapticFeedback(),
};

/**
 * The sound and the tap after a task was completed, each by its setting read at this moment.
 * Neither is waited for, and a failure of either is only logged.
 */
export function playCompletionFeedback(outputs: CompletionFeedbackOutputs = deviceOutputs): void {
  const setting = readGlobalSetting(SpUtil);
  if (setting.completeSound) {
    start(outputs.playSound, '播放完成任务提示音失败: ');
  }
  if (setting.completeVibrate) {
    start(outputs.vibrate, '触发完成任务震动失败: ');
  }
}

function start(output: () => Promise<unknown>, failure: string): void {
  try {
    output().catch((error: unknown) => logDebug(`${failure}${String(error)}`));
  } catch (error) {
    logDebug(`${failure}${String(error)}`);
  }
}
