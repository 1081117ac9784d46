// The one-line field of the app's input dialogs and editors: a rounded box (corner radius 12)
// with the hint dimmed, focused when it appears.
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import type { HTMLAttributes } from 'react';
import { argbToCss, withOpacity } from '../../core';
import type { LimitedText } from './text-limit';

export interface BoxedTextFieldProps {
  /**
   * Spread into the input after `autoFocus` and `fullWidth`, so it can override those two. The
   * placeholder and `inputProps` are set later and win over anything of the same name in here.
   */
  readonly field: LimitedText['inputProps'];
  /**
   * Serves as both the placeholder and the accessible name, so the field keeps its name once text
   * hides the placeholder.
   */
  readonly hint: string;
  readonly margin?: string;
  readonly testId?: string;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/**
 * Holds no text of its own: value and change handling come in through `field`. The box colour
 * falls back to `surface` when the scheme has no `surfaceVariant`.
 */
export function BoxedTextField({ field, hint, margin, testId, inputMode }: BoxedTextFieldProps) {
  const theme = useTheme();
  return (
    <div
      style={{
        margin,
        padding: '0 16px',
        borderRadius: 12,
        background: argbToCss(theme.scheme.surfaceVariant ?? theme.scheme.surface),
      }}
    >
      <InputBase
        autoFocus
        fullWidth
        {...field}
        placeholder={hint}
        inputProps={{ inputMode, 'aria-label': hint, 'data-testid': testId }}
        sx={{
          ...theme.typography.bodyMedium,
          py: '10px',
          '& input::placeholder': {
            ...theme.typography.bodyMedium,
            color: argbToCss(withOpacity(theme.scheme.onSurface, 0.5)),
            opacity: 1,
          },
        }}
      />
    </div>
  );
}
