// The repeat editor: six repeat kinds, then the end of the series, holidays, adjusted working
// days and the interval. Every change reports the whole rule at once; nothing is checked.
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { argbToCss, fillText, withOpacity } from '../../core';
import { solarToLunar } from '../../calendar';
import type { TodoRepeatDto } from '../../data/model';
import { lunarYearlyDayText } from '../../dates';
import { MyToggleSwitch } from '../elements/toggle-switch';
import { showDatePickerSheet } from '../sheets/date-picker-sheet';
import { showActionSheet } from '../sheets/list-sheets';
import { useAppTranslations } from '../translations';
import { MonthDaySelector, WeekdaySelector } from './day-selectors';
import { InlineValueButton, RepeatOptionTile } from './picker-rows';
import { CalendarGlyph } from './schedule-icons';
import { scheduleSheetTexts } from './schedule-sheet-texts';

/** The end-count choices 2 … 99 and the interval choices 1 … 99. */
export const END_COUNT_CHOICES = Array.from({ length: 98 }, (_, i) => i + 2);
/**
 * Row i holds i + 1, and the interval button turns the tapped row back into a value with the same
 * sum. A different first value has to be changed in both places; the end count does the same with
 * i + 2.
 */
export const INTERVAL_CHOICES = Array.from({ length: 99 }, (_, i) => i + 1);

export interface RepeatPickerProps {
  /**
   * Read at mount only. A later value from the parent does not reach the picker unless it is
   * mounted anew, for instance under another key.
   */
  readonly value: TodoRepeatDto;
  /**
   * Called for a tap on the kind already chosen as well, so a call does not mean that the rule
   * differs from the last one.
   */
  readonly onChanged: (dto: TodoRepeatDto) => void;
}

/**
 * Controls never set state themselves: each passes a patch of the fields it owns to emitChange,
 * which merges it, redraws and reports. Fields belonging to other kinds stay in the rule, so going
 * from monthly to weekly and back finds the same month days.
 */
export function RepeatPicker({ value, onChanged }: RepeatPickerProps) {
  const theme = useTheme();
  const t = useAppTranslations().of(scheduleSheetTexts);
  // The working rule: taken from the given record once and led by the picker afterwards.
  const [rule, setRule] = useState<TodoRepeatDto>(value);
  // Holds the newest rule outside the render cycle. Sheet callbacks and quick successive taps may
  // run in a closure from an earlier render; merging into that closure's rule would drop the
  // changes made since.
  const latest = useRef(rule);
  const [number] = useState(value.number);

  const emitChange = (patch: Readonly<Record<string, unknown>>) => {
    const next = latest.current.copyWith({ ...patch, number } as never);
    // Set before the parent is told, so a change made from within onChanged already builds on this
    // one.
    latest.current = next;
    setRule(next);
    onChanged(next);
  };

  const mode = rule.repeatMode;
  // Kinds are 0 none, 1 daily, 2 weekly, 3 monthly, 4 yearly and 5 review. This flag enables the
  // end, holiday and working-day tiles; the interval tile has a narrower range, 1 to 4.
  const repeating = mode >= 1 && mode <= 5;
  const accent = argbToCss(theme.scheme.primary);
  const faded = argbToCss(withOpacity(theme.scheme.onSurface, 0.4));
  // Indexed by the kind. Kind 0 finds undefined and kind 5 lies past the end, so both fall back to
  // an empty unit.
  const unit = [undefined, t.unitDay, t.unitWeek, t.unitMonth, t.unitYear][mode] ?? '';

  // One element used by both the daily and the review tile, so the setting carries over between
  // these kinds. The click is stopped here because it would otherwise bubble to the surrounding
  // tile, whose tap selects the kind.
  const skipWeekends = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <Typography variant="bodySmall" component="span">
        {t.skipWeekends}
      </Typography>
      <Switch
        size="small"
        data-testid="skip-weekends"
        checked={rule.isJumpWeekends === 1}
        onClick={(e) => e.stopPropagation()}
        onChange={(_, on) => emitChange({ isJumpWeekends: on ? 1 : 0 })}
      />
    </span>
  );
  // Each line is its own React key, so the lines of one call must differ.
  const help = (...lines: string[]) => (
    <Typography variant="bodySmall" component="div" sx={{ opacity: 0.6 }}>
      {lines.map((line) => (
        <div key={line}>{line}</div>
      ))}
    </Typography>
  );

  // Month 0 means that no day is set, and only the calendar on display is checked. A rule can
  // therefore show a day in one calendar and the "not chosen" text in the other.
  const yearlyDaySet =
    rule.lunarMode === 1 ? rule.selectedYearsMonthLunar !== 0 : rule.selectedYearsMonth !== 0;
  const yearlyText = !yearlyDaySet
    ? t.notChosen
    : rule.lunarMode === 1
      ? lunarYearlyDayText(rule.selectedYearsMonthLunar, rule.selectedYearsDayLunar)
      : fillText(t.monthDay, {
          m: String(rule.selectedYearsMonth),
          d: String(rule.selectedYearsDay),
        });
  // Opens on the solar day whichever calendar is displayed, since the sheet works with Date
  // values. The rule stores no year; the current one only completes the Date.
  const pickYearlyDay = () => {
    const thisYear = new Date().getFullYear();
    const day =
      rule.selectedYearsMonth !== 0
        ? new Date(thisYear, rule.selectedYearsMonth - 1, rule.selectedYearsDay)
        : undefined;
    void showDatePickerSheet({
      allowViewNavigation: false,
      displayDate: day,
      selectedDate: day,
      onSelected: (d) => {
        // Date counts months from 0, the conversion and the rule from 1. Picking 8 March 2025
        // passes 2025, 3, 8 and gets lunar month 2, day 9.
        const lunar = solarToLunar(d.getFullYear(), d.getMonth() + 1, d.getDate());
        // Both calendars are filled in a single report, so the solar/lunar switch only has to
        // change lunarMode and needs no conversion. If the conversion yields nothing, the lunar
        // fields become 0, which reads as not chosen.
        emitChange({
          selectedYearsMonth: d.getMonth() + 1,
          selectedYearsDay: d.getDate(),
          selectedYearsMonthLunar: lunar?.lunarMonth ?? 0,
          selectedYearsDayLunar: lunar?.lunarDay ?? 0,
        });
      },
    });
  };
  const yearly = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <span
        role="button"
        data-testid="yearly-day"
        onClick={(e) => {
          // Keeps the tap from also selecting the yearly kind through the tile around it, which
          // would add a second report.
          e.stopPropagation();
          pickYearlyDay();
        }}
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          cursor: 'pointer',
          color: yearlyDaySet ? accent : faded,
        }}
      >
        <CalendarGlyph size={16} />
        <Typography variant="bodyMedium" component="span" sx={{ color: 'inherit' }}>
          {yearlyText}
        </Typography>
      </span>
      <span onClick={(e) => e.stopPropagation()}>
        <MyToggleSwitch
          size="small"
          value={rule.lunarMode}
          values={[0, 1]}
          labels={[t.solar, t.lunar]}
          onChanged={(lunarMode) => emitChange({ lunarMode })}
        />
      </span>
    </span>
  );

  // Year 0 alone marks a missing end date; month and day are not looked at.
  const endDateText =
    rule.endDateYear !== 0
      ? fillText(t.fullDate, {
          y: String(rule.endDateYear),
          m: String(rule.endDateMonth),
          d: String(rule.endDateDay),
        })
      : t.notChosen;
  // With no end date set, the sheet gets undefined and so no preselected day. Otherwise the stored
  // month is lowered by one for Date and raised again on the way back: December is 12 in the rule
  // and 11 in the Date.
  const pickEndDate = () => {
    const day =
      rule.endDateYear !== 0
        ? new Date(rule.endDateYear, rule.endDateMonth - 1, rule.endDateDay)
        : undefined;
    void showDatePickerSheet({
      allowViewNavigation: true,
      displayDate: day,
      selectedDate: day,
      // Leaves endMode alone, as the button that opens this sheet is drawn only while the end mode
      // is already 2.
      onSelected: (d) =>
        emitChange({
          endDateYear: d.getFullYear(),
          endDateMonth: d.getMonth() + 1,
          endDateDay: d.getDate(),
        }),
    });
  };
  // The parts reach React as an array, so an element among them needs a key, while plain strings
  // do not.
  const sentence = (...parts: ReactNode[]) => (
    <Typography
      variant="bodyMedium"
      component="div"
      sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}
    >
      {parts}
    </Typography>
  );
  // End mode 1 shows a count, 2 a date, and any other value the endless text. Switching modes
  // patches only endMode, so a count or date set earlier returns with its mode. In the count
  // sheet, row 0 stands for 2 and row 97 for 99.
  const endSentence =
    rule.endMode === 1
      ? sentence(
          t.repeatWord,
          <InlineValueButton
            key="count"
            testId="end-count"
            label={String(rule.endCount)}
            onTap={() =>
              void showActionSheet(
                END_COUNT_CHOICES.map((n) => fillText(t.endCountChoice, { n: String(n) })),
                (i) => emitChange({ endCount: i + 2 }),
              )
            }
          />,
          t.timesWord,
        )
      : rule.endMode === 2
        ? sentence(
            t.until,
            <InlineValueButton
              key="date"
              testId="end-date"
              label={endDateText}
              onTap={pickEndDate}
            />,
          )
        : sentence(t.forever);
  // Labels pair with the values 0, 1 and 2 by position, so their order decides what is stored. The
  // parameters shadow the picker's own value and onChanged: here they are a plain number and a
  // callback that goes through emitChange.
  const threeWay = (value: number, onChanged: (v: number) => void, labels: string[]) => (
    <MyToggleSwitch
      size="small"
      value={value}
      values={[0, 1, 2]}
      labels={labels}
      onChanged={onChanged}
    />
  );

  // Tapping a kind patches repeatMode and nothing else. The lower tiles are settings, not choices,
  // so they are never drawn as selected, and for kind 0 they stay visible but disabled.
  return (
    <div data-testid="repeat-picker" style={{ minWidth: 300, paddingBottom: 8 }}>
      <RepeatOptionTile
        title={t.noRepeat}
        selected={mode === 0}
        onTap={() => emitChange({ repeatMode: 0 })}
      />
      <RepeatOptionTile
        title={t.daily}
        selected={mode === 1}
        subtitle={skipWeekends}
        detail={help(t.dailyHelp)}
        onTap={() => emitChange({ repeatMode: 1 })}
      />
      <RepeatOptionTile
        title={t.weekly}
        selected={mode === 2}
        detail={
          <WeekdaySelector
            selected={rule.selectedWeeks}
            onChanged={(selectedWeeks) => emitChange({ selectedWeeks })}
          />
        }
        onTap={() => emitChange({ repeatMode: 2 })}
      />
      <RepeatOptionTile
        title={t.monthly}
        selected={mode === 3}
        detail={
          <MonthDaySelector
            days={rule.selectedMonths}
            onChanged={(selectedMonths) => emitChange({ selectedMonths })}
          />
        }
        onTap={() => emitChange({ repeatMode: 3 })}
      />
      <RepeatOptionTile
        title={t.yearly}
        selected={mode === 4}
        subtitle={yearly}
        onTap={() => emitChange({ repeatMode: 4 })}
      />
      <RepeatOptionTile
        title={t.review}
        selected={mode === 5}
        subtitle={skipWeekends}
        detail={help(t.reviewHelp1, t.reviewHelp2)}
        onTap={() => emitChange({ repeatMode: 5 })}
      />
      <Divider />
      <Typography
        variant="bodyMedium"
        component="div"
        sx={{ fontSize: 14, opacity: 0.6, p: '8px 20px 4px' }}
      >
        {t.otherSettings}
      </Typography>
      <RepeatOptionTile
        title={t.duration}
        selected={false}
        enabled={repeating}
        alwaysShowDetail
        testId="repeat-end"
        detail={
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 8,
              flexWrap: 'wrap',
            }}
          >
            {endSentence}
            {threeWay(rule.endMode, (endMode) => emitChange({ endMode }), [
              t.endNone,
              t.endCount,
              t.endDate,
            ])}
          </div>
        }
      />
      <RepeatOptionTile
        title={t.festival}
        selected={false}
        enabled={repeating}
        alwaysShowSubtitle
        testId="repeat-festival"
        subtitle={threeWay(rule.festivalMode, (festivalMode) => emitChange({ festivalMode }), [
          t.festivalNone,
          t.festivalRepeat,
          t.festivalSkip,
        ])}
      />
      <RepeatOptionTile
        title={t.work}
        selected={false}
        enabled={repeating}
        alwaysShowSubtitle
        testId="repeat-work"
        subtitle={threeWay(rule.workMode, (workMode) => emitChange({ workMode }), [
          t.festivalNone,
          t.festivalRepeat,
          t.festivalSkip,
        ])}
      />
      <RepeatOptionTile
        title={t.interval}
        selected={false}
        enabled={mode >= 1 && mode <= 4}
        alwaysShowSubtitle={mode >= 1 && mode <= 4}
        testId="repeat-interval"
        subtitle={sentence(
          t.every,
          <InlineValueButton
            key="period"
            testId="repeat-period"
            label={String(rule.repeatPeriod)}
            onTap={() =>
              void showActionSheet(
                INTERVAL_CHOICES.map((n) => fillText(t.intervalChoice, { n: String(n), unit })),
                (i) => emitChange({ repeatPeriod: i + 1 }),
              )
            }
          />,
          unit,
        )}
      />
    </div>
  );
}
