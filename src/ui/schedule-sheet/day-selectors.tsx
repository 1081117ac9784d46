// The weekday and month-day cells of the repeat picker. Each keeps its own copy of the
// selection from its first build; a tap toggles a value, appending it in tap order.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { argbToCss } from '../../core';
import { ToastService } from '../toast/toast-service';
import { useAppTranslations } from '../translations';
import { scheduleSheetTexts } from './schedule-sheet-texts';

/** The list with the value taken out when present, else appended. */
export function toggledDay(list: readonly number[], value: number): number[] {
  // Both branches build a new array, so the list held in state is never changed in place and React
  // sees a new reference. Nothing is sorted: 1 tapped on [3] gives [3, 1], and 3 tapped on that
  // gives [1].
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/**
 * Holds no state of its own. The share is a percentage of the row, capped at the same share of 420
 * pixels: 10 gives at most 42 pixels, 100 / 7 gives 60.
 */
function DayCell({
  label,
  selected,
  share,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  share: number;
  onTap: () => void;
  testId: string;
}) {
  const theme = useTheme();
  const accent = argbToCss(theme.scheme.primary);
  return (
    <div
      style={{
        width: `${share}%`,
        maxWidth: 420 / (100 / share),
        aspectRatio: '1',
        padding: 4,
        boxSizing: 'border-box',
      }}
    >
      <ButtonBase
        data-testid={testId}
        data-selected={selected}
        aria-pressed={selected}
        onClick={onTap}
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          fontSize: 13,
          backgroundColor: selected ? accent : 'transparent',
          color: selected ? '#fff' : argbToCss(theme.scheme.onSurface),
          border: selected ? 'none' : '1px solid rgba(128,128,128,0.4)',
        }}
      >
        {label}
      </ButtonBase>
    </div>
  );
}

/**
 * The position picks the label and the value is what gets stored, so the translated labels must be
 * listed in this order, starting with the one for 7.
 */
const WEEK_ORDER = [7, 1, 2, 3, 4, 5, 6];

export function WeekdaySelector({
  selected,
  onChanged,
}: {
  selected: readonly number[];
  onChanged: (days: number[]) => void;
}) {
  // Read on the first render only; a later change of the prop is ignored unless the parent
  // remounts the selector under a new key.
  const [days, setDays] = useState<readonly number[]>(() => [...selected]);
  const labels = useAppTranslations().of(scheduleSheetTexts).weekdayLabels.split(',');
  return (
    <div data-testid="weekday-selector" style={{ display: 'flex', maxWidth: 420 }}>
      {WEEK_ORDER.map((value, i) => (
        <DayCell
          key={value}
          label={labels[i] ?? String(value)}
          selected={days.includes(value)}
          share={100 / 7}
          testId={`weekday-${value}`}
          onTap={() => {
            // Computed once for both calls, because the days variable keeps its old value until
            // the next render.
            const next = toggledDay(days, value);
            setDays(next);
            onChanged(next);
          }}
        />
      ))}
    </div>
  );
}

export function MonthDaySelector({
  days: initial,
  onChanged,
}: {
  days: readonly number[];
  onChanged: (days: number[]) => void;
}) {
  // Holds values from 1 to 32, where 32 stands for the last day of the month and not for a date.
  const [days, setDays] = useState<readonly number[]>(() => [...initial]);
  const t = useAppTranslations().of(scheduleSheetTexts);
  return (
    <div
      data-testid="month-day-selector"
      style={{ display: 'flex', flexWrap: 'wrap', maxWidth: 420 }}
    >
      {Array.from({ length: 32 }, (_, i) => i + 1).map((value) => (
        <DayCell
          key={value}
          label={value === 32 ? '🔚' : String(value)}
          selected={days.includes(value)}
          share={10}
          testId={`month-day-${value}`}
          onTap={() => {
            const next = toggledDay(days, value);
            setDays(next);
            onChanged(next);
            // Tests the new list, so the hint appears when 32 is added and not when it is taken
            // out.
            if (value === 32 && next.includes(32)) ToastService.info(t.lastDayToast);
          }}
        />
      ))}
    </div>
  );
}
