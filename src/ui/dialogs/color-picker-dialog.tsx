import { lazy, Suspense } from 'react';
import { currentTranslations } from '../translations';
import type { Argb } from '../../core';
import { showAppDialog } from './app-dialog';

const HctColorPickerDialog = lazy(() =>
  import('../pickers/hct-color-picker').then((m) => ({ default: m.HctColorPickerDialog })),
);

/**
 * The HCT colour picker in a dialog ("选择颜色" by default). Confirming hands on the last
 * colour the user made (the initial one when nothing changed); cancelling hands on nothing.
 */
export async function showColorPickerDialog(
  initialColor: Argb,
  onChosen: (color: Argb) => void,
  title: string = currentTranslations().pickers.chooseColor,
): Promise<void> {
  let latest = initialColor >>> 0;
  await showAppDialog(
    // As wide as the dialog may grow (420, less its side insets on narrow screens), so both
    // modes keep one width.
    <div style={{ padding: '0 20px', width: 'min(380px, calc(100vw - 72px))' }}>
      <Suspense fallback={<div style={{ height: 280 }} />}>
        <HctColorPickerDialog
          initialColor={initialColor}
          onColorChanged={(color) => (latest = color)}
        />
      </Suspense>
    </div>,
    {
      title,
      onCancel: () => {},
      onConfirm: () => onChosen(latest),
    },
  );
}
