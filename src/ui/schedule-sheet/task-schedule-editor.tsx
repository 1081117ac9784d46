// The sheet in which a task's date or period, time, reminders and repeat rule are set by
// hand. It works on its own values and hands them back only on ✓ (or a quick choice); a
// clear is handed back as a request. It never writes the database.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appProviderContainer, argbToCss, logDebug, withOpacity } from '../../core';
import type { Todo } from '../../data/model';
import {
  applyQuickChoice,
  clearedSchedule,
  formatHourMinute,
  formatReminderSummary,
  periodDateText,
  pickerStartTime,
  quickDateChoice,
  readIntList,
  reminderModeOf,
  repeatDtoOf,
  repeatSummaryText,
  sameDayPeriod,
  scheduleStartValues,
  switchScheduleMode,
  withAllDay,
  withDate,
  withPeriodDays,
  withPeriodEnd,
  withPeriodStart,
  withPickedTime,
  withRepeatDto,
  withSchedule,
  withoutTime,
  workingDate,
  type QuickDateKind,
  type ScheduleValues,
} from '../../dates';
import { TodoDraftNotifier, type ViewStateStore } from '../../view-state';
import { bottomSafeInset } from '../../platform/safe-area';
import { showConfirmDialog } from '../dialogs/confirm-dialog';
import { showDialTimePicker } from '../dialogs/dial-time-picker';
import { FadeSwitcher } from '../elements/animated';
import { CheckIcon, CloseIcon } from '../elements/icons';
import { MyToggleSwitch } from '../elements/toggle-switch';
import { showOptionSheet } from '../sheets/list-sheets';
import { useSheetClose, useSheetGuardSetter } from '../sheets/sheet-store';
import { ToastService } from '../toast/toast-service';
import { currentTranslations, useAppTranslations } from '../translations';
import { DatePickerCalendar } from './date-picker-calendar';
import { ensureNotificationSetup } from './notification-setup';
import { QuickDateOption, ScheduleSettingRow } from './picker-rows';
import { ReminderOptionList } from './reminder-option-list';
import { RepeatPicker } from './repeat-picker';
import {
  ArrowRightGlyph,
  BellGlyph,
  CalendarGlyph,
  ClockGlyph,
  MoonGlyph,
  RepeatGlyph,
  SunGlyph,
} from './schedule-icons';
import { scheduleSheetTexts } from './schedule-sheet-texts';

/**
 * What the editor needs from its opener. It reads the task once for its starting values and once
 * more on saving; the outcome goes back through the two callbacks.
 */
export interface TaskScheduleEditorProps {
  /** The task (or draft) whose schedule seeds the editor. */
  readonly todo: Todo;
  /**
   * Runs after the sheet has been told to close, with the result of withSchedule on the task and
   * the values then held.
   */
  readonly onSave: (edited: Todo) => void;
  /**
   * Carries no values: the opener decides what a cleared task looks like, as showTaskScheduleSheet
   * does with clearedSchedule.
   */
  readonly onClear: () => void;
  /**
   * Only the quick input sets this: the date and time chosen here then also go into the
   * new-task draft as they are picked. Other callers leave the draft alone.
   */
  readonly writesDraft?: boolean;
  /**
   * Where the draft writes go, the app-wide container when absent. Without writesDraft it has no
   * effect.
   */
  readonly draftStore?: ViewStateStore;
}

/**
 * Keeps the calendar day and replaces the clock time, in local time: 2 May 15:42 with 19 and 0
 * gives 2 May 19:00, seconds at zero.
 */
const dayAt = (day: Date, hour: number, minute: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);

/**
 * Holds the schedule as one ScheduleValues object. Handlers take the latest object from a ref,
 * pass it through a helper that returns the next one, and store that in both the ref and the
 * state. The state draws the sheet, the ref feeds saving and the pickers that answer later.
 */
export function TaskScheduleEditor(props: TaskScheduleEditorProps) {
  const theme = useTheme();
  const t = useAppTranslations().of(scheduleSheetTexts);
  const close = useSheetClose();
  const setGuard = useSheetGuardSetter();
  // Fixed for the life of the sheet, so the starting values, the period's date texts and the mode
  // switch count from the same moment. Quick choices and the time picker take a fresh clock
  // instead.
  const [builtAt] = useState(() => new Date());
  const [values, setValuesState] = useState<ScheduleValues>(() =>
    scheduleStartValues(props.todo, builtAt),
  );
  // The same values as the state, readable without waiting for a redraw. Callbacks given to
  // another sheet, or resumed after a dialog, belong to an older render and would otherwise build
  // on outdated values.
  const current = useRef(values);
  // Decides whether closing asks first. It is set through setReminders and not reset while the
  // editor lives; a ref is enough because nothing drawn depends on it.
  const unsaved = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode runs the cleanup
    // and the effect once more on mounting; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // For changes that may be dropped without a question, such as a tapped day or a repeat rule. The
  // ref is written at once, so a save in the same handler already sees the new values.
  const setValues = (next: ScheduleValues) => {
    current.current = next;
    setValuesState(next);
  };
  // Same as setValues, but closing will then ask. Besides the reminder list it also serves quick
  // choices, the all-day switch and clearing the time.
  const setReminders = (next: ScheduleValues) => {
    unsaved.current = true;
    setValues(next);
  };

  const store = props.draftStore ?? appProviderContainer;
  // Null unless the caller asked for draft writes, so the handlers can call it with ?. and need no
  // check of their own. These writes happen at the pick, before ✓.
  const draft = props.writesDraft
    ? {
        setDate: (d: Date) => TodoDraftNotifier.setDateManual(d, store),
        setTime: (d: Date) => TodoDraftNotifier.setTimeManual(d, store),
        clearTime: () => TodoDraftNotifier.clearTimeManual(store),
      }
    : null;

  // Taken out of props because the props object is new on each render; as a dependency it would
  // rebuild save, confirmClose and the guard every time.
  const { onSave, todo } = props;
  // Closes first and hands over second, within the same tick. showTaskScheduleSheet relies on that
  // to tell a save from a cancel. Reading the ref keeps the values out of the dependencies.
  const save = useCallback(() => {
    close?.();
    onSave(withSchedule(todo, current.current));
  }, [close, onSave, todo]);

  // The way out for the close button and, through the guard, for a dismissal. With nothing marked
  // unsaved it closes at once; otherwise a yes saves and a no closes without handing anything
  // over.
  const confirmClose = useCallback(async () => {
    if (!unsaved.current) {
      close?.();
      return;
    }
    const answer = await showConfirmDialog(t.unsavedMessage, t.unsavedTitle, {
      confirmText: t.save,
      cancelText: t.dontSave,
      destructive: false,
    });
    // The sheet may have gone while the question was open. Going on would then save or close on
    // behalf of an editor that is no longer there.
    if (!mounted.current) return;
    if (answer) save();
    else close?.();
  }, [close, save, t]);

  // A dismissal while reminders are unsaved asks first instead of closing.
  useEffect(() => {
    // The guard has to answer at once, while the question takes time. True therefore holds the
    // dismissal back and leaves the closing to confirmClose; false lets it go ahead.
    setGuard?.(() => {
      if (!unsaved.current) return false;
      void confirmClose();
      return true;
    });
    // Takes the guard away on unmount, and before a newer confirmClose is registered, so that no
    // outdated closure stays behind.
    return () => setGuard?.(null);
  }, [setGuard, confirmClose]);

  const v = values;
  const now = builtAt;

  // One tap sets the schedule and saves it, with no ✓ needed. It works because setReminders has
  // updated the ref by the time save reads it.
  const quick = (kind: QuickDateKind) => {
    const choice = quickDateChoice(kind, new Date(), ensureNotificationSetup(false));
    setReminders(applyQuickChoice(current.current, choice));
    // Tonight gives the draft a day and a time together, 19:00 on the chosen date. The other
    // choices give it a day and clear its time.
    if (kind === 'tonight') draft?.setTime(dayAt(choice.date, 19, 0));
    else {
      draft?.setDate(choice.date);
      draft?.clearTime();
    }
    save();
  };

  // Asks for the time in a dialog. Cancelling leaves values and draft untouched.
  const pickTime = async () => {
    const w = current.current;
    const result = await showDialTimePicker(pickerStartTime(w.timeHour, w.timeMinute, new Date()));
    logDebug(`result: ${result ? formatHourMinute(result.hour, result.minute) : 'null'}`);
    if (!result) return;
    // The mounted test comes first so that the notification check is skipped for an editor that
    // has closed meanwhile.
    const ready = mounted.current && ensureNotificationSetup(false);
    // Starts from the ref again, not from w, because w was read before the dialog opened.
    const picked = withPickedTime(current.current, result.hour, result.minute, ready);
    // A new time can bring reminder changes with it. Just in that case does the pick count as
    // unsaved and make closing ask.
    if (picked.remindersChanged) setReminders(picked.values);
    else setValues(picked.values);
    // The draft takes a full date, so the hour and minute are put on the working date of the new
    // values: working date 5 March with 8:30 picked gives 5 March 8:30.
    draft?.setTime(dayAt(workingDate(picked.values, new Date()), result.hour, result.minute));
  };

  // Goes through setReminders, so closing after a cleared time asks first, unlike closing after a
  // tapped day.
  const clearTime = () => {
    setReminders(withoutTime(current.current));
    draft?.clearTime();
  };

  const mode = reminderModeOf(v);
  const notices = readIntList(v.todoNoticeList);
  // Opens nothing when the notification setup check returns false. The list receives the values as
  // they are at opening; later changes come back through onChanged and are stored as JSON text,
  // the form readIntList reads.
  const openReminders = () => {
    if (!ensureNotificationSetup(true)) return;
    void showOptionSheet(
      <ReminderOptionList
        mode={reminderModeOf(current.current)}
        powerfulNotice={current.current.powerfulNotice === 1}
        notices={readIntList(current.current.todoNoticeList)}
        onChanged={(list) =>
          setReminders({ ...current.current, todoNoticeList: JSON.stringify(list) })
        }
      />,
      { title: t.reminder, alignment: 'stretch' },
    );
  };

  // The picker is seeded once from the ref. Each change is merged into the latest values and does
  // not mark the editor unsaved.
  const openRepeat = () => {
    void showOptionSheet(
      <RepeatPicker
        value={repeatDtoOf(current.current)}
        onChanged={(dto) => {
          logDebug(`onTodoRepeatDtoChanged: ${dto.toString()}`);
          setValues(withRepeatDto(current.current, dto));
        }}
      />,
      { title: t.repeat, alignment: 'stretch' },
    );
  };

  const iconOf = (Glyph: typeof ClockGlyph) => (colour: string) => (
    <Glyph size={20} color={colour} />
  );
  const isPeriod = v.isPeriod === 1;

  // Shown under both bodies. In date mode the time row sits directly above, so the top corners are
  // square; in period mode this row starts the group and gets the 12 px radius.
  const reminderRow = (
    <ScheduleSettingRow
      testId="schedule-reminder-row"
      topRadius={isPeriod ? 12 : 0}
      bottomRadius={0}
      icon={iconOf(BellGlyph)}
      title={t.reminder}
      value={notices.length === 0 ? t.none : formatReminderSummary(v.todoNoticeList, mode)}
      hasValue={notices.length > 0}
      onTap={openReminders}
      onClear={() => setReminders({ ...current.current, todoNoticeList: '[]' })}
    />
  );
  // Last row of the group, hence the rounded bottom. Its clear sets repeatMode to 0, which stands
  // for no repeat here, and leaves the other repeat fields as they are.
  const repeatRow = (
    <ScheduleSettingRow
      testId="schedule-repeat-row"
      topRadius={0}
      bottomRadius={12}
      icon={iconOf(RepeatGlyph)}
      title={t.repeat}
      value={repeatSummaryText(v)}
      hasValue={v.repeatMode !== 0}
      onTap={openRepeat}
      onClear={() => setValues({ ...current.current, repeatMode: 0 })}
    />
  );

  const iconColour = argbToCss(theme.scheme.tertiary);
  // The quick options save and close at once, whereas the calendar and the time row change the
  // values and wait for ✓. An hour of -1 means that no time is set.
  const singleBody = (
    <div data-testid="schedule-single-body">
      <div style={{ display: 'flex', justifyContent: 'space-around', flexWrap: 'wrap' }}>
        <QuickDateOption
          icon={<CalendarGlyph size={32} color={iconColour} />}
          dateText={String(new Date().getDate())}
          label={t.today}
          onTap={() => quick('today')}
        />
        <QuickDateOption
          icon={<MoonGlyph size={32} color={iconColour} />}
          dateText=""
          label={t.tonight}
          onTap={() => quick('tonight')}
        />
        <QuickDateOption
          icon={<SunGlyph size={32} color={iconColour} />}
          dateText=""
          label={t.tomorrow}
          onTap={() => quick('tomorrow')}
        />
        <QuickDateOption
          icon={<CalendarGlyph size={32} color={iconColour} />}
          dateText={t.saturdayMark}
          label={t.thisSaturday}
          onTap={() => quick('thisSaturday')}
        />
        <QuickDateOption
          icon={<CalendarGlyph size={32} color={iconColour} />}
          dateText={t.mondayMark}
          label={t.nextMonday}
          onTap={() => quick('nextMonday')}
        />
      </div>
      <DatePickerCalendar
        mode="single"
        start={workingDate(v, now)}
        onSelected={(day) => {
          setValues(withDate(current.current, day));
          draft?.setDate(day);
        }}
      />
      <ScheduleSettingRow
        testId="schedule-time-row"
        topRadius={12}
        bottomRadius={0}
        icon={iconOf(ClockGlyph)}
        title={t.time}
        value={v.timeHour === -1 ? t.none : formatHourMinute(v.timeHour, v.timeMinute)}
        hasValue={v.timeHour !== -1}
        onTap={() => void pickTime()}
        onClear={clearTime}
      />
    </div>
  );

  // Sets one end of the period. A start time is taken as it comes; an end time may be refused, and
  // then a toast says so and the old values stay.
  const pickPeriodTime = async (which: 'start' | 'end') => {
    const w = current.current;
    const [h, m] = which === 'start' ? [w.timeHour, w.timeMinute] : [w.timeHour2, w.timeMinute2];
    const result = await showDialTimePicker(pickerStartTime(h, m, new Date()));
    if (!result) return;
    if (which === 'start') {
      setValues(withPeriodStart(current.current, result.hour, result.minute));
      return;
    }
    const r = withPeriodEnd(current.current, result.hour, result.minute);
    if (r.refused) ToastService.error(t.endBeforeStart);
    else setValues(r.values);
  };
  // All-day wins over a stored time, and -1 means not set. With 9 and 5, all-day shows the given
  // text, otherwise formatHourMinute(9, 5) is shown.
  const clock = (h: number, m: number, allDayText: string) =>
    v.isAllDay === 1 ? allDayText : h === -1 ? t.notSet : formatHourMinute(h, m);
  // The start box shows its date; the end box says "same day" in place of a date when both ends
  // share one.
  const periodBox = (which: 'start' | 'end') => {
    const start = which === 'start';
    const dateText = start
      ? periodDateText(v.dateYear, v.dateMonth, v.dateDay, now)
      : sameDayPeriod(v)
        ? t.sameDay
        : periodDateText(v.dateYear2, v.dateMonth2, v.dateDay2, now);
    return (
      <Button
        data-testid={`period-${which}`}
        onClick={() => void pickPeriodTime(which)}
        sx={{
          flex: 1,
          flexDirection: 'column',
          alignItems: start ? 'flex-start' : 'flex-end',
          textTransform: 'none',
        }}
      >
        <Typography variant="bodyMedium" component="span" sx={{ opacity: 0.7 }}>
          {dateText}
        </Typography>
        <Typography variant="titleLarge" component="span" data-testid={`period-${which}-time`}>
          {start
            ? clock(v.timeHour, v.timeMinute, t.start)
            : clock(v.timeHour2, v.timeMinute2, t.end)}
        </Typography>
      </Button>
    );
  };
  // An end year of 0 means that no end day is chosen, so the calendar gets the start day for both
  // ends. Stored months count from 1 and those of Date from 0: a stored 3 becomes 2, which is
  // March.
  const periodBody = (
    <div data-testid="schedule-period-body">
      <DatePickerCalendar
        mode="range"
        start={workingDate(v, now)}
        end={
          v.dateYear2 === 0
            ? workingDate(v, now)
            : new Date(v.dateYear2, v.dateMonth2 - 1, v.dateDay2)
        }
        onRangeSelected={(start, end) => {
          // The log prints UTC, so a local midnight east of Greenwich appears as the day before.
          // The values are built from the Date objects, not from this text.
          logDebug(`onDataRangeSelected: ${start.toISOString()}, ${end.toISOString()}`);
          setValues(withPeriodDays(current.current, start, end));
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 0 16px' }}>
        <Typography variant="bodyLarge" component="span" sx={{ flex: 1 }}>
          {t.allDay}
        </Typography>
        <Switch
          data-testid="period-all-day"
          checked={v.isAllDay === 1}
          onChange={(_, on) => setReminders(withAllDay(current.current, on))}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px' }}>
        {periodBox('start')}
        <ArrowRightGlyph size={20} color={argbToCss(withOpacity(theme.scheme.onSurface, 0.5))} />
        {periodBox('end')}
      </div>
    </div>
  );

  return (
    <div
      data-testid="task-schedule-editor"
      style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 8px', minWidth: 300 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton
          aria-label={t.close}
          data-testid="schedule-close"
          onClick={() => void confirmClose()}
        >
          <CloseIcon size={22} />
        </IconButton>
        <MyToggleSwitch
          value={v.isPeriod === 1 ? 1 : 0}
          values={[0, 1]}
          labels={[t.dateMode, t.periodMode]}
          onChanged={(p) =>
            setValues(switchScheduleMode(current.current, p === 1 ? 1 : 0, builtAt))
          }
        />
        <IconButton aria-label={t.done} data-testid="schedule-done" onClick={save}>
          <CheckIcon size={22} color={argbToCss(theme.scheme.primary)} />
        </IconButton>
      </div>
      <FadeSwitcher switchKey={isPeriod ? 'period' : 'single'}>
        {isPeriod ? periodBody : singleBody}
      </FadeSwitcher>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {reminderRow}
        {repeatRow}
      </div>
      <Button
        variant="text"
        data-testid="schedule-clear"
        onClick={() => {
          // Closes directly, without the unsaved question, and drops whatever was picked here.
          close?.();
          props.onClear();
        }}
        sx={{ alignSelf: 'center', mt: 1 }}
      >
        {t.clear}
      </Button>
    </div>
  );
}

/**
 * The editor's props apart from the task, which showScheduleEditor takes as its own argument.
 */
export interface ScheduleEditorOptions {
  readonly onSave: (edited: Todo) => void;
  readonly onClear: () => void;
  readonly writesDraft?: boolean;
  readonly draftStore?: ViewStateStore;
}

/** The editor in an option sheet without a title; resolves when the sheet has closed. */
export function showScheduleEditor(todo: Todo, options: ScheduleEditorOptions): Promise<unknown> {
  // The sheet gets no title or header buttons because the editor draws its own top row; the label
  // names it instead. The bottom band uses || so that an inset of 0 falls back to 28, while an
  // inset of 34 stays 34.
  return showOptionSheet(
    <TaskScheduleEditor
      todo={todo}
      onSave={options.onSave}
      onClear={options.onClear}
      writesDraft={options.writesDraft}
      draftStore={options.draftStore}
    />,
    {
      bottomSpacing: bottomSafeInset() || 28,
      alignment: 'stretch',
      topPadding: 0,
      maxWidth: 480,
      label: currentTranslations().of(scheduleSheetTexts).sheetName,
    },
  );
}

/**
 * The schedule sheet of a task: a save hands over the edited copy, a clear a copy with the
 * schedule cleared; closing it otherwise runs `onCancel`.
 */
export async function showTaskScheduleSheet(
  onCancel: () => void,
  onChange: (edited: Todo) => void,
  todo: Todo,
): Promise<void> {
  // Tells a save or clear from a plain close, since the sheet's promise resolves in each case. The
  // editor closes the sheet and calls back in the same tick, and the await resumes in a later
  // microtask, so the flag is set in time.
  let answered = false;
  await showScheduleEditor(todo, {
    onSave: (edited) => {
      answered = true;
      onChange(edited);
    },
    onClear: () => {
      answered = true;
      // Built from the task as it was passed in, so picks made in the sheet do not reach the
      // cleared copy.
      onChange(clearedSchedule(todo));
    },
  });
  if (!answered) onCancel();
}
