import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { RouterProvider, type DataRouter } from 'react-router';
import {
  GlobalSettingNotifier,
  focusThemeColorsProvider,
  isDarkFor,
  themeSettingsProvider,
} from '../../view-state';
import { appProviderContainer, argbToCss } from '../../core';
import { LiveConnectionHooks } from '../../features';
import { appRouter } from '../routes/app-router';
import { installShellPorts } from '../ports';
import { attachLaunchListener } from '../launch-handling';
import { appNavigator } from '../routes/navigator';
import { UpdateOfferSlot } from '../offline/app-update';
import { appTheme } from '../theme/build-app-theme';
import { ITEM_DETAIL_TRANSITION, currentTranslations, textScaleOf } from '../../ui';
import { applyDeviceLocale } from './locale';
import { keepShellColors } from './start-shell';

export const APP_TITLE = 'plimsa';

function setMeta(name: string, content: string): void {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  meta.content = content;
}

function AppRoot({ router }: { router: DataRouter }) {
  const settings = useAtomValue(themeSettingsProvider);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const { fontFamily, fontSize } = useAtomValue(GlobalSettingNotifier.atom);
  const isDark = isDarkFor(settings.darkMode, systemDark);
  // Only the scheme in force is built, once per value.
  const theme = appTheme(settings.colorThemeIndex, isDark, fontFamily);
  // The app's own text size replaces the browser's setting rather than scaling it.
  const rootFontPx = 16 * textScaleOf(fontSize);

  useEffect(() => {
    // The root view owns the router, so it makes sure the ports reach it even without start-up.
    installShellPorts();
    appNavigator.attach(router);
    return () => appNavigator.detach(router);
  }, [router]);

  // Once the navigator is attached: launches waiting since a cold start are handled from here.
  useEffect(() => App.attachLaunchListener(), []);

  // Start-up sets it before the first draw; a root view drawn without start-up sets it here.
  useEffect(() => void applyDeviceLocale(), []);

  useEffect(() => {
    void currentTranslations();
    document.title = APP_TITLE;
  }, []);

  // The browser's bars: page-coloured, with the colour scheme of the theme.
  useEffect(() => {
    setMeta('theme-color', argbToCss(theme.scheme.background));
    setMeta('color-scheme', isDark ? 'dark' : 'light');
    keepShellColors(theme.scheme, globalThis.localStorage);
    // The focus timer's live view shows the colours of the theme in force.
    appProviderContainer.set(focusThemeColorsProvider, {
      primary: theme.scheme.primary,
      surface: theme.scheme.surface,
      rest: theme.scheme.tertiary,
    });
  }, [theme, isDark]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <GlobalStyles
        styles={{
          html: { fontSize: `${rootFontPx}px` },
          // Form controls take the browser's own face unless told otherwise, and that face may
          // have no Chinese glyphs; every control takes the app's font instead.
          'button, input, select, textarea, optgroup': { fontFamily: 'inherit' },
          // A card growing into its detail page: 300 ms, the card fading out as the page fades in.
          [`::view-transition-group(${ITEM_DETAIL_TRANSITION})`]: { animationDuration: '300ms' },
          [`::view-transition-old(${ITEM_DETAIL_TRANSITION}), ::view-transition-new(${ITEM_DETAIL_TRANSITION})`]:
            { animationDuration: '300ms', height: '100%', objectFit: 'cover' },
        }}
      />
      <RouterProvider router={router} />
      <LiveConnectionHooks />
      <UpdateOfferSlot />
    </ThemeProvider>
  );
}

/**
 * The root view: the route table, the themes of the user's choices, font and text size, and
 * the locale, inside the provider scope of the app-wide container.
 */
export function App({ router }: { router?: DataRouter }) {
  const [active] = useState(() => router ?? appRouter());
  return (
    <Provider store={appProviderContainer}>
      <AppRoot router={active} />
    </Provider>
  );
}

/** Hands launch events to their router after each frame; returns the detach. */
App.attachLaunchListener = attachLaunchListener;
