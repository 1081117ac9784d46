// The quib page's settings: whether the tips card shows at start and which period tabs show.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { argbToCss } from '../../core';
import { DialogPageFrame, SettingSwitch, useAppTranslations } from '../../ui';
import { QuibSettingNotifier, quibSettingProvider, type QuibSwitchField } from '../../view-state';
import { quibPageTexts } from './quib-page-texts';
import type { TextsOf } from '../../ui';

type Texts = TextsOf<typeof quibPageTexts>;

/**
 * Setting field and label of each period's switch, in page order, which is also the tab order in
 * the period section. The overdue list has no row because its tab does not depend on the settings.
 */
const PERIOD_ROWS: readonly [QuibSwitchField, (t: Texts) => string][] = [
  ['showDayQuib', (t) => t.showDay],
  ['showWeekQuib', (t) => t.showWeek],
  ['showMonthQuib', (t) => t.showMonth],
  ['showSeasonQuib', (t) => t.showSeason],
  ['showYearQuib', (t) => t.showYear],
  ['showLifeQuib', (t) => t.showLife],
];

function Heading({ text }: { text: string }) {
  return (
    <div style={{ fontWeight: 700, fontSize: 14, paddingLeft: 16, marginBottom: 8 }}>{text}</div>
  );
}

function SwitchRow({ field, label }: { field: QuibSwitchField; label: string }) {
  const theme = useTheme();
  // The value is read from the shared settings atom and not kept here, so the switch and the
  // period tabs change together once `toggle` has updated it.
  const value = useAtomValue(quibSettingProvider)[field];
  // Used by the whole row and by the switch inside it. One tap must reach just one of them, since
  // two toggles would cancel out. The result is not awaited.
  const toggle = () => void QuibSettingNotifier.toggle(field);
  return (
    <div
      data-testid={`quib-setting-${field}`}
      onClick={toggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '4px 8px 4px 16px',
        cursor: 'pointer',
        background: argbToCss(theme.scheme.surfaceContainer),
      }}
    >
      <span style={{ flex: 1, fontSize: 14 }}>{label}</span>
      <SettingSwitch
        value={value}
        label={label}
        testId={`quib-switch-${field}`}
        onChanged={toggle}
      />
    </div>
  );
}

/**
 * The tips switch stands alone under the startup heading and the period rows follow from
 * `PERIOD_ROWS`. The 1 px gap goes before each row but the first, so six rows have five dividing
 * gaps and none at the edges.
 */
export function QuibSettingPage() {
  const t = useAppTranslations().of(quibPageTexts);
  return (
    <DialogPageFrame testId="quib-setting-page" title={t.settingsTitle}>
      <div style={{ height: 12 }} />
      <Heading text={t.startupHeading} />
      <SwitchRow field="showKnowledge" label={t.showKnowledge} />
      <div style={{ height: 12 }} />
      <Heading text={t.quibHeading} />
      {PERIOD_ROWS.map(([field, label], i) => (
        <Fragment key={field}>
          {i > 0 && <div style={{ height: 1 }} />}
          <SwitchRow field={field} label={label(t)} />
        </Fragment>
      ))}
      <div style={{ height: 24 }} />
    </DialogPageFrame>
  );
}
