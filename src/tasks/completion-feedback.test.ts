/*
 * Checks that the sound and the vibration each follow their own stored setting, and that a failing
 * output ends as a log line instead of an exception. Plain functions take the place of the device,
 * so what was played can be read from an array.
 */
import { describe, expect, it } from 'vitest';
import { SpUtil } from '../core';
import { setUpTempStore } from '../data/store/test-support';
import { playCompletionFeedback } from './completion-feedback';

const ctx = setUpTempStore();

describe('playCompletionFeedback', () => {
  it.each([
    [true, true, ['sound', 'tap']],
    [true, false, ['sound']],
    [false, true, ['tap']],
    [false, false, []],
  ])('sound %s, vibration %s', async (sound, vibrate, played) => {
    await SpUtil.getInstance();
    await SpUtil.putBool('setting_global_complete_sound', sound);
    await SpUtil.putBool('setting_global_complete_vibrate', vibrate);
    const heard: string[] = [];
    playCompletionFeedback({
      playSound: async () => void heard.push('sound'),
      vibrate: async () => void heard.push('tap'),
    });
    expect(heard).toEqual(played);
  });

  it('plays by default and only logs failures', async () => {
    await SpUtil.getInstance();
    playCompletionFeedback({
      playSound: () => Promise.reject(new Error('no audio')),
      vibrate: () => {
        throw new Error('no motor');
      },
    });
    // The rejected promise reaches its catch handler in a microtask, so one timer turn must pass
    // before that line is logged; the synchronous throw was logged during the call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ctx.lines()).toEqual(
      expect.arrayContaining([
        '播放完成任务提示音失败: Error: no audio',
        '触发完成任务震动失败: Error: no motor',
      ]),
    );
  });
});
