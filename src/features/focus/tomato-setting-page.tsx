// The focus settings: the work and rest lengths and the three switches of the timer.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../core';
import type { TomatoSetting } from '../../data/model';
import { isMobilePlatform } from '../../platform/platform-kind';
import {
  DialogPageFrame,
  SettingSwitch,
  boldTitleStyle,
  showActionSheet,
  useAppTranslations,
} from '../../ui';
import { TomatoSettingNotifier } from '../../view-state';
import { focusPageTexts } from './focus-page-texts';

/**
 * The picker lists these in array order and returns a position in the same array, so reordering
 * changes the sheet but never pairs a label with the wrong length. The values are minutes, shown
 * in the row with the translated unit.
 */
export const WORK_LENGTHS = [25, 30, 35, 40, 45, 50, 60, 90] as const;
export const REST_LENGTHS = [5, 10, 15, 20, 25, 30] as const;

function SectionHeader({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <>
      <div style={{ height: 12 }} />
      <Typography component="h2" style={boldTitleStyle(theme)} sx={{ m: 0, pl: 2 }}>
        {text}
      </Typography>
      <div style={{ height: 8 }} />
    </>
  );
}

/**
 * Lays out one settings line and picks its element from onTap. With a handler the whole line is a
 * button; without one it is a label element, so a click on the text reaches the control nested
 * inside it.
 */
function Row({
  label,
  testId,
  padding,
  onTap,
  children,
}: {
  label: string;
  testId: string;
  padding: string;
  /** Absent for a row around a switch: the row is then the switch's label, not a second control. */
  onTap?: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  // Shared by both variants so that button rows and switch rows look alike. ButtonBase centres its
  // content by default, which is why the start alignment is spelled out.
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    textAlign: 'start',
    padding,
    background: argbToCss(theme.scheme.surfaceContainer),
  } as const;
  // The label takes the free width and pushes the children to the end of the row. The zero minimum
  // width lets a long label shrink and wrap instead of pushing the value or switch out.
  const content = (
    <>
      <Typography variant="bodyMedium" component="span" sx={{ flex: 1, minWidth: 0 }}>
        {label}
      </Typography>
      {children}
    </>
  );
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box
      component="label"
      data-testid={testId}
      sx={{ ...sx, cursor: 'pointer', boxSizing: 'border-box' }}
    >
      {content}
    </Box>
  );
}

/**
 * Shows the current length and opens a sheet of choices on tap. It keeps no state: the new value
 * goes out through onChosen and comes back as the minutes prop.
 */
function LengthRow({
  label,
  testId,
  minutes,
  choices,
  onChosen,
}: {
  label: string;
  testId: string;
  minutes: number;
  choices: readonly number[];
  onChosen: (minutes: number) => void;
}) {
  const theme = useTheme();
  const t = useAppTranslations().of(focusPageTexts);
  // The sheet reports an index, not a minute value, so the lookup must use the very array the
  // labels were made from. Index 2 of WORK_LENGTHS, for example, hands 35 to onChosen.
  const open = () => void showActionSheet(choices.map(String), (i) => onChosen(choices[i]));
  return (
    <Row label={label} testId={testId} padding="16px" onTap={open}>
      <Typography
        variant="bodySmall"
        component="span"
        data-testid="tomato-setting-value"
        sx={{ color: argbToCss(withOpacity(theme.scheme.onSurface, 0.7)) }}
      >
        {`${minutes}${t.minutes}`}
      </Typography>
    </Row>
  );
}

/**
 * Each name is at once a key of TomatoSetting, a key of SETTERS and the tail of the row's test
 * ids, so renaming one touches all three.
 */
type SwitchField = 'keepLight' | 'ringWhenFinish' | 'shakeWhenFinish';

/**
 * The Record type makes the compiler reject a switch field that has no setter. The arrow wrappers
 * keep each setter called on its notifier rather than as a detached function.
 */
const SETTERS: Record<SwitchField, (on: boolean) => void> = {
  keepLight: (on) => TomatoSettingNotifier.setKeepLight(on),
  ringWhenFinish: (on) => TomatoSettingNotifier.setRingWhenFinish(on),
  shakeWhenFinish: (on) => TomatoSettingNotifier.setShakeWhenFinish(on),
};

/**
 * Reads its value straight from the setting passed in and holds no copy, so the switch moves only
 * once the page renders with a changed setting.
 */
function SwitchRow({
  field,
  label,
  setting,
}: {
  field: SwitchField;
  label: string;
  setting: TomatoSetting;
}) {
  const value = setting[field];
  // Writes the opposite of the value last rendered and ignores any argument of onChanged. Two
  // calls before the next render would therefore write the same value twice, not flip back.
  const flip = () => SETTERS[field](!value);
  // No onTap is given, so the row becomes the label around the switch and a tap on the text does
  // not fire a second handler.
  return (
    <Row label={label} testId={`tomato-setting-${field}`} padding="4px 8px 4px 16px">
      <SettingSwitch
        value={value}
        label={label}
        testId={`tomato-switch-${field}`}
        onChanged={flip}
      />
    </Row>
  );
}

/**
 * Has no colour of its own: the one-pixel gap lets the page's background show between two filled
 * rows.
 */
const Hairline = () => <div data-testid="tomato-setting-hairline" style={{ height: 1 }} />;

/** "专注设置": a full page on phones, a dialog with both close controls on wider windows. */
export function TomatoSettingPage() {
  const t = useAppTranslations().of(focusPageTexts);
  // The only subscription of the page. Rows get plain values from it, and the setters they call
  // write to the notifier behind this atom.
  const setting = useAtomValue(TomatoSettingNotifier.atom);
  // The keep-light row and the hairline below it share one condition, so off mobile platforms the
  // section does not start with a stray gap.
  return (
    <DialogPageFrame testId="tomato-setting-page" title={t.settingsTitle}>
      <SectionHeader text={t.lengthSection} />
      <LengthRow
        label={t.workLength}
        testId="tomato-setting-workLength"
        minutes={setting.workLength}
        choices={WORK_LENGTHS}
        onChosen={(m) => TomatoSettingNotifier.setWorkLength(m)}
      />
      <Hairline />
      <LengthRow
        label={t.restLength}
        testId="tomato-setting-restLength"
        minutes={setting.restLength}
        choices={REST_LENGTHS}
        onChosen={(m) => TomatoSettingNotifier.setRestLength(m)}
      />
      <SectionHeader text={t.otherSection} />
      {isMobilePlatform() && (
        <>
          <SwitchRow field="keepLight" label={t.keepLight} setting={setting} />
          <Hairline />
        </>
      )}
      <SwitchRow field="ringWhenFinish" label={t.ringWhenFinish} setting={setting} />
      <Hairline />
      <SwitchRow field="shakeWhenFinish" label={t.shakeWhenFinish} setting={setting} />
      <div style={{ height: 24 }} />
    </DialogPageFrame>
  );
}
