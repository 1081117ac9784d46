/** The app's own sound assets, by the path they have in the assets folder. */
export const AssetSound = {
  congratulations: 'assets/audios/congratulations.wav',
  thingsFinish: 'assets/audios/thingsFinish.wav',
  restEnd: 'assets/audios/restEnd.wav',
  tomatoEnd: 'assets/audios/tomatoEnd.wav',
  whiteNoiseRain: 'assets/audios/white_noise_1_rain.wav',
  whiteNoiseRiver: 'assets/audios/white_noise_2_river.wav',
  whiteNoiseForest: 'assets/audios/white_noise_4_forest.wav',
  whiteNoiseBird: 'assets/audios/white_noise_5_bird.wav',
  whiteNoiseOcean: 'assets/audios/white_noise_6_far_ocean.wav',
  whiteNoiseFire: 'assets/audios/white_noise_7_fire.wav',
  whiteNoiseWind: 'assets/audios/white_noise_8_wind.wav',
  whiteNoiseBigRain: 'assets/audios/white_noise_9_big_rain.wav',
  whiteNoiseSleep: 'assets/audios/white_noise_10_sleep.wav',
  whiteNoiseUniverse: 'assets/audios/white_noise_11_universe.wav',
} as const;

/** The part of an audio element that one playback needs. */
export interface SoundPlayer {
  src: string;
  volume: number;
  readonly error: { readonly code: number; readonly message?: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: 'ended' | 'error', listener: () => void): void;
  removeEventListener(type: 'ended' | 'error', listener: () => void): void;
}

export type SoundPlayerFactory = () => SoundPlayer;

const browserPlayer: SoundPlayerFactory = () => new Audio();

/** The address of an asset: the assets folder is served at the root of the site. */
export function assetUrl(assetPath: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${assetPath.replace(/^\/?assets\//, '')}`;
}

/** Stops the player and lets the browser drop its media resources. */
function release(player: SoundPlayer): void {
  player.pause();
  player.removeAttribute('src');
  player.load();
}

/**
 * Plays one asset to its end with a player of its own, then releases the player. Completes
 * when the sound has ended; fails with the player's error, after the player is released.
 */
export async function playAssetSoundOnce(
  assetPath: string,
  createPlayer: SoundPlayerFactory = browserPlayer,
): Promise<void> {
  let player: SoundPlayer | null = null;
  let onEnded = () => {};
  let onError = () => {};
  try {
    player = createPlayer();
    const p = player;
    p.volume = 1;
    const finished = new Promise<void>((resolve, reject) => {
      onEnded = () => resolve();
      onError = () => {
        const code = p.error?.code ?? 0;
        reject(new Error(`${assetPath}: ${p.error?.message || `media error ${code}`}`));
      };
      p.addEventListener('ended', onEnded);
      p.addEventListener('error', onError);
    });
    // An error event may come before play() settles; the first failure wins.
    finished.catch(() => {});
    p.src = assetUrl(assetPath);
    await Promise.race([p.play().then(() => finished), finished]);
  } finally {
    if (player) {
      player.removeEventListener('ended', onEnded);
      player.removeEventListener('error', onError);
      release(player);
    }
  }
}

/** The sound of a finished quib or a reached goal. */
export function playCompletionSound(createPlayer?: SoundPlayerFactory): Promise<void> {
  return playAssetSoundOnce(AssetSound.congratulations, createPlayer);
}

/** The sound after a task was completed, when the completion-sound setting is on. */
export function playTaskFinishSound(createPlayer?: SoundPlayerFactory): Promise<void> {
  return playAssetSoundOnce(AssetSound.thingsFinish, createPlayer);
}
