// The end of a sectioned list, "~~~到底啦~~~", and the expanded flags of its sections.
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { atom, useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { TitleExpandedNotifier } from '../../view-state';

/** The marker under the last row: centred, half-faded, 24 px above and below. */
export function ListEndMarker({
  text,
  testId,
  variant = 'bodySmall',
}: {
  text: string;
  testId: string;
  variant?: 'bodySmall' | 'bodyMedium';
}) {
  const theme = useTheme();
  return (
    <Typography
      data-testid={testId}
      variant={variant}
      component="div"
      sx={{
        py: '24px',
        textAlign: 'center',
        color: argbToCss(withOpacity(theme.scheme.onSurface, 0.5)),
      }}
    >
      {text}
    </Typography>
  );
}

/** The expanded flags of the given section keys, watched together. */
export function useExpandedFlags(keys: readonly string[]): ReadonlyMap<string, boolean> {
  const joined = keys.join('\n');
  const flags = useMemo(
    () =>
      atom((get) => {
        const map = new Map<string, boolean>();
        for (const key of joined === '' ? [] : joined.split('\n')) {
          map.set(key, get(TitleExpandedNotifier.of(key).atom));
        }
        return map;
      }),
    [joined],
  );
  return useAtomValue(flags);
}
