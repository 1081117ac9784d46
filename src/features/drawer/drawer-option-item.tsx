import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss } from '../../core';

export interface DrawerOptionItemProps {
  readonly icon: ReactNode;
  readonly trailingIcon?: ReactNode;
  readonly label: string;
  readonly selected: boolean;
  /** Extra left indent; the row always begins with `indent` + 24 px of space. */
  readonly indent?: number;
  /** The trailing icon's turn: 0 folded, 0.25 unfolded. */
  readonly arrowTurns?: number;
  readonly onTap: () => void;
}

/** One selectable row of the drawer; the whole row is the tap target. */
export function DrawerOptionItem({
  icon,
  trailingIcon,
  label,
  selected,
  indent = 0,
  arrowTurns = 0,
  onTap,
}: DrawerOptionItemProps) {
  const theme = useTheme();
  const color = selected ? argbToCss(theme.scheme.onSecondaryContainer) : undefined;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="drawer-option"
      aria-pressed={trailingIcon === undefined ? selected : undefined}
      aria-expanded={trailingIcon === undefined ? undefined : arrowTurns > 0}
      data-selected={selected}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        width: '100%',
        py: '10px',
        pl: `${indent + 24}px`,
        pr: '16px',
        gap: '12px',
        textAlign: 'start',
        color,
        backgroundColor: selected ? argbToCss(theme.scheme.secondaryContainer) : 'transparent',
      }}
    >
      <span style={{ display: 'flex', width: 20, height: 20, flexShrink: 0 }}>{icon}</span>
      <Typography variant="bodyMedium" component="span" noWrap sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      {trailingIcon !== undefined && (
        <span
          style={{
            display: 'flex',
            transform: `rotate(${arrowTurns * 360}deg)`,
            transition: 'transform 300ms',
          }}
        >
          {trailingIcon}
        </span>
      )}
    </ButtonBase>
  );
}
