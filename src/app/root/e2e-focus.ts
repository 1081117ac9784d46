// The focus timer and its loop player as the browser tests drive and read them.
import { SpUtil } from '../../core';
import { WHITE_NOISE_SOUNDS } from '../../focus';
import { WebAudioLoopPlayer } from '../../platform/loop-player';
import { FocusTimerNotifier, FocusTimerTextNotifier } from '../../view-state';

/**
 * One player serves the mounted buttons and both loop player hooks; it is null until a first click
 * and again after disposal.
 */
let player: WebAudioLoopPlayer | null = null;

/**
 * Waits for whenRestored before taking the state, so a read soon after a page load does not run
 * ahead of the restore.
 */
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
  /** A button that plays white noise `index` when clicked, as the sound picker's tap does. */
  mountLoopButton(index: number): void {
    const button = document.createElement('button');
    // An index outside WHITE_NOISE_SOUNDS throws here, before the button reaches the page.
    button.textContent = `play ${WHITE_NOISE_SOUNDS[index].name}`;
    button.dataset.testid = 'loop-play';
    button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    button.onclick = () => {
      // First made within a click, since browsers hold audio back until a user gesture; later
      // clicks reuse it.
      player ??= new WebAudioLoopPlayer();
      // The outcome lands in data-played, where a test can wait for it; a repeated click leaves
      // the old value until its own play settles.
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
    // The reference is dropped only once dispose resolves, so a rejected dispose keeps the player.
    await player?.dispose();
    player = null;
  },
};
