import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../../core';

export interface ActionSheetItemProps {
  /** The label, also the value handed to `onTap`. */
  readonly text: string;
  /** Shown at the far end of the row. */
  readonly icon?: ReactNode;
  /** The label's colour when no style is given. */
  readonly color?: string;
  /** The label's style; without it the label is titleSmall in `color`. */
  readonly style?: CSSProperties;
  readonly onTap: (text: string) => void;
}

/** One tappable text row of a sheet: centred without an icon, label and end icon with one. */
export function ActionSheetItem({ text, icon, color, style, onTap }: ActionSheetItemProps) {
  const theme = useTheme();
  const labelStyle: CSSProperties = style ?? {
    ...(theme.typography.titleSmall as CSSProperties),
    color: color ?? argbToCss(theme.scheme.onSurface),
  };
  return (
    <ButtonBase
      onClick={() => onTap(text)}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: icon ? 'space-between' : 'center',
        alignItems: 'center',
        gap: 2,
        p: icon ? '16px 20px' : '16px',
        textAlign: icon ? 'start' : 'center',
      }}
    >
      <span style={{ ...labelStyle, minWidth: 0 }}>{text}</span>
      {icon && <span style={{ display: 'flex', flexShrink: 0 }}>{icon}</span>}
    </ButtonBase>
  );
}
