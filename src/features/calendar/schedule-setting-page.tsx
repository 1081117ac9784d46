// "/scheduleSettingPage": how the schedule tab orders and filters its events and how its
// calendars draw a day.
import { useAtomValue } from 'jotai';
import {
  DialogPageFrame,
  SettingRow,
  SettingSectionTitle,
  SettingSwitchRow,
  showActionSheet,
  useAppTranslations,
} from '../../ui';
import { ScheduleSettingNotifier } from '../../view-state';
import {
  chooseMonthTapAction,
  chooseScheduleOrder,
  chooseWeekStart,
  flipScheduleSwitch,
  monthTapName,
  ORDER_SHEET,
  scheduleOrderName,
  weekStartName,
  type ScheduleSwitchField,
} from './schedule-setting-changes';
import { scheduleViewsTexts } from './schedule-views-texts';

/**
 * The rows appear in this order. Each name is at once a key of the setting, a key of
 * scheduleViewsTexts and part of the row's test id, so a new switch needs all of them to agree.
 */
const LIST_SWITCHES: readonly ScheduleSwitchField[] = [
  'importantTop',
  'showComplete',
  'showDeprecated',
  'showRepeat',
  'showImportantColor',
];
/**
 * WeekGridView reads these same two flags to draw a day's lunar text and holiday badge.
 */
const CALENDAR_SWITCHES: readonly ScheduleSwitchField[] = ['showLunar', 'showHoliday'];

export function ScheduleSettingPage() {
  const t = useAppTranslations().of(scheduleViewsTexts);
  const setting = useAtomValue(ScheduleSettingNotifier.atom);
  // Hands flipScheduleSwitch the value drawn in this render, and the opposite is stored: a row
  // shown as on writes false. The row has no state of its own; it changes when the setting's atom
  // does.
  const switchRow = (field: ScheduleSwitchField) => (
    <SettingSwitchRow
      key={field}
      testId={`schedule-${field}-row`}
      label={t[field]}
      value={setting[field]}
      onChanged={() => flipScheduleSwitch(field, setting[field])}
    />
  );
  // The sheets report only an item's index, so their item order is part of the contract. The order
  // sheet maps its index through ORDER_SHEET, because stored sort values follow another order; the
  // tap and week-start sheets store the index itself, so swapping their two labels would store the
  // wrong choice.
  return (
    <DialogPageFrame testId="schedule-setting-page" title={t.settingsTitle} bodySx={{ pb: 3 }}>
      <SettingSectionTitle>{t.listSection}</SettingSectionTitle>
      <SettingRow
        testId="schedule-order-row"
        label={t.order}
        value={scheduleOrderName(t, setting.orderType as number)}
        onTap={() =>
          void showActionSheet(
            ORDER_SHEET.map(([, name]) => t[name]),
            (i) => chooseScheduleOrder(i, t),
          )
        }
      />
      {LIST_SWITCHES.map(switchRow)}
      <SettingSectionTitle>{t.calendarSection}</SettingSectionTitle>
      {CALENDAR_SWITCHES.map(switchRow)}
      <SettingRow
        testId="schedule-month-tap-row"
        label={t.monthTap}
        value={monthTapName(t, setting.monthTapAction)}
        onTap={() => void showActionSheet([t.tapDayList, t.tapDayView], chooseMonthTapAction)}
      />
      <SettingRow
        testId="schedule-week-start-row"
        label={t.weekStart}
        value={weekStartName(t, setting.weekStartFrom)}
        onTap={() => void showActionSheet([t.weekSunday, t.weekMonday], chooseWeekStart)}
      />
    </DialogPageFrame>
  );
}
