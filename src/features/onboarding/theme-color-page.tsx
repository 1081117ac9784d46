// The colour choice: the first tap picks the theme colour and moves on.
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { argbToCss, logError, themeColorOptions, type ThemeColorOption } from '../../core';
import { useAppTranslations } from '../../ui';
import { ThemeSettingNotifier, WelcomeStateNotifier } from '../../view-state';
import { OnboardingGridFrame } from './onboarding-frame';
import { onboardingTexts } from './onboarding-texts';

/**
 * A white bar that stands for a line of text in the tile's preview. Half the height as radius
 * rounds the ends, 6 for a height of 12. The 80% limit matters in narrow tiles: at 60 pixels the
 * 64 pixel bar shrinks to 48.
 */
const bar = (width: number, height: number, opacity: number) => (
  <span
    style={{
      display: 'block',
      width,
      maxWidth: '80%',
      height,
      borderRadius: height / 2,
      background: '#fff',
      opacity,
    }}
  />
);

/**
 * Draws a small preview from the single option colour: the top 30% shows it as it is, the part
 * below takes the rest of the height and is brightened by a filter. The option's name stands
 * underneath. `index` serves the test id alone; the choice itself is bound in `onTap`.
 */
export function ThemeColorTile({
  option,
  index,
  aspectRatio,
  onTap,
}: {
  option: ThemeColorOption;
  index: number;
  aspectRatio: number;
  onTap: () => void;
}) {
  const theme = useTheme();
  const color = argbToCss(option.color);
  return (
    <ButtonBase
      data-testid={`theme-color-tile-${index}`}
      aria-label={option.name}
      onClick={onTap}
      sx={{
        aspectRatio: String(aspectRatio),
        borderRadius: '8px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        minWidth: 0,
      }}
    >
      <span
        style={{
          flex: '0 0 30%',
          borderRadius: '8px 8px 0 0',
          background: color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {bar(64, 12, 0.7)}
      </span>
      <span
        style={{
          flex: 1,
          borderRadius: '0 0 8px 8px',
          background: color,
          filter: 'brightness(1.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        {bar(40, 8, 0.38)}
        {bar(40, 8, 0.38)}
        {bar(40, 8, 0.38)}
        {bar(40, 8, 0.38)}
      </span>
      <span
        style={{
          marginTop: 8,
          textAlign: 'center',
          fontSize: 14,
          color: alpha(theme.palette.text.primary, 0.8),
        }}
      >
        {option.name}
      </span>
    </ButtonBase>
  );
}

/**
 * There is no selected state and no footer, because a tap is already the final choice.
 */
export function ThemeColorChoicePage() {
  const t = useAppTranslations().of(onboardingTexts);
  // The index is the place in `themeColorOptions`, and the tiles are mapped from that list in its
  // own order. Filtering or sorting them here would apply a different colour from the one tapped.
  const choose = (index: number) => {
    // Not awaited: the page is marked as shown right after the call has started. A rejection is
    // logged and doesn't keep the user here.
    ThemeSettingNotifier.applyThemeColor(index).catch((error: unknown) =>
      logError(`applyThemeColor 失败: ${String(error)}`),
    );
    WelcomeStateNotifier.markPage4Shown();
  };
  return (
    <OnboardingGridFrame
      testId="theme-color-choice"
      title={t.colorTitle}
      subtitle={t.colorSubtitle}
      grid="themeColors"
      label={t.colorTitle}
    >
      {(aspectRatio) =>
        themeColorOptions.map((option, i) => (
          <ThemeColorTile
            key={i}
            option={option}
            index={i}
            aspectRatio={aspectRatio}
            onTap={() => choose(i)}
          />
        ))
      }
    </OnboardingGridFrame>
  );
}
