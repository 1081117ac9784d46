// The sheet's snack bar. It outlives the sheet (an empty first load closes the sheet and then
// tells why), so the entry card, which stays on the page, hosts it. A new message replaces
// the one showing.
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { Responsive, useScreenSize } from '../../ui';

export const SNACK_MS = 4000;

interface Snack {
  readonly key: number;
  readonly text: string;
  readonly open: boolean;
}

let current: Snack | null = null;
let nextKey = 1;
const listeners = new Set<() => void>();

function set(next: Snack | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export function showRecommendedSnack(text: string): void {
  set({ key: nextKey++, text, open: true });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export function RecommendedSnackHost() {
  const snack = useSyncExternalStore(subscribe, () => current);
  const phone = Responsive.isMobile(useScreenSize());
  if (snack === null) return null;
  return (
    <Snackbar
      key={snack.key}
      open={snack.open}
      autoHideDuration={SNACK_MS}
      message={snack.text}
      data-testid="recommended-snack"
      // Above the phone's bottom navigation.
      sx={phone ? { bottom: 72 } : undefined}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && current?.key === snack.key) set({ ...snack, open: false });
      }}
      slotProps={{ transition: { onExited: () => current?.key === snack.key && set(null) } }}
    />
  );
}
