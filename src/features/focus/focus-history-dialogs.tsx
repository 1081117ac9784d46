// The history's prompts: the login ask, the delete confirmation and the missed-record dialog.
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import {
  focusHistoryText,
  formatTargetDate,
  endAfterStartPick,
  manualRecordDraft,
  manualRecordStartTimes,
  type ManualFocusRecordDraft,
  type TimeOfDay,
} from '../../focus';
import { DialogWidth } from '../../data/model';
import {
  ToastService,
  requireLogin,
  showAppDialog,
  showConfirmDialog,
  showDialTimePicker,
  showLinkedTodoPicker,
  useDialogClose,
} from '../../ui';

/** True when logged in; otherwise asks the guest to log in for the history. */
export function requireLoginForFocusHistory(onLoggedIn?: () => void): boolean {
  return requireLogin(focusHistoryText('featureName'), onLoggedIn, focusHistoryText('loginLine'));
}

export function confirmDeleteFocusRecord(): Promise<boolean> {
  return showConfirmDialog(focusHistoryText('deleteMessage'), focusHistoryText('deleteTitle'), {
    confirmText: focusHistoryText('delete'),
    cancelText: focusHistoryText('cancel'),
    destructive: true,
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time field: its label, the time and an icon in an outlined box; a tap picks a time. */
export function FocusTimeField({
  label,
  time,
  onPicked,
}: {
  label: string;
  time: TimeOfDay;
  onPicked: (time: TimeOfDay) => void;
}) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-label={label}
      data-testid="focus-time-field"
      onClick={() => {
        void showDialTimePicker(time).then((picked) => {
          if (picked) onPicked(picked);
        });
      }}
      sx={{
        flex: 1,
        justifyContent: 'space-between',
        border: `1px solid ${theme.palette.divider}`,
        borderRadius: 1,
        px: 1.5,
        py: 1,
        textAlign: 'left',
      }}
    >
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <Typography variant="bodySmall" sx={{ opacity: 0.7 }}>
          {label}
        </Typography>
        <Typography variant="bodyLarge">{`${two(time.hour)}:${two(time.minute)}`}</Typography>
      </span>
      <ScheduleIcon fontSize="small" />
    </ButtonBase>
  );
}

function ManualRecordForm({
  day,
  now,
  onDone,
}: {
  day: Date;
  now: Date;
  onDone: (draft: ManualFocusRecordDraft | null) => void;
}) {
  const close = useDialogClose();
  const t = focusHistoryText;
  const [times, setTimes] = useState(() => manualRecordStartTimes(now));
  const [type, setType] = useState(1);
  const [todo, setTodo] = useState<{ id: string; title: string } | null>(null);
  const finish = (draft: ManualFocusRecordDraft | null) => {
    onDone(draft);
    close?.(draft !== null);
  };
  return (
    <div
      data-testid="manual-focus-dialog"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 20px 16px' }}
    >
      <Typography variant="titleMedium">{t('dialogTitle')}</Typography>
      <Typography variant="bodyMedium">{formatTargetDate(day)}</Typography>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <Typography variant="bodyLarge">{todo?.title || t('noLinkedTask')}</Typography>
          <Typography variant="bodySmall" sx={{ opacity: 0.7 }}>
            {t('linkHint')}
          </Typography>
        </div>
        <Button
          onClick={() => {
            void showLinkedTodoPicker(
              (picked) => setTodo(picked ? { id: picked.todoIndexId, title: picked.title } : null),
              { title: t('pickerTitle') },
            );
          }}
        >
          {t('choose')}
        </Button>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <FocusTimeField
          label={t('startTime')}
          time={times.start}
          onPicked={(start) =>
            setTimes((old) => ({ start, end: endAfterStartPick(start, old.end) }))
          }
        />
        <FocusTimeField
          label={t('endTime')}
          time={times.end}
          onPicked={(end) => setTimes((old) => ({ ...old, end }))}
        />
      </div>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={type}
        onChange={(_event, value: number | null) => {
          if (value !== null) setType(value);
        }}
      >
        <ToggleButton value={1}>{t('tomatoType')}</ToggleButton>
        <ToggleButton value={2}>{t('forwardType')}</ToggleButton>
      </ToggleButtonGroup>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => finish(null)}>{t('cancel')}</Button>
        <Button
          variant="contained"
          onClick={() => {
            const draft = manualRecordDraft(day, times.start, times.end, todo?.id ?? null, type);
            if (draft === null) ToastService.error(t('endBeforeStart'));
            else finish(draft);
          }}
        >
          {t('save')}
        </Button>
      </div>
    </div>
  );
}

/** The missed-record dialog for the day; none when the user cancels. */
export async function showManualFocusRecordDialog(
  day: Date,
  now: Date = new Date(),
): Promise<ManualFocusRecordDraft | null> {
  let result: ManualFocusRecordDraft | null = null;
  await showAppDialog(<ManualRecordForm day={day} now={now} onDone={(d) => (result = d)} />, {
    dialogWidth: DialogWidth.medium,
    scrollable: false,
  });
  return result;
}
