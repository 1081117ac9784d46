// The row of the three item kinds above the quick-input card.
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme } from '@mui/material/styles';
import { argbToCss, withOpacity } from '../../core';
import { CoreDataType } from '../../data/model';
import { useAppTranslations } from '../../ui';
import { ModeGlyph } from './quick-input-icons';

const MODES = [
  { type: CoreDataType.todo, glyph: 'task' },
  { type: CoreDataType.memo, glyph: 'memo' },
  { type: CoreDataType.note, glyph: 'note' },
] as const;

export interface InputModeButtonProps {
  readonly type: CoreDataType;
  readonly selected: boolean;
}

/** One kind: the selected variant of its glyph in the primary colour, else the plain one, faded. */
export function InputModeButton({ type, selected }: InputModeButtonProps) {
  const theme = useTheme();
  const t = useAppTranslations().quickInput;
  const mode = MODES.find((m) => m.type === type)!;
  const label =
    type === CoreDataType.todo ? t.modeTask : type === CoreDataType.memo ? t.modeMemo : t.modeNote;
  const colour = selected
    ? argbToCss(theme.scheme.primary)
    : argbToCss(withOpacity(theme.scheme.secondary, 0.8));
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        color: colour,
      }}
    >
      <ModeGlyph mode={mode.glyph} selected={selected} size={20} />
      {/* The label keeps the colour unfaded: at 80 % its small text is too faint to read. */}
      <span
        style={{ fontSize: 14, color: selected ? undefined : argbToCss(theme.scheme.secondary) }}
      >
        {label}
      </span>
    </span>
  );
}

export interface InputModeSwitchProps {
  readonly mode: CoreDataType;
  readonly onChange: (mode: CoreDataType) => void;
}

/** Task, memo and note, 8 px apart; exactly one is always selected. */
export function InputModeSwitch({ mode, onChange }: InputModeSwitchProps) {
  return (
    <ToggleButtonGroup
      exclusive
      value={mode.value}
      onChange={(_e, value: number | null) => {
        const next = value === null ? undefined : CoreDataType.fromValue(value);
        if (next && next !== mode) onChange(next);
      }}
      data-testid="input-mode-switch"
      sx={{
        gap: '8px',
        pointerEvents: 'auto',
        '& .MuiToggleButtonGroup-grouped': {
          border: 0,
          borderRadius: '16px !important',
          margin: 0,
          px: 1,
          py: 0.5,
          textTransform: 'none',
        },
      }}
    >
      {MODES.map((m) => (
        <ToggleButton
          key={m.type.value}
          value={m.type.value}
          data-testid={`input-mode-${m.glyph}`}
          aria-pressed={m.type === mode}
        >
          <InputModeButton type={m.type} selected={m.type === mode} />
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
