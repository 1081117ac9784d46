// The white-noise button of the focus page's app bar and its sound picker.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { selectedWhiteNoise, type WhiteNoiseSound } from '../../focus';
import { reportUncaughtError } from '../../platform/error-capture';
import { assetUrl } from '../../platform/sounds';
import {
  FadeSwitcher,
  SilentSoundOptionRow,
  SoundCircleImage,
  SoundOptionRow,
  showItemSheet,
  useAppTranslations,
} from '../../ui';
import { WhiteNoiseNotifier, WhiteNoiseSettingNotifier } from '../../view-state';
import { FocusIcon } from './focus-icons';
import { focusOwner } from './focus-timer-hooks';
import { focusPageTexts } from './focus-page-texts';

const TURN_MS = 10_000;

/** A sound's picture at a size; the kit's round image. */
export function WhiteNoiseSoundImage({
  sound,
  size = 32,
}: {
  sound: WhiteNoiseSound;
  size?: number;
}) {
  return <SoundCircleImage picture={assetUrl(sound.iconAsset)} size={size} />;
}

/** One sound of the picker. */
export function WhiteNoiseSoundRow({ sound }: { sound: WhiteNoiseSound }) {
  return <SoundOptionRow name={sound.name} picture={assetUrl(sound.iconAsset)} />;
}

/**
 * The chosen sound's picture, turning once every 10 s while the sound plays and stopping
 * where it is otherwise.
 */
function TurningSoundImage({ sound, playing }: { sound: WhiteNoiseSound; playing: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const turn = useRef<Animation | null>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || typeof el.animate !== 'function') return;
    const animation = el.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: TURN_MS,
      iterations: Infinity,
    });
    animation.pause();
    turn.current = animation;
    return () => {
      animation.cancel();
      turn.current = null;
    };
  }, []);
  useEffect(() => {
    const animation = turn.current;
    if (!animation) return;
    if (playing) animation.play();
    else animation.pause();
  }, [playing]);
  return (
    <div ref={box} data-testid="white-noise-image" data-turning={playing} style={{ padding: 8 }}>
      <WhiteNoiseSoundImage sound={sound} size={32} />
    </div>
  );
}

/** The app bar's white-noise button: the mute icon, or the chosen sound's picture. */
export function WhiteNoiseButton() {
  const theme = useTheme();
  const t = useAppTranslations().of(focusPageTexts);
  const setting = useAtomValue(WhiteNoiseSettingNotifier.atom);
  const playback = useAtomValue(WhiteNoiseNotifier.atom);
  const sound = selectedWhiteNoise(setting);
  return (
    <ButtonBase
      aria-label={t.whiteNoise}
      data-testid="white-noise-button"
      data-muted={setting.muted}
      onClick={() => void showWhiteNoisePicker()}
      sx={{ borderRadius: '50%', color: argbToCss(withOpacity(theme.scheme.onSurface, 0.8)) }}
    >
      <FadeSwitcher switchKey={setting.muted ? 'muted' : 'sound'} durationMs={200}>
        {setting.muted ? (
          <div style={{ padding: 12 }}>
            <FocusIcon role="mute" size={24} />
          </div>
        ) : (
          <TurningSoundImage sound={sound} playing={playback.playing} />
        )}
      </FadeSwitcher>
    </ButtonBase>
  );
}

/**
 * Applies a row of the picker: 0 mutes and stops the sound; 1 to 10 choose that sound, which
 * plays only in a running work phase.
 */
export async function chooseWhiteNoise(row: number): Promise<void> {
  const owner = focusOwner();
  if (row === 0) {
    WhiteNoiseSettingNotifier.setMuted(true);
    await owner.stopWhiteNoise();
    return;
  }
  WhiteNoiseSettingNotifier.selectSound(row - 1).catch(reportUncaughtError);
  WhiteNoiseSettingNotifier.setMuted(false);
  await owner.startWhiteNoiseIfNeeded();
}

/** "无声" and the ten sounds in a sheet (a dialog on wide windows). */
export function showWhiteNoisePicker(): Promise<unknown> {
  const sounds = WhiteNoiseSettingNotifier.read().sounds;
  return showItemSheet(
    [
      <SilentSoundOptionRow key="silent" icon={<FocusIcon role="mute" size={18} />} />,
      ...sounds.map((sound) => <WhiteNoiseSoundRow key={sound.name} sound={sound} />),
    ],
    (row) => void chooseWhiteNoise(row).catch(reportUncaughtError),
  );
}
