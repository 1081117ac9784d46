// The pieces the settings pages are built of: section headings, value rows and switch rows.
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../core';

/** The theme's title text in weight 700: the section headings of the settings pages. */
export function boldTitleStyle(theme: Theme): CSSProperties {
  return { ...(theme.typography.titleMedium as CSSProperties), fontWeight: 700 };
}

export interface SettingSwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly label?: string;
  readonly testId?: string;
}

/** The app's on/off switch: MUI's switch at 0.8 scale in the primary colour. */
export function SettingSwitch({ value, onChanged, label, testId }: SettingSwitchProps) {
  return (
    <Switch
      checked={value}
      color="primary"
      data-testid={testId ?? 'setting-switch'}
      slotProps={{ input: { 'aria-label': label } }}
      // The row around the switch takes taps too; the switch's own must not reach it.
      onClick={(e) => e.stopPropagation()}
      onChange={() => onChanged(!value)}
      sx={{ transform: 'scale(0.8)', mr: -1 }}
    />
  );
}

/** A bold section heading. */
export function SettingSectionTitle({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Typography
      component="h2"
      data-testid="setting-section-title"
      style={boldTitleStyle(theme)}
      sx={{ m: 0, px: 2, pt: 2.5, pb: 1 }}
    >
      {children}
    </Typography>
  );
}

export interface SettingRowProps {
  readonly label: string;
  readonly testId?: string;
  /** The current value as text at the right. */
  readonly value?: ReactNode;
  readonly onTap?: () => void;
}

/** A tappable row: its label at the left, its current value at the right. */
export function SettingRow({ label, testId, value, onTap }: SettingRowProps) {
  const theme = useTheme();
  return (
    <ListItemButton
      data-testid={testId}
      onClick={onTap}
      sx={{ px: 2, minHeight: 52, gap: 2, flexShrink: 0 }}
    >
      <Typography variant="bodyLarge" component="span" sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      {value !== undefined && (
        <Typography
          variant="bodyMedium"
          component="span"
          data-testid="setting-row-value"
          sx={{ color: argbToCss(theme.scheme.onSurfaceVariant), textAlign: 'end' }}
        >
          {value}
        </Typography>
      )}
    </ListItemButton>
  );
}

export interface SettingSwitchRowProps {
  readonly label: string;
  readonly testId?: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

/**
 * A switch row: a tap on the row and on the switch both store the opposite of what is shown.
 * The row is the switch's label, so the switch is its one control.
 */
export function SettingSwitchRow({ label, testId, value, onChanged }: SettingSwitchRowProps) {
  return (
    <Box
      component="label"
      data-testid={testId}
      data-checked={value}
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 2,
        minHeight: 52,
        gap: 2,
        flexShrink: 0,
        cursor: 'pointer',
        '&:hover': { backgroundColor: 'action.hover' },
      }}
    >
      <Typography variant="bodyLarge" component="span" sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      <SettingSwitch value={value} onChanged={onChanged} label={label} />
    </Box>
  );
}
