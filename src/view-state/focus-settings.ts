// The holders around the focus timer: its settings, the white-noise choice and player, the
// break tip, the linked task and the theme colours its live view shows.
import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import {
  SettingsNotifier,
  SpUtil,
  appProviderContainer,
  logError,
  type RandomSource,
} from '../core';
import {
  TOMATO_SETTING_KEYS,
  WHITE_NOISE_INDEX_KEY,
  changeTomatoSetting,
  readTomatoSetting,
  type TomatoSetting,
} from '../data/model';
import {
  WHITE_NOISE_SOUNDS,
  randomBreakTip,
  whiteNoiseIndexOf,
  type BreakTip,
  type WhiteNoisePlaybackState,
  type WhiteNoiseSetting,
  type WhiteNoiseSound,
} from '../focus';
import { WebAudioLoopPlayer, type LoopPlayer } from '../platform/loop-player';
import type { ViewStateStore } from './stored-holder';

type TomatoSettingKey = keyof typeof TOMATO_SETTING_KEYS;

const tomatoSettingNotifier = new SettingsNotifier<TomatoSetting, TomatoSettingKey>(
  () => readTomatoSetting(SpUtil),
  (current, field, value) => changeTomatoSetting(current, field, value, SpUtil),
);

/**
 * A setter of one field: the state first, so every watcher updates at once, then the write,
 * which is not awaited; a failed write is logged and the value holds until the next start.
 */
const tomatoField =
  <V>(field: TomatoSettingKey) =>
  (value: V, store: ViewStateStore = appProviderContainer): void => {
    tomatoSettingNotifier
      .set(field, value, store)
      .catch((error: unknown) =>
        logError(`${TOMATO_SETTING_KEYS[field]} 保存失败: ${String(error)}`),
      );
  };

/**
 * The focus timer's lengths and end feedback. The timer owner watches the record: it takes
 * up a new length, and keeps the screen on or lets it go when the keep-screen flag turns.
 */
export const TomatoSettingNotifier = Object.assign(tomatoSettingNotifier, {
  setWorkLength: tomatoField<number>('workLength'),
  setRestLength: tomatoField<number>('restLength'),
  setKeepLight: tomatoField<boolean>('keepLight'),
  setRingWhenFinish: tomatoField<boolean>('ringWhenFinish'),
  setShakeWhenFinish: tomatoField<boolean>('shakeWhenFinish'),
});

/** The stored white-noise choice, always muted after a start of the app. */
export function readWhiteNoiseSetting(): WhiteNoiseSetting {
  return {
    sounds: WHITE_NOISE_SOUNDS,
    selectedIndex: whiteNoiseIndexOf(SpUtil.getInt(WHITE_NOISE_INDEX_KEY, 0)),
    muted: true,
  };
}

class WhiteNoiseSettingHolder {
  readonly atom = atomWithLazy<WhiteNoiseSetting>(readWhiteNoiseSetting);

  read(store: ViewStateStore = appProviderContainer): WhiteNoiseSetting {
    return store.get(this.atom);
  }

  /**
   * Starts the write of the sound's position and shows it at once; playback is the timer
   * owner's to start. The returned write need not be awaited.
   */
  selectSound(index: number, store: ViewStateStore = appProviderContainer): Promise<void> {
    const saved = SpUtil.putInt(WHITE_NOISE_INDEX_KEY, index);
    store.set(this.atom, { ...this.read(store), selectedIndex: whiteNoiseIndexOf(index) });
    return saved;
  }

  /** Not stored: a start of the app is always silent. */
  setMuted(muted: boolean, store: ViewStateStore = appProviderContainer): void {
    store.set(this.atom, { ...this.read(store), muted });
  }
}

export const WhiteNoiseSettingNotifier = new WhiteNoiseSettingHolder();

const NOT_PLAYING: WhiteNoisePlaybackState = { playing: false, sound: null };

/** The white noise's one looping player and what it plays. */
export class WhiteNoiseHolder {
  readonly atom = atom<WhiteNoisePlaybackState>(NOT_PLAYING);
  private player: LoopPlayer | null = null;
  private built = false;

  constructor(private readonly createPlayer: () => LoopPlayer = () => new WebAudioLoopPlayer()) {}

  /** Makes the player on first use; a failure is logged and later plays fail in their callers. */
  private ensurePlayer(): LoopPlayer {
    if (!this.built) {
      this.built = true;
      this.initPlayer();
    }
    if (!this.player) throw new Error('白噪音播放器未初始化');
    return this.player;
  }

  initPlayer(): void {
    if (this.player) throw new Error('白噪音播放器已初始化');
    try {
      const player = this.createPlayer();
      player.setVolume(1);
      this.player = player;
    } catch (error) {
      logError(`初始化白噪音播放器失败: ${String(error)}`);
    }
  }

  read(store: ViewStateStore = appProviderContainer): WhiteNoisePlaybackState {
    return store.get(this.atom);
  }

  /** Plays the sound from its start in a loop, or stops; the state follows once done. */
  async setPlaying(
    playing: boolean,
    sound: WhiteNoiseSound,
    store: ViewStateStore = appProviderContainer,
  ): Promise<void> {
    const player = this.ensurePlayer();
    if (playing) {
      await player.play(sound.audioAsset);
      store.set(this.atom, { playing: true, sound });
    } else {
      await player.stop();
      store.set(this.atom, { playing: false, sound: this.read(store).sound });
    }
  }

  async pausePlayer(): Promise<void> {
    await this.ensurePlayer().pause();
  }

  async resumePlayer(store: ViewStateStore = appProviderContainer): Promise<void> {
    const state = this.read(store);
    if (state.playing && state.sound) await this.ensurePlayer().resume();
  }

  async dispose(): Promise<void> {
    const player = this.player;
    this.player = null;
    this.built = false;
    await player?.dispose();
  }
}

export const WhiteNoiseNotifier = new WhiteNoiseHolder();

class BreakTipHolder {
  readonly atom = atomWithLazy<BreakTip>(() => randomBreakTip());

  read(store: ViewStateStore = appProviderContainer): BreakTip {
    return store.get(this.atom);
  }

  /** A new random tip; the same may come twice. */
  breakTips(store: ViewStateStore = appProviderContainer, random?: RandomSource): void {
    store.set(this.atom, randomBreakTip(random));
  }
}

/** The tip the focus page shows during a rest. */
export const BreakTipNotifier = new BreakTipHolder();

/** The `todoIndexId` of the task the focus timer is linked to; empty for none. */
export const FOCUS_TODO_KEY = 'tomato_current_todo_index_id';

class FocusTimerTextHolder {
  readonly atom = atomWithLazy<string>(() => SpUtil.getString(FOCUS_TODO_KEY, ''));

  read(store: ViewStateStore = appProviderContainer): string {
    return store.get(this.atom);
  }

  /** Links the timer to a task at once, then stores the link; an empty id removes it. */
  async setTodoIndexId(id: string, store: ViewStateStore = appProviderContainer): Promise<void> {
    store.set(this.atom, id);
    if (id !== '') await SpUtil.putString(FOCUS_TODO_KEY, id);
    else await SpUtil.remove(FOCUS_TODO_KEY);
  }
}

export const FocusTimerTextNotifier = new FocusTimerTextHolder();
