// "/globalSettingPage": task rows, the completion undo and feedback, the font, the optional tabs.
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import {
  DialogPageFrame,
  SettingRow,
  SettingSectionTitle,
  SettingSwitchRow,
  fontFamilyStack,
  showActionSheet,
  showItemSheet,
  textScaleOf,
  useAppTranslations,
} from '../../ui';
import { GlobalSettingNotifier } from '../../view-state';
import { saving } from './setting-values';
import { settingsPagesTexts } from '../../ui';
import type { TextsOf } from '../../ui';

type Texts = TextsOf<typeof settingsPagesTexts>;

/** The font settings' neutral names; 3 is the sans face again. */
function fontNames(t: Texts): readonly string[] {
  // Indexed by the stored font setting. A value outside 0 to 3 gives undefined, and the row then
  // falls back to the sans name.
  return [t.fontSans, t.fontKai, t.fontRounded, t.fontSans];
}

/**
 * A name's position is the stored size index, and the sheet below passes the same index to
 * textScaleOf, so the order here has to match those scales. An index outside 0 to 5 gives
 * undefined, which both pages that show a size replace with the normal size's name.
 */
export function textSizeNames(t: Texts): readonly string[] {
  return [t.sizeTiny, t.sizeSmall, t.sizeNormal, t.sizeLarge, t.sizeHuge, t.sizeGiant];
}

/** The six text sizes, each name at its own scale; the index is stored. */
export function showTextSizeSheet(t: Texts, onSelected: (index: number) => void): void {
  // Each sample is drawn from a 16 px base, so a scale of 1.5 would show its name at 24 px. The
  // choice reaches the caller only through onSelected, which lets the app's font size and the
  // widget's text size share this sheet.
  void showItemSheet(
    textSizeNames(t).map((name, i) => (
      <Typography
        key={i}
        variant="bodyLarge"
        component="div"
        data-testid="text-size-choice"
        sx={{ textAlign: 'center', py: '16px' }}
        style={{ fontSize: 16 * textScaleOf(i) }}
      >
        {name}
      </Typography>
    )),
    onSelected,
  );
}

/**
 * The rows read their values from one settings atom and write through the notifier's setters. The
 * page keeps no copy of a value, so a row changes its label when the atom does.
 */
export function GlobalSettingPage() {
  const t = useAppTranslations().of(settingsPagesTexts);
  const s = useAtomValue(GlobalSettingNotifier.atom);
  const n = GlobalSettingNotifier;
  // The position is the stored value: 0 is all lines, and picking the third entry stores 2, which
  // reads back as "2". Inserting or reordering names would change what saved settings mean.
  const lineNames = [t.allLines, '1', '2', '3'];
  // Leaves out the repeated sans name, so the sheet offers 0, 1 and 2. Cutting from the end keeps
  // each position equal to its stored index, which setFontFamily and fontFamilyStack both take.
  const fonts = fontNames(t).slice(0, 3);

  return (
    <DialogPageFrame testId="global-setting-page" title={t.globalTitle} bodySx={{ pb: 3 }}>
      <SettingSectionTitle>{t.taskSection}</SettingSectionTitle>
      <SettingSwitchRow
        testId="show-restore-row"
        label={t.showRestore}
        value={s.showRestore}
        onChanged={(v) => saving(n.setShowRestore(v))}
      />
      <SettingSwitchRow
        testId="show-content-row"
        label={t.showContent}
        value={s.showContent}
        onChanged={(v) => saving(n.setShowContent(v))}
      />
      <SettingRow
        testId="title-max-line-row"
        label={t.titleMaxLine}
        value={lineNames[s.titleMaxLine]}
        onTap={() => void showActionSheet(lineNames, (i) => saving(n.setTitleMaxLine(i)))}
      />
      <SettingRow
        testId="content-max-line-row"
        label={t.contentMaxLine}
        value={lineNames[s.contentMaxLine]}
        onTap={() => void showActionSheet(lineNames, (i) => saving(n.setContentMaxLine(i)))}
      />

      <SettingSectionTitle>{t.notifySection}</SettingSectionTitle>
      <SettingSwitchRow
        testId="complete-sound-row"
        label={t.completeSound}
        value={s.completeSound}
        onChanged={(v) => saving(n.setCompleteSound(v))}
      />
      <SettingSwitchRow
        testId="complete-vibrate-row"
        label={t.completeVibrate}
        value={s.completeVibrate}
        onChanged={(v) => saving(n.setCompleteVibrate(v))}
      />

      <SettingSectionTitle>{t.fontSection}</SettingSectionTitle>
      <SettingRow
        testId="font-family-row"
        label={t.fontFamily}
        value={fontNames(t)[s.fontFamily] ?? t.fontSans}
        onTap={() =>
          void showActionSheet(
            fonts.map((name) => t.fontSample.replace('{name}', name)),
            (i) => saving(n.setFontFamily(i)),
            { styles: fonts.map((_, i) => ({ fontFamily: fontFamilyStack(i) })) },
          )
        }
      />
      <SettingRow
        testId="font-size-row"
        label={t.fontSize}
        value={textSizeNames(t)[s.fontSize] ?? t.sizeNormal}
        onTap={() => showTextSizeSheet(t, (i) => saving(n.setFontSize(i)))}
      />

      <SettingSectionTitle>{t.pageSection}</SettingSectionTitle>
      <SettingSwitchRow
        testId="open-quib-row"
        label={t.openQuib}
        value={s.openQuib}
        onChanged={(v) => saving(n.setOpenQuib(v))}
      />
      <SettingSwitchRow
        testId="open-tomato-row"
        label={t.openTomato}
        value={s.openTomato}
        onChanged={(v) => saving(n.setOpenTomato(v))}
      />
    </DialogPageFrame>
  );
}
