/*
 * Renders a 24-hour clock face under two header buttons showing the chosen hour and minute. The
 * component holds the time as a Date and the visible view as separate state; the buttons and the
 * clock both change the view, while the clock alone changes the time. Each accepted change goes to
 * the caller at once, so there is no confirm step here.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
import { zhCN as pickerTexts } from '@mui/x-date-pickers/locales';
import { zhCN } from 'date-fns/locale/zh-CN';
import { useState } from 'react';
import { useAppTranslations } from '../translations';
import { argbToCss } from '../../core';

/**
 * Hour runs 0 to 23, as `getHours` returns it.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const localeText = pickerTexts.components.MuiLocalizationProvider.defaultProps.localeText;
const two = (n: number) => String(n).padStart(2, '0');

/** The dial of the time picker: the hour first, then the minute; the header switches between them. */
export function DialTimePickerContent({
  initial,
  onChange,
}: {
  initial: TimeOfDay;
  onChange: (time: TimeOfDay) => void;
}) {
  const theme = useTheme();
  const texts = useAppTranslations().dialogs;
  // The date part is a fixed filler, since just the hour and minute are read back. The initialiser
  // runs on mount, so a later change of `initial` does not move the dial.
  const [value, setValue] = useState(() => new Date(2000, 0, 1, initial.hour, initial.minute));
  const [view, setView] = useState<'hours' | 'minutes'>('hours');
  const part = (which: 'hours' | 'minutes', text: string, label: string) => {
    const active = view === which;
    return (
      <ButtonBase
        aria-label={label}
        aria-pressed={active}
        data-testid={`dial-${which}`}
        onClick={() => setView(which)}
        sx={{
          ...theme.typography.displayMedium,
          width: 96,
          height: 72,
          borderRadius: '8px',
          color: argbToCss(active ? theme.scheme.onPrimaryContainer : theme.scheme.onSurface),
          backgroundColor: argbToCss(
            active ? theme.scheme.primaryContainer : theme.scheme.surfaceContainerHigh,
          ),
        }}
      >
        {text}
      </ButtonBase>
    );
  };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={zhCN} localeText={localeText}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {part('hours', two(value.getHours()), texts.hour)}
          <span style={{ ...theme.typography.displayMedium }}>:</span>
          {part('minutes', two(value.getMinutes()), texts.minute)}
        </div>
        <TimeClock
          ampm={false}
          value={value}
          view={view}
          views={['hours', 'minutes']}
          onViewChange={(next) => setView(next === 'minutes' ? 'minutes' : 'hours')}
          onChange={(next, state) => {
            // The clock's value type allows null; the last valid time then stays and the caller
            // hears nothing.
            if (!next) return;
            setValue(next);
            onChange({ hour: next.getHours(), minute: next.getMinutes() });
            // A finished hour arrives as 'partial' because the minutes are still to come. Hours
            // passed over during a drag arrive with another state, so the view does not jump away
            // under the finger. From 09:05, choosing 14 reports 14:05 and then shows the minutes.
            if (state === 'partial' && view === 'hours') setView('minutes');
          }}
        />
      </div>
    </LocalizationProvider>
  );
}
