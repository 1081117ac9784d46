import { lazy, Suspense } from 'react';
import { currentTranslations } from '../translations';
import type { TimeOfDay } from '../pickers/time-picker-kit';
import { showAppDialog } from './app-dialog';
import { DialogWidth } from '../../data/model';

export type { TimeOfDay } from '../pickers/time-picker-kit';

const DialTimePickerContent = lazy(() =>
  import('../pickers/time-picker-kit').then((m) => ({ default: m.DialTimePickerContent })),
);

/**
 * The time picker in dial mode, opened at the given time and closed by a tap outside.
 * Resolves with the time confirmed by "确定", or null when dismissed.
 */
export async function showDialTimePicker(initial: TimeOfDay): Promise<TimeOfDay | null> {
  let picked: TimeOfDay = { hour: initial.hour, minute: initial.minute };
  const confirmed = await showAppDialog(
    <Suspense fallback={<div style={{ width: 280, height: 360 }} />}>
      <DialTimePickerContent initial={initial} onChange={(time) => (picked = time)} />
    </Suspense>,
    {
      title: currentTranslations().dialogs.selectTime,
      dialogWidth: DialogWidth.large,
      onCancel: () => {},
      onConfirm: () => {},
    },
  );
  return confirmed ? picked : null;
}
