// The focus timer's background sounds: a sound's picture in a round frame, and one line of the
// sound picker. The rows take a sound entry's name and picture, nothing of the focus engine.
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { useAppTranslations } from '../translations';
import { lineIcon } from './icons';
import volumeOff from 'mingcute_icon/svg/media/volume_off_line.svg?raw';

const SilentIcon = lineIcon(volumeOff);

export const SOUND_IMAGE_SIZE = 32;
export const SOUND_ROW_HEIGHT = 56;

/** The round frame drawn over what it holds: a faint veil, a surface-coloured ring, shadows. */
function SoundFrame({ size, children }: { size: number; children: ReactNode }) {
  const surface = useTheme().scheme.surface;
  return (
    <div
      data-testid="sound-circle-image"
      style={{
        position: 'relative',
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        boxShadow: [
          '0 0 8px rgba(0, 0, 0, 0.15)',
          '0 0 4px rgba(255, 255, 255, 0.1)',
          '0 0 4px -1px rgba(0, 0, 0, 0.1)',
        ].join(', '),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `2px solid ${argbToCss(surface)}`,
          backgroundColor: argbToCss(withOpacity(surface, 0.3)),
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

export interface SoundCircleImageProps {
  /** The sound's picture, an asset of the app. */
  readonly picture: string;
  readonly size?: number;
}

/** A sound's picture clipped to a circle 1 inside the box, under its round frame. */
export function SoundCircleImage({ picture, size = SOUND_IMAGE_SIZE }: SoundCircleImageProps) {
  const inner = size - 2;
  return (
    <SoundFrame size={size}>
      <img
        src={picture}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: 1,
          top: 1,
          width: inner,
          height: inner,
          borderRadius: '50%',
          objectFit: 'cover',
        }}
      />
    </SoundFrame>
  );
}

function SoundRowFrame({
  leading,
  title,
  onTap,
  testId,
}: {
  leading: ReactNode;
  title: string;
  onTap?: () => void;
  testId: string;
}) {
  // Without a tap of its own the row sits inside a list's button: a button in a button is not
  // allowed, so it is a plain box then.
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      component={onTap ? 'button' : 'div'}
      disableRipple={!onTap}
      tabIndex={onTap ? undefined : -1}
      role={onTap ? undefined : 'presentation'}
      sx={{ height: SOUND_ROW_HEIGHT, width: '100%', justifyContent: 'flex-start', px: 2 }}
    >
      {leading}
      <Typography
        data-testid="sound-option-title"
        variant="bodyLarge"
        noWrap
        sx={{ ml: '12px', mr: 2, minWidth: 0 }}
      >
        {title}
      </Typography>
    </ButtonBase>
  );
}

export interface SoundOptionRowProps {
  readonly name: string;
  readonly picture: string;
  readonly onTap?: () => void;
}

/** One sound of the sound picker: its round picture and its name, 56 high. */
export function SoundOptionRow({ name, picture, onTap }: SoundOptionRowProps) {
  return (
    <SoundRowFrame
      testId="sound-option-row"
      leading={<SoundCircleImage picture={picture} />}
      title={name}
      onTap={onTap}
    />
  );
}

/**
 * The sound picker's "无声" line, laid out as a sound's row with an icon for the picture;
 * `icon` replaces the drawn one.
 */
export function SilentSoundOptionRow({ onTap, icon }: { onTap?: () => void; icon?: ReactNode }) {
  const t = useAppTranslations().pickers;
  const onSurface = useTheme().scheme.onSurface;
  return (
    <SoundRowFrame
      testId="silent-sound-row"
      leading={
        <SoundFrame size={SOUND_IMAGE_SIZE}>
          {icon ?? <SilentIcon size={18} color={argbToCss(withOpacity(onSurface, 0.7))} />}
        </SoundFrame>
      }
      title={t.silentSound}
      onTap={onTap}
    />
  );
}
