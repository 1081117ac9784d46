import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useState } from 'react';
import { currentTranslations, useAppTranslations } from '../translations';
import { showAppDialog } from './app-dialog';

/** The levels in the order shown: 2 very important, 1 important, 0 not important. */
const LEVELS = [2, 1, 0] as const;

function LevelRows({
  initial,
  onChange,
}: {
  initial: readonly number[];
  onChange: (levels: number[]) => void;
}) {
  const texts = useAppTranslations().pickers;
  const [working, setWorking] = useState<number[]>(() => [...initial]);
  const labels: Record<number, string> = {
    2: texts.veryImportant,
    1: texts.important,
    0: texts.notImportant,
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '0 20px' }}>
      {LEVELS.map((level) => (
        <FormControlLabel
          key={level}
          sx={{ ml: 0, pl: 1 }}
          label={labels[level]}
          control={
            <Checkbox
              checked={working.includes(level)}
              onChange={(_e, checked) => {
                const next = checked
                  ? working.includes(level)
                    ? working
                    : [...working, level]
                  : working.filter((l) => l !== level);
                setWorking(next);
                onChange(next);
              }}
            />
          }
        />
      ))}
    </div>
  );
}

/**
 * Which importance levels count as important (the four-quadrant view). Confirming reports
 * the distinct levels in ascending order; with none checked it reports nothing and the
 * setting stays. Resolves once the dialog has closed.
 */
export async function showImportantLevelsSheet(
  currentLevels: readonly number[],
  onConfirm: (levels: number[]) => void,
): Promise<void> {
  let working = [...currentLevels];
  const rows = <LevelRows initial={working} onChange={(levels) => (working = levels)} />;
  await showAppDialog(rows, {
    title: currentTranslations().pickers.whatIsImportant,
    barrierDismissible: true,
    onCancel: () => {},
    onConfirm: () => {
      if (working.length === 0) return;
      onConfirm([...new Set(working)].sort((a, b) => a - b));
    },
  });
}
