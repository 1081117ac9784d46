// The strip of time filters heading a task list under the time filter: one chip per range,
// the chosen one outlined; a tap switches the drawer to that range.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { argbToCss } from '../../core';
import { CurrentShowTime, TaskPageShowWhat } from '../../data/model';
import { lightHapticFeedback } from '../../platform/haptics';
import { useAppTranslations } from '../../ui';
import { CurrentShowTimeNotifier, CurrentShowWhatNotifier } from '../../view-state';

type Texts = ReturnType<typeof useAppTranslations>['quadrant'];

const LABELS: Record<string, (t: Texts) => string> = {
  today: (t) => t.timeToday,
  tomorrow: (t) => t.timeTomorrow,
  thisWeek: (t) => t.timeThisWeek,
  nextWeek: (t) => t.timeNextWeek,
  noDate: (t) => t.timeNoDate,
};

/** Picks a range: the drawer's kind becomes time and the range is stored, also when unchanged. */
export function selectTimeFilter(time: CurrentShowTime): void {
  void lightHapticFeedback();
  CurrentShowWhatNotifier.select(TaskPageShowWhat.time);
  CurrentShowTimeNotifier.select(time);
}

export function TimeFilterChip({ time }: { time: CurrentShowTime }) {
  const theme = useTheme();
  const t = useAppTranslations().quadrant;
  const selected = useAtomValue(CurrentShowTimeNotifier.atom) === time;
  const primary = argbToCss(theme.scheme.primary);
  return (
    <ButtonBase
      data-testid="time-filter-chip"
      data-time={time.name}
      aria-pressed={selected}
      onClick={() => selectTimeFilter(time)}
      sx={{
        flexShrink: 0,
        borderRadius: '8px',
        padding: '4px 8px',
        bgcolor: argbToCss(theme.scheme.surface),
        color: primary,
        border: selected ? `2px solid ${primary}` : 'none',
        boxSizing: 'border-box',
        ...theme.typography.bodyMedium,
        whiteSpace: 'nowrap',
      }}
    >
      {LABELS[time.name](t)}
    </ButtonBase>
  );
}

export function TimeFilterChipBar() {
  return (
    <div
      data-testid="time-filter-chip-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '2px 8px 2px 16px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
      }}
    >
      {CurrentShowTime.values.map((time) => (
        <TimeFilterChip key={time.name} time={time} />
      ))}
    </div>
  );
}
