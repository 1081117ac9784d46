import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { avatarThumbnailUrl } from '../thumbnail-url';
import { useAppTranslations } from '../translations';
import { argbToCss } from '../../core';
import { CheckIcon, KeyIcon, PersonIcon } from './icons';

function Chip({
  icon,
  label,
  background,
  foreground,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  background: string;
  foreground: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ml: 1,
        p: '6px 10px',
        gap: '6px',
        borderRadius: '8px',
        backgroundColor: background,
        color: foreground,
        ...theme.typography.labelLarge,
      }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

/** "权限": opens the rights of a member. */
export function PermissionChip({ onTap }: { onTap: () => void }) {
  const theme = useTheme();
  const s = theme.scheme;
  return (
    <Chip
      icon={<KeyIcon size={14} />}
      label={useAppTranslations().pickers.permission}
      background={argbToCss(s.primaryContainer ?? s.primary)}
      foreground={argbToCss(s.onPrimaryContainer ?? s.onPrimary)}
      onTap={onTap}
    />
  );
}

/** A chip in the error colour for a step that cannot be undone ("退出", "移除"). */
export function DangerChip({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <Chip
      icon={icon}
      label={label}
      background={argbToCss(theme.scheme.error)}
      foreground={argbToCss(theme.scheme.onError)}
      onTap={onTap}
    />
  );
}

/** A round button of the given size and colour, its ripple clipped to the circle. */
export function CircleIconButton({
  children,
  color,
  size,
  onTap,
  label,
}: {
  children: ReactNode;
  color?: string;
  size: number;
  onTap: () => void;
  label?: string;
}) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        backgroundColor: color ?? 'transparent',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** A 36-pixel round button without a fill, for the icons of a toolbar. */
export function BarIconButton({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  label?: string;
}) {
  return (
    <CircleIconButton size={36} onTap={onTap} label={label}>
      {children}
    </CircleIconButton>
  );
}

/** A coloured dot before a label, as in a chart's legend. */
export function LegendDot({ color, label }: { color: string; label: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', minWidth: 0 }}>
      <span
        aria-hidden="true"
        style={{
          width: 10,
          height: 10,
          marginTop: 4,
          marginRight: 8,
          borderRadius: '50%',
          background: color,
          flexShrink: 0,
        }}
      />
      <span style={{ flex: 1, minWidth: 0 }}>{label}</span>
    </div>
  );
}

export interface PickableMember {
  readonly userId: number;
  readonly name: string;
  /** The avatar's picture address; may be empty. */
  readonly avatar: string;
}

/** A member of a shared list in a picker: avatar, name (or user id), a check when chosen. */
export function MemberPickRow({
  member,
  selectedUserId,
  onTap,
}: {
  member: PickableMember;
  selectedUserId: number | null;
  onTap: () => void;
}) {
  const theme = useTheme();
  const address = avatarThumbnailUrl(member.avatar);
  const placeholder = argbToCss(theme.scheme.surfaceContainerHigh ?? theme.scheme.surface);
  return (
    <ListItemButton
      onClick={onTap}
      sx={{ gap: 2, py: 1 }}
      data-testid="member-pick-row"
      data-user-id={member.userId}
      data-selected={selectedUserId === member.userId}
    >
      <Avatar
        // Without an address, or when it fails to load, the person icon shows.
        src={address || undefined}
        alt=""
        sx={{ width: 40, height: 40, bgcolor: placeholder, color: theme.palette.text.secondary }}
      >
        <PersonIcon size={24} />
      </Avatar>
      <Typography variant="bodyLarge" component="span" noWrap sx={{ flex: 1, minWidth: 0 }}>
        {member.name !== '' ? member.name : String(member.userId)}
      </Typography>
      {selectedUserId === member.userId && (
        <CheckIcon size={18} color={theme.palette.primary.main} />
      )}
    </ListItemButton>
  );
}
