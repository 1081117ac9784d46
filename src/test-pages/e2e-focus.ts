// The focus timer and its loop player as the browser tests drive and read them.
import { SpUtil } from '../core';
import { AppDatabase, notifyTodoDataChanged } from '../data/store';
import { WHITE_NOISE_SOUNDS } from '../focus';
import { WebAudioLoopPlayer } from '../platform/loop-player';
import {
  FocusTimerNotifier,
  FocusTimerTextNotifier,
  TomatoSettingNotifier,
  WhiteNoiseNotifier,
  WhiteNoiseSettingNotifier,
} from '../view-state';

let player: WebAudioLoopPlayer | null = null;

async function timerState() {
  const owner = FocusTimerNotifier.instance;
  await owner.whenRestored();
  const s = owner.state();
  return {
    elapsed: s.elapsed,
    startTime: s.startTime,
    phase: s.phase.name,
    type: s.type.name,
    runningState: s.runningState.name,
    workSeconds: s.workSeconds,
    linked: FocusTimerTextNotifier.read(),
    savedElapsed: SpUtil.getInt('tomato_saved_elapsed', -1),
  };
}

export const e2eFocus = {
  state: timerState,
  start: () => FocusTimerNotifier.instance.start(),
  pause: () => FocusTimerNotifier.instance.pause(),
  stop: () => FocusTimerNotifier.instance.stop(),
  /** Links the timer to a task as the focus page's picker does. */
  link: (todoIndexId: string) => FocusTimerTextNotifier.setTodoIndexId(todoIndexId),
  /** Removes a task's row outright, as a pull of its deletion would. */
  async removeTask(todoIndexId: string): Promise<void> {
    const db = await AppDatabase.database;
    await db.delete('Todo', { where: 'todoIndexId = ?', whereArgs: [todoIndexId] });
    notifyTodoDataChanged();
  },
  whiteNoise: () => {
    const setting = WhiteNoiseSettingNotifier.read();
    const playback = WhiteNoiseNotifier.read();
    return {
      selectedIndex: setting.selectedIndex,
      muted: setting.muted,
      playing: playback.playing,
      sound: playback.sound?.name ?? null,
    };
  },
  setting: () => {
    const s = TomatoSettingNotifier.read();
    return {
      workLength: s.workLength,
      restLength: s.restLength,
      keepLight: s.keepLight,
      ringWhenFinish: s.ringWhenFinish,
      shakeWhenFinish: s.shakeWhenFinish,
    };
  },
  /** The focus records stored on this device. */
  async recordCount(): Promise<number> {
    const db = await AppDatabase.database;
    const rows = await db.rawQuery('SELECT COUNT(*) AS n FROM Tomato');
    return Number(rows[0]?.n ?? 0);
  },
  /** A button that plays white noise `index` when clicked, as the sound picker's tap does. */
  mountLoopButton(index: number): void {
    const button = document.createElement('button');
    button.textContent = `play ${WHITE_NOISE_SOUNDS[index].name}`;
    button.dataset.testid = 'loop-play';
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    button.onclick = () => {
      player ??= new WebAudioLoopPlayer();
      void player.play(WHITE_NOISE_SOUNDS[index].audioAsset).then(
        () => (button.dataset.played = 'yes'),
        (error: unknown) => (button.dataset.played = `failed: ${String(error)}`),
      );
    };
    document.body.appendChild(button);
  },
  loopPlayer: () => ({
    contextState: player?.contextState ?? null,
    position: player?.position() ?? null,
    asset: player?.asset ?? null,
  }),
  disposeLoopPlayer: async () => {
    await player?.dispose();
    player = null;
  },
};
