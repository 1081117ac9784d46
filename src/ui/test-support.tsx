// Fixtures for component tests of the kit: a theme with the app's extension and the hosts
// that draw dialogs and sheets, inside a router and a provider container of the test's own.
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { Provider, createStore } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { AppDialogHost } from './dialogs/app-dialog';
import { appThemeColors, toastColors } from './theme/app-theme-colors';
import { M3_TYPE, type AppColorScheme } from './theme/theme-extension';
import { toasts } from './toast/toast-service';

const ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainer',
  'surfaceContainerHigh',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

/** A light theme of the app's default seed, enough for the kit's components. */
export function kitTestTheme() {
  const s = new SchemeTonalSpot(Hct.fromInt(0xff3c9566), false, 0);
  const scheme = Object.fromEntries(
    ROLES.map((r) => [r, (s[r as keyof SchemeTonalSpot] as number) >>> 0]),
  ) as unknown as AppColorScheme;
  const typography = Object.fromEntries(
    Object.entries(M3_TYPE).map(([name, [size, weight]]) => [
      name,
      { fontSize: `${size / 16}rem`, fontWeight: weight },
    ]),
  );
  return createTheme({
    scheme,
    appColors: appThemeColors,
    toastColors,
    palette: { primary: { main: '#3c9566' } },
    typography,
  });
}

export type TestStore = ReturnType<typeof createStore>;

/** The kit's surroundings: theme, a provider container, a router and the overlay hosts. */
export function KitTestScope({ store, children }: { store: TestStore; children?: ReactNode }) {
  return (
    <Provider store={store}>
      <ThemeProvider theme={kitTestTheme()}>
        <MemoryRouter>
          {children}
          <AppDialogHost />
        </MemoryRouter>
      </ThemeProvider>
    </Provider>
  );
}

/** The toasts shown since the last call, as "kind text"; takes them off the screen. */
export function takeShownToasts(): string[] {
  const shown = toasts.snapshot.map((t) => `${t.kind} ${t.message}`);
  toasts.clear();
  return shown;
}
