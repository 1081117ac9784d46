// The focus history: one page for the route, the focus page's button and its side panel.
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import HistoryIcon from '@mui/icons-material/History';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { argbToCss, logDebug, logError, postFrameQueue } from '../../core';
import {
  FocusHistoryNotifier,
  FocusHistoryState,
  FocusRecordItem,
  focusHistoryNotifier,
  focusHistoryText,
  focusRecordSubtitle,
  formatFocusDuration,
  formatTargetDate,
  isSameDay,
  startOfDay,
} from '../../focus';
import {
  DialogPageAppBar,
  EmptyView,
  Responsive,
  SingleDatePicker,
  ToastService,
  useScreenSize,
} from '../../ui';
import {
  confirmDeleteFocusRecord,
  requireLoginForFocusHistory,
  showManualFocusRecordDialog,
} from './focus-history-dialogs';

function useHistoryState(notifier: FocusHistoryNotifier): FocusHistoryState {
  return useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.state,
  );
}

/** The "补录专注" button: asks for a login, then for the draft, then creates it. */
export async function promptAddFocusRecord(notifier: FocusHistoryNotifier): Promise<void> {
  if (!requireLoginForFocusHistory()) return;
  const draft = await showManualFocusRecordDialog(notifier.state.date);
  if (draft === null) return;
  const ok = await notifier.addManualRecord(draft.start, draft.end, draft.todoIndexId, draft.type);
  if (!ok) return;
  try {
    ToastService.success(focusHistoryText('added'));
  } catch (error) {
    logDebug(`补录成功提示失败：${String(error)}\n${(error as Error).stack ?? ''}`);
  }
}

/** A row's delete button: asks, deletes, and confirms. */
export async function promptDeleteFocusRecord(
  notifier: FocusHistoryNotifier,
  tomatoIndexId: string,
): Promise<void> {
  if (tomatoIndexId === '') return;
  if (!(await confirmDeleteFocusRecord())) return;
  if (!(await notifier.deleteRecord(tomatoIndexId))) return;
  try {
    ToastService.success(focusHistoryText('deleted'));
  } catch (error) {
    logDebug(`删除成功提示失败：${String(error)}\n${(error as Error).stack ?? ''}`);
  }
}

/** The picker's selection and shown month, kept for the page's life. */
export interface HistoryPickerController {
  readonly selectedDate: Date;
  readonly displayDate: Date;
}

function FocusRecordRow({
  record,
  onDelete,
}: {
  record: FocusRecordItem;
  onDelete: (tomatoIndexId: string) => void;
}) {
  return (
    <Card
      variant="outlined"
      data-testid="focus-record-row"
      sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, mb: 1 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" noWrap>
          {record.todoTitle}
        </Typography>
        <Typography variant="bodySmall" sx={{ opacity: 0.7 }}>
          {focusRecordSubtitle(record)}
        </Typography>
      </div>
      <Tooltip title={focusHistoryText('deleteRecord')}>
        <IconButton
          aria-label={focusHistoryText('deleteRecord')}
          onClick={() => onDelete(record.tomatoIndexId)}
        >
          <DeleteOutlineIcon />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

export function FocusHistoryLoginPrompt({ onLogin }: { onLogin: () => void }) {
  return (
    <div
      data-testid="focus-history-login"
      style={{
        margin: 'auto',
        maxWidth: 360,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
        padding: 24,
      }}
    >
      <EmptyView
        message={focusHistoryText('loginTitle')}
        secondLine={focusHistoryText('loginSecondLine')}
        height="auto"
      />
      <Button variant="contained" onClick={onLogin}>
        {focusHistoryText('goToLogin')}
      </Button>
      <Typography variant="bodySmall" sx={{ opacity: 0.6, textAlign: 'center' }}>
        {focusHistoryText('loggedOutNote')}
      </Typography>
    </div>
  );
}

export function FocusHistoryList({
  state,
  notifier,
  controller,
  onDelete,
}: {
  state: FocusHistoryState;
  notifier: FocusHistoryNotifier;
  controller: HistoryPickerController;
  onDelete: (tomatoIndexId: string) => void;
}) {
  const theme = useTheme();
  if (!state.isLoggedIn) {
    return (
      <FocusHistoryLoginPrompt
        onLogin={() => requireLoginForFocusHistory(() => void notifier.reload())}
      />
    );
  }
  const records = state.records;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ height: 320, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <SingleDatePicker
          key={formatTargetDate(controller.selectedDate)}
          initialDate={controller.selectedDate}
          onDateSelected={(date) => void notifier.loadForDate(date)}
        />
      </div>
      {state.errorMessage ? (
        <Typography
          data-testid="focus-history-error"
          variant="bodySmall"
          sx={{ color: argbToCss(theme.scheme.error), px: 2, py: 0.5 }}
        >
          {state.errorMessage}
        </Typography>
      ) : null}
      <Typography
        data-testid="focus-history-total"
        variant="bodyMedium"
        sx={{
          textAlign: 'center',
          py: 1,
          backgroundColor: argbToCss(theme.scheme.surfaceContainerHigh),
        }}
      >
        {`${focusHistoryText('totalPrefix')}${formatFocusDuration(state.totalFocusLength)}`}
      </Typography>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12 }}>
        {state.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress size={28} />
          </div>
        ) : records.length > 0 ? (
          records.map((record) => (
            <FocusRecordRow key={record.tomatoIndexId} record={record} onDelete={onDelete} />
          ))
        ) : (
          <EmptyView
            message={focusHistoryText('empty')}
            secondLine={focusHistoryText('emptyLine')}
            height={200}
          />
        )}
      </div>
    </div>
  );
}

/** Today's day of the month on a calendar glyph: back to today. */
function BackToTodayIcon({ day }: { day: number }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex' }}>
      <CalendarTodayIcon />
      <span
        style={{
          position: 'absolute',
          inset: '7px 0 0 0',
          fontSize: 9,
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {day}
      </span>
    </span>
  );
}

export function FocusHistoryPage() {
  const notifier = focusHistoryNotifier();
  const state = useHistoryState(notifier);
  const size = useScreenSize();
  const [controller, setController] = useState<HistoryPickerController>(() => ({
    selectedDate: state.date,
    displayDate: state.date,
  }));
  useEffect(() => {
    postFrameQueue.add(() => {
      setController((old) => {
        if (isSameDay(old.selectedDate, state.date) && isSameDay(old.displayDate, state.date)) {
          return old;
        }
        logDebug(`pickerController.selectedDate: ${state.date.toISOString()}`);
        logDebug(`pickerController.displayDate: ${state.date.toISOString()}`);
        return { selectedDate: state.date, displayDate: state.date };
      });
    });
  }, [state.date]);
  const today = startOfDay(new Date());
  const showsToday = isSameDay(state.date, today);
  const wide = Responsive.isDesktop(size) || size.width > size.height;
  const onDelete = (id: string) => {
    promptDeleteFocusRecord(notifier, id).catch((error: unknown) => {
      logError(`删除专注记录失败: ${String(error)}`);
    });
  };
  return (
    <div
      data-testid="focus-history-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <DialogPageAppBar
        title={
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            {wide ? <HistoryIcon fontSize="small" /> : null}
            <span data-testid="focus-history-title">{formatTargetDate(state.date)}</span>
          </span>
        }
        actions={
          <>
            <Fade in={!showsToday} timeout={500} unmountOnExit>
              <IconButton
                aria-label={focusHistoryText('backToToday')}
                onClick={() => void notifier.loadForDate(new Date())}
              >
                <BackToTodayIcon day={today.getDate()} />
              </IconButton>
            </Fade>
            <Tooltip title={focusHistoryText('refresh')}>
              <IconButton
                aria-label={focusHistoryText('refresh')}
                onClick={() => void notifier.reload()}
              >
                <RefreshIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title={focusHistoryText('addRecord')}>
              <IconButton
                aria-label={focusHistoryText('addRecord')}
                onClick={() => void promptAddFocusRecord(notifier)}
              >
                <AddIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <FocusHistoryList
        state={state}
        notifier={notifier}
        controller={controller}
        onDelete={onDelete}
      />
    </div>
  );
}
