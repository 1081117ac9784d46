/** The focus timer's settings and the white-noise choice, kept in the preference store. */
import { Bool, Int } from './kinds';
import { definePreferenceRecord, pref } from './preference-record';

const tomatoSetting = definePreferenceRecord(
  'TomatoSetting',
  {
    /** Minutes of a work phase; a stored length outside the page's choices is used as stored. */
    workLength: pref(Int, 'tomato_work_length', 25),
    /** Minutes of a rest phase. */
    restLength: pref(Int, 'tomato_rest_length', 5),
    /** Keep the screen on while the timer runs. */
    keepLight: pref(Bool, 'tomato_keep_light', true),
    ringWhenFinish: pref(Bool, 'tomato_ring_when_finish', true),
    shakeWhenFinish: pref(Bool, 'tomato_shake_when_finish', true),
  },
  { toMap: true },
);
/** Lengths and end feedback of the focus timer. */
export const TomatoSetting = tomatoSetting.record;
export type TomatoSetting = InstanceType<typeof TomatoSetting>;
export const TOMATO_SETTING_KEYS = tomatoSetting.keys;
export const readTomatoSetting = tomatoSetting.read;
export const changeTomatoSetting = tomatoSetting.change;

/** The position of the chosen white-noise sound (0 to 9). */
export const WHITE_NOISE_INDEX_KEY = 'tomato_white_noise_index';
