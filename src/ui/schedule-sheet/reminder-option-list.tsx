// The list of the "提醒" sheet: presets, the offsets already chosen, a custom offset on the
// wheels and the recently used custom offsets. Every change goes to the editor at once.
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { SpUtil, logDebug, logWarning } from '../../core';
import type { TodoNoticeType } from '../../data/model';
import {
  recentReminderText,
  recentReminders,
  recentRemindersKey,
  reminderOptionText,
  reminderPresets,
  reminderRows,
  withRecentReminder,
} from '../../dates';
import { ChevronRightIcon } from '../elements/icons';
import { showOptionSheet } from '../sheets/list-sheets';
import { ToastService } from '../toast/toast-service';
import { currentTranslations, useAppTranslations } from '../translations';
import { OptionRow, OptionRowTrailing } from './picker-rows';
import { CustomReminderPicker } from './reminder-wheel';
import { scheduleSheetTexts } from './schedule-sheet-texts';

/**
 * Holds the chosen offsets, in milliseconds, in local state seeded once from the props, and hands
 * the parent a complete new array whenever a row reports a change. Preset rows switch an offset on
 * or off, recent rows only add one, and the first row empties the selection. A confirmed custom
 * reminder is added to the selection first and then written to the stored recent list of the
 * current mode. That write ends by raising a counter, which makes the recent rows read the store
 * again.
 */
export interface ReminderOptionListProps {
  readonly mode: TodoNoticeType;
  readonly powerfulNotice: boolean;
  /** The offsets chosen so far, in the order they were chosen. */
  readonly notices: readonly number[];
  /**
   * Gets the whole list, not the difference, in a fresh array, so the receiver can keep or alter
   * it without touching the state here.
   */
  readonly onChanged: (notices: number[]) => void;
  /** The moment the presets are taken from; now by default. */
  readonly now?: Date;
}

const CUSTOM_START_MINUTES = 15;

/** Opens "自定义提醒"; resolves with the minutes confirmed, or null. */
export async function chooseCustomReminder(mode: TodoNoticeType): Promise<number | null> {
  logDebug('custom notice');
  const t = currentTranslations().of(scheduleSheetTexts);
  // The wheels write here through the closure and report only when moved, so confirming untouched
  // wheels yields 15.
  let minutes = CUSTOM_START_MINUTES;
  let confirmed = false;
  await showOptionSheet(
    <CustomReminderPicker minutes={minutes} mode={mode} onChanged={(m) => (minutes = m)} />,
    {
      title: t.customTitle,
      onCancel: () => {},
      onConfirm: () => (confirmed = true),
      alignment: 'stretch',
    },
  );
  // Closing without a confirm gives null even if the wheels were moved. Zero minutes is a valid
  // answer, so callers have to compare with null and not test for truthiness.
  return confirmed ? minutes : null;
}

export function ReminderOptionList(props: ReminderOptionListProps) {
  const t = useAppTranslations().of(scheduleSheetTexts);
  const { mode } = props;
  const [selection, setSelection] = useState<readonly number[]>(() => [...props.notices]);
  // Stays as it was at mount, so tapping rows does not change what the recent list is compared
  // with.
  const [openedWith] = useState<readonly number[]>(() => [...props.notices]);
  // Taken once, so the rows keep their offsets while the sheet is open, even if the clock passes a
  // full hour.
  const [presets] = useState(() => reminderPresets(mode, props.now ?? new Date()));
  // Bumped after a confirm writes the stored list, so the recent rows are derived again.
  const [storedVersion, setStoredVersion] = useState(0);
  const key = recentRemindersKey(mode);

  logDebug(`noticeList: ${JSON.stringify(selection)}`);
  // React does not notice writes to SpUtil. The counter and the selection are listed as
  // dependencies only to force a new read; the body uses neither.
  const recent = useMemo(
    () => recentReminders(SpUtil.getString(key, '[]'), openedWith),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key, openedWith, storedVersion, selection],
  );

  const report = (next: readonly number[]) => {
    setSelection(next);
    props.onChanged([...next]);
  };
  const append = (o: number) => {
    // An offset already chosen is neither added again nor reported, so a second tap on a recent
    // row has no effect.
    if (!selection.includes(o)) report([...selection, o]);
  };

  const addCustomReminder = (minutes: number) => {
    logDebug(`add custom notice: ${minutes}`);
    // Wheels count minutes, the list holds milliseconds: 90 becomes 5,400,000.
    const offset = minutes * 60_000;
    // Runs before the write, so the choice reaches the parent even when saving fails. An offset
    // already selected still goes on to the recent list below.
    append(offset);
    const all = withRecentReminder(SpUtil.getString(key, '[]'), offset);
    logDebug(`allRecentlyUsedNotices2: ${JSON.stringify(all)}`);
    // Serves the log only; the full list is what gets stored.
    const firstThree = all.slice(0, 3);
    logDebug(`recentlyUsedNotices: ${JSON.stringify(firstThree)}`);
    logDebug(`recentlyUsedNotices sort: ${JSON.stringify([...firstThree].sort((a, b) => a - b))}`);
    // The counter rises only after the write has resolved. A failed write is logged and leaves the
    // selection as it is.
    SpUtil.putString(key, JSON.stringify(all))
      .then(() => setStoredVersion((v) => v + 1))
      .catch((error: unknown) => logWarning(`${key} 保存失败: ${String(error)}`));
  };

  return (
    <div data-testid="reminder-option-list" style={{ minWidth: 280, paddingBottom: 8 }}>
      <OptionRow title={t.noReminder} selected={selection.length === 0} onTap={() => report([])} />
      {reminderRows(selection, presets).map((o) => (
        <OptionRow
          key={o}
          title={reminderOptionText(o, mode)}
          selected={selection.includes(o)}
          onTap={() =>
            report(selection.includes(o) ? selection.filter((v) => v !== o) : [...selection, o])
          }
        />
      ))}
      <OptionRow
        title={t.custom}
        selected={false}
        alwaysShowTrailing
        trailingIcon={<ChevronRightIcon size={20} />}
        testId="option-row-custom"
        onTap={() =>
          void chooseCustomReminder(mode).then((m) => {
            if (m !== null) addCustomReminder(m);
          })
        }
      />
      {recent.length > 0 && (
        <div data-testid="recent-reminders">
          <Divider />
          <Typography
            variant="bodyMedium"
            component="div"
            sx={{ fontSize: 14, opacity: 0.5, p: '8px 20px 4px' }}
          >
            {t.recent}
          </Typography>
          {recent.map((o) => (
            <OptionRow
              key={o}
              title={recentReminderText(o, mode)}
              selected={false}
              testId="option-row-recent"
              onTap={() => append(o)}
            />
          ))}
        </div>
      )}
      <Divider />
      <OptionRow
        title={t.strong}
        subtitle={t.strongSubtitle}
        selected={props.powerfulNotice}
        trailingKind={OptionRowTrailing.switchWidget}
        testId="option-row-strong"
        onTap={() => ToastService.warning(t.strongUnavailable)}
      />
    </div>
  );
}
