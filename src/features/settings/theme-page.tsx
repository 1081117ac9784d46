// The theme page: how the app follows day and night, and which of the theme colours it wears.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { memo } from 'react';
import {
  argbToCss,
  contrastTextColor,
  logError,
  themeColorOptions,
  type ThemeColorOption,
} from '../../core';
import { CheckIcon, DialogPageFrame, MyToggleSwitch, useAppTranslations } from '../../ui';
import { ThemeSettingNotifier, type DarkMode } from '../../view-state';
import { themePageTexts } from './theme-page-texts';

/**
 * Pairs by position with the labels given to the switch: 0 is system, 1 light and 2 dark. The two
 * lists must change together.
 */
const DARK_MODE_VALUES: readonly DarkMode[] = [0, 1, 2];

/** The page answers a tap at once; a failed write is only logged, the choice stays in force. */
function logFailure(action: string) {
  // Returns the handler for catch with the action's name already bound, so the log tells which
  // write failed and the rejection does not go unhandled.
  return (error: unknown) => logError(`${action} 失败: ${String(error)}`);
}

/**
 * Takes the mode from the same atom that holds the colour index and keeps no state of its own; a
 * tap only calls applyDarkMode.
 */
function DarkModeCard() {
  const t = useAppTranslations().of(themePageTexts);
  const theme = useTheme();
  const { darkMode } = useAtomValue(ThemeSettingNotifier.atom);
  return (
    <Card
      variant="outlined"
      data-testid="theme-mode-card"
      sx={{
        px: 2,
        py: 1.5,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        flexShrink: 0,
        bgcolor: argbToCss(theme.scheme.surfaceContainer),
      }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, flex: 1, fontWeight: 700 }}>
        {t.modeLabel}
      </Typography>
      <MyToggleSwitch
        size="small"
        value={darkMode}
        values={DARK_MODE_VALUES}
        labels={[t.modeSystem, t.modeLight, t.modeDark]}
        onChanged={(mode) =>
          void ThemeSettingNotifier.applyDarkMode(mode).catch(logFailure('applyDarkMode'))
        }
      />
    </Card>
  );
}

/** One colour; drawn again only when its check changes. */
const ColorCard = memo(function ColorCard({
  option,
  index,
  current,
}: {
  option: ThemeColorOption;
  /**
   * The position in themeColorOptions, which is also the value applied on a tap, so reordering
   * that list would change the colour a saved index stands for.
   */
  index: number;
  /**
   * A boolean rather than the selected index, so that a pick changes the props of two cards at
   * most. Going from 2 to 5 redraws cards 2 and 5, and memo skips the others.
   */
  current: boolean;
}) {
  // Worked out from the card's own colour and not the active theme, because each card is painted
  // in the colour it offers. The name, the description and the check share it.
  const text = argbToCss(contrastTextColor(option.color));
  return (
    <Card
      elevation={0}
      data-testid={`theme-color-${index}`}
      sx={{ borderRadius: 3, bgcolor: argbToCss(option.color), color: text, flexShrink: 0 }}
    >
      <CardActionArea
        role="radio"
        aria-checked={current}
        onClick={() =>
          void ThemeSettingNotifier.applyThemeColor(index).catch(logFailure('applyThemeColor'))
        }
        sx={{ px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleMedium"
            component="div"
            data-testid="theme-color-name"
            sx={{ fontWeight: 700, color: 'inherit' }}
          >
            {option.name}
          </Typography>
          <Typography
            variant="bodyMedium"
            component="div"
            data-testid="theme-color-description"
            sx={{ mt: 0.5, color: 'inherit' }}
          >
            {option.description}
          </Typography>
        </Box>
        {current && (
          <Box component="span" data-testid="theme-color-check" sx={{ display: 'flex' }}>
            <CheckIcon size={24} color={text} />
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
});

/**
 * Reads the chosen index once for all the cards and turns it into a flag for each. An index that
 * matches no option leaves every card unchecked. The radiogroup role here belongs with the radio
 * role on the cards: assistive technology needs both to announce one choice among several.
 */
function ColorList() {
  const t = useAppTranslations().of(themePageTexts);
  const { colorThemeIndex } = useAtomValue(ThemeSettingNotifier.atom);
  return (
    <Box
      role="radiogroup"
      aria-label={t.colorsLabel}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, flexShrink: 0 }}
    >
      {themeColorOptions.map((option, index) => (
        <ColorCard key={index} option={option} index={index} current={index === colorThemeIndex} />
      ))}
    </Box>
  );
}

/** "/themePage": a full page on phones, a dialog from 768 px. */
export function ThemePage() {
  const t = useAppTranslations().of(themePageTexts);
  // The two parts get no props, since each reads and writes the theme setting itself, so either
  // can be moved or removed without touching the other.
  return (
    <DialogPageFrame
      testId="theme-page"
      title={t.title}
      bodySx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <DarkModeCard />
      <ColorList />
    </DialogPageFrame>
  );
}
