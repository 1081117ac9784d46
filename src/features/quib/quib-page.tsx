// The quib tab: the daily tips, the period lists and the heat map of completed quibs on one
// scroll, with the way to the quib settings.
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { RouteName, argbToCss, postFrameQueue } from '../../core';
import { AppBarTrailingItem, Responsive, useAppTranslations } from '../../ui';
import { stepStoredDailyTip } from '../../view-state';
import { QuibDailyTips } from './daily-tips';
import { QuibPeriodSection } from './period-section';
import { QuibHeatMap } from './quib-heat-map';
import { QuibSettingPage } from './quib-setting-page';
import { quibPageTexts } from './quib-page-texts';

/**
 * Steps the stored tip once per page instance, after its first frame, so the next start shows
 * the next tip; a remount of the same instance (StrictMode) does not step again.
 */
export function useDailyTipStep(): void {
  const stepped = useRef(false);
  useEffect(() => {
    if (stepped.current) return;
    stepped.current = true;
    postFrameQueue.add(stepStoredDailyTip);
  }, []);
}

export function QuibPage() {
  const theme = useTheme();
  const t = useAppTranslations().of(quibPageTexts);
  useDailyTipStep();
  return (
    <div
      data-testid="quib-page"
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: 56, pl: 2, pr: 0.5, gap: 0.5, flexShrink: 0 }}>
        <Typography variant="titleLarge" component="h1" sx={{ flex: 1, m: 0 }}>
          {t.title}
        </Typography>
        <IconButton
          aria-label={t.settings}
          data-testid="quib-settings-button"
          onClick={() =>
            Responsive.pushOrShowDialog({
              page: <QuibSettingPage />,
              routeName: RouteName.quibSettingPage,
            })
          }
        >
          <SettingsOutlinedIcon />
        </IconButton>
        <AppBarTrailingItem />
      </Toolbar>
      <div data-testid="quib-page-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <QuibDailyTips />
        <div style={{ height: 16 }} />
        <QuibPeriodSection />
        <div style={{ height: 24 }} />
        <QuibHeatMap />
        <div style={{ height: 88 }} />
      </div>
    </div>
  );
}
