// The white-noise sounds and the user's choice among them.
import { AssetSound } from '../platform/sounds';

export interface WhiteNoiseSound {
  /** The label. */
  readonly name: string;
  /** Its picture. */
  readonly iconAsset: string;
  /** The looped sound file. */
  readonly audioAsset: string;
}

const sound = (name: string, picture: string, audioAsset: string): WhiteNoiseSound =>
  Object.freeze({ name, iconAsset: `assets/icons/white_noise_${picture}.webp`, audioAsset });

/** The ten sounds; the position is what the preference stores. */
export const WHITE_NOISE_SOUNDS: readonly WhiteNoiseSound[] = Object.freeze([
  sound('春雨', 'rain', AssetSound.whiteNoiseRain),
  sound('溪流', 'river', AssetSound.whiteNoiseRiver),
  sound('森林', 'forest', AssetSound.whiteNoiseForest),
  sound('鸟鸣', 'bird', AssetSound.whiteNoiseBird),
  sound('大海', 'ocean', AssetSound.whiteNoiseOcean),
  sound('炉火', 'fire', AssetSound.whiteNoiseFire),
  sound('风声', 'wind', AssetSound.whiteNoiseWind),
  sound('雷雨', 'big_rain', AssetSound.whiteNoiseBigRain),
  sound('催眠', 'sleep', AssetSound.whiteNoiseSleep),
  sound('宇宙', 'universe', AssetSound.whiteNoiseUniverse),
]);

export interface WhiteNoiseSetting {
  readonly sounds: readonly WhiteNoiseSound[];
  /** 0 to 9. */
  readonly selectedIndex: number;
  /** Not stored: every start of the app is silent until a sound is picked again. */
  readonly muted: boolean;
}

/** The stored index read back: a value outside the list gives the first sound. */
export function whiteNoiseIndexOf(stored: number): number {
  return Number.isInteger(stored) && stored >= 0 && stored < WHITE_NOISE_SOUNDS.length ? stored : 0;
}

export function selectedWhiteNoise(setting: WhiteNoiseSetting): WhiteNoiseSound {
  return setting.sounds[setting.selectedIndex] ?? setting.sounds[0];
}

export interface WhiteNoisePlaybackState {
  readonly playing: boolean;
  /** The sound last played, or null. */
  readonly sound: WhiteNoiseSound | null;
}
