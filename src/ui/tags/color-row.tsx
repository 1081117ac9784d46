// The editors' colour row: a label and a filled circle in the colour; a tap opens the picker,
// whose confirmed colour becomes the colour text.
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { argbToCss, argbToHex, parseThemeColor } from '../../core';
import { showColorPickerDialog } from '../dialogs/color-picker-dialog';

export function ColorRow({
  label,
  colorText,
  onChanged,
}: {
  label: string;
  colorText: string;
  onChanged: (colorText: string) => void;
}) {
  const color = parseThemeColor(colorText);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}>
      <Typography variant="bodyMedium" component="span">
        {label}
      </Typography>
      <ButtonBase
        data-testid="color-swatch"
        data-color={colorText}
        aria-label={label}
        onClick={() => {
          void showColorPickerDialog(color, (chosen) => onChanged(argbToHex(chosen)));
        }}
        sx={{ borderRadius: '50%', width: 40, height: 40 }}
      >
        <span
          style={{
            width: 32,
            height: 32,
            borderRadius: '50%',
            background: argbToCss(color),
            display: 'block',
          }}
        />
      </ButtonBase>
    </div>
  );
}
