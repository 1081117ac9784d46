// "我的": the account header and the entries to the settings, sync, help and about pages. The
// home screen shows it as the tab of `more`; "/mePage" shows it as a page of its own.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { createElement, useState, type ComponentType, type ReactNode } from 'react';
import { DEFAULT_AVATAR_URL, isWebAddress } from '../../api/contract';
import {
  RouteName,
  argbToCss,
  contrastTextColor,
  isLoggedIn,
  parseThemeColor,
  themeColorOptions,
  withOpacity,
} from '../../core';
import { helpSiteUrl } from '../../platform/build-constants';
import { isMobilePlatform } from '../../platform/platform-kind';
import { UserInfoNotifier } from '../../session';
import { SyncStatusSummary } from '../../sync/pull';
import {
  BackIcon,
  ChevronRightIcon,
  DialogCloseButton,
  DialogCloseDot,
  Glyph,
  KeyIcon,
  lineIcon,
  PersonIcon,
  Responsive,
  currentTranslations,
  openGlobalSettingsFromMe,
  openLink,
  openNotificationSettingsFromMe,
  openWidgetSettingsFromMe,
  requireLogin,
  thumbnailUrl,
  useAppTranslations,
  useClosePage,
  useScreenSize,
} from '../../ui';
import {
  RecommendedAppsVisibility,
  syncStatusProvider,
  themeSettingsProvider,
} from '../../view-state';
import { confirmHideOtherApps, rateApp, shareApp } from './me-actions';
import { mePageSlot } from './me-slots';
import { MeOtherAppsSection } from './other-apps';
import palette from 'mingcute_icon/svg/design/palette_line.svg?raw';
import device from 'mingcute_icon/svg/device/device_line.svg?raw';
import refresh from 'mingcute_icon/svg/system/refresh_2_line.svg?raw';
import share from 'mingcute_icon/svg/system/share_2_line.svg?raw';
import star from 'mingcute_icon/svg/shape/star_line.svg?raw';
import settings from 'mingcute_icon/svg/system/settings_3_line.svg?raw';
import bell from 'mingcute_icon/svg/media/notification_line.svg?raw';
import book from 'mingcute_icon/svg/education/book_2_line.svg?raw';
import feedback from 'mingcute_icon/svg/contact/chat_1_line.svg?raw';
import info from 'mingcute_icon/svg/system/information_line.svg?raw';
import alert from 'mingcute_icon/svg/system/warning_line.svg?raw';
import { mePageTexts } from './me-page-texts';

/**
 * One flag serves both placements: the app bar picks its controls from it, and the recommended
 * card receives it unchanged.
 */
export interface MePageProps {
  /** True as the home screen's tab, false as a page of its own. */
  readonly isMainTab: boolean;
}

/** The page's own state: whether the other-apps list is open, and the header's action. */
export interface MePageState {
  /**
   * Passed down to `MeOtherAppsSection`, which holds no open flag of its own.
   */
  readonly otherAppsExpanded: boolean;
  /**
   * Flips the flag on each call, so the header uses the same call for opening and closing.
   */
  toggleOtherApps(): void;
  /**
   * Decides at the moment of the tap whether to show the user info page or ask for a login.
   */
  openAccount(): void;
  /**
   * Comes from me-actions as it is. The section disappears through
   * `RecommendedAppsVisibility.atom`, which `MePage` watches, and not through this state.
   */
  confirmHideOtherApps(): Promise<void>;
}

/**
 * Keeps the flag in the component that calls it, so the list starts closed at each mount and two
 * mounted pages do not share it. The returned object and its closures are new at every render;
 * nothing may rely on their identity.
 */
export function useMePageState(): MePageState {
  // Starts closed, which also means that the rows of the list are not mounted at first.
  const [otherAppsExpanded, setExpanded] = useState(false);
  return {
    otherAppsExpanded,
    // The updater form works from the latest value, so two taps handled before a render cancel
    // out: false, true, false.
    toggleOtherApps: () => setExpanded((open) => !open),
    // Runs from a click and not during render, which is why the texts come from
    // `currentTranslations()`: a hook such as `useAppTranslations` may not be called here.
    openAccount: () => {
      // Read on each tap, so a login or logout since the last render is taken into account.
      if (isLoggedIn()) Responsive.pushOrShowNamed(RouteName.userInfoPage);
      else requireLogin(currentTranslations().of(mePageTexts).accountFeature);
    },
    confirmHideOtherApps,
  };
}

// Kept drawn: two tiles over a wide one, which neither icon set has.
const WidgetIcon = () => (
  <Glyph size={24}>
    <rect x="3" y="3" width="8" height="8" rx="1.5" />
    <rect x="13" y="3" width="8" height="8" rx="1.5" />
    <rect x="3" y="13" width="18" height="8" rx="1.5" />
  </Glyph>
);

/**
 * Built once at module level. Calling `lineIcon` inside a component would hand React a new
 * component type at every render, and the icon would be unmounted and mounted again each time.
 */
const Icons = {
  theme: lineIcon(palette),
  devices: lineIcon(device),
  sync: lineIcon(refresh),
  key: KeyIcon,
  share: lineIcon(share),
  star: lineIcon(star),
  settings: lineIcon(settings),
  widget: WidgetIcon,
  bell: lineIcon(bell),
  book: lineIcon(book),
  feedback: lineIcon(feedback),
  info: lineIcon(info),
};

/**
 * Stands apart from `Icons` because it belongs to no entry row: `Avatar` draws it in place of a
 * picture that can't be shown.
 */
const ErrorIcon = lineIcon(alert);

/** The account's picture: a web address as its thumbnail, or the bundled default. */
function avatarAddress(avatar: string): string | null {
  // An account without a picture and one that stores the default address end the same way. This
  // test comes first so that the default is returned as it is, without the web address check or
  // the thumbnail step.
  if (avatar === '' || avatar === DEFAULT_AVATAR_URL) return DEFAULT_AVATAR_URL;
  // Null means there is nothing to load. `Avatar` turns it straight into the error icon, so a
  // string that is not a web address never becomes an image source.
  return isWebAddress(avatar) ? thumbnailUrl(avatar) : null;
}

/**
 * Draws exactly one of three things in the same 56 px square: the person icon for a guest, the
 * error icon, or the picture with a spinner over it while it loads. The box keeps its size in all
 * three, so the header does not shift when the picture arrives or fails.
 */
function Avatar({ guest, avatar }: { readonly guest: boolean; readonly avatar: string }) {
  const theme = useTheme();
  const t = useAppTranslations().of(mePageTexts);
  // A guest gets no address whatever `avatar` holds, so no image is requested; `guest` then keeps
  // this null from counting as a failure.
  const address = guest ? null : avatarAddress(avatar);
  // The phase is stored together with the address it belongs to. That is how a render can tell
  // that "loaded" or "failed" was reached by an earlier address and must not be applied to the
  // current one.
  const [state, setState] = useState<{ address: string | null; phase: string }>({
    address,
    phase: 'loading',
  });
  // A new address starts loading again.
  if (state.address !== address) setState({ address, phase: 'loading' });
  // Two ways to fail: there was no usable address at all, or the image reported an error. While
  // the phase is "loading" the image must already be mounted, since its own load and error events
  // are what end that phase.
  const failed = !guest && (address === null || state.phase === 'failed');
  return (
    <Box
      data-testid="me-avatar"
      sx={{
        position: 'relative',
        width: 56,
        height: 56,
        flexShrink: 0,
        borderRadius: '8px',
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: `1px solid ${argbToCss(theme.scheme.outlineVariant ?? theme.scheme.outline)}`,
        bgcolor: argbToCss(theme.scheme.surface),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {guest && <PersonIcon size={32} />}
      {failed && (
        <span data-testid="me-avatar-error" aria-label={t.avatarFailed}>
          <ErrorIcon />
        </span>
      )}
      {!guest && !failed && address !== null && (
        <>
          {state.phase === 'loading' && (
            <CircularProgress size={20} sx={{ position: 'absolute' }} />
          )}
          <img
            src={address}
            alt=""
            width={56}
            height={56}
            style={{ objectFit: 'cover', display: 'block' }}
            onLoad={() => setState({ address, phase: 'loaded' })}
            onError={() => setState({ address, phase: 'failed' })}
          />
        </>
      )}
    </Box>
  );
}

/**
 * Shows the account as one large button. Name and picture follow the user atom, so they change
 * when the session does; the tap itself is decided by `openAccount`, which gets no argument from
 * here.
 */
function AccountHeader({ onTap }: { readonly onTap: () => void }) {
  const theme = useTheme();
  const t = useAppTranslations().of(mePageTexts);
  const user = useAtomValue(UserInfoNotifier.atom);
  // The id -1 stands for nobody signed in; `MePage` uses the same test for the value of the sync
  // row.
  const guest = user.userId === -1;
  // Chooses between the id line and the login hint, and whether the login pill is drawn. The name
  // and the picture go by `guest` instead.
  const loggedIn = isLoggedIn();
  // Each mark brings its own two leading spaces, so none are left over when a mark is absent. A
  // user 42 with both marks reads as the id prefix, then "42  🌱  🏵"; the `pre` white space below
  // keeps the double spaces from collapsing into one.
  const marks = `${user.isSeedUser ? '  🌱' : ''}${user.isDonateUser ? '  🏵' : ''}`;
  // Needs both a text and a colour; with either one empty no badge is drawn.
  const badge = !guest && user.extraMsg !== '' && user.extraMsgColor !== '';
  // The colour is parsed only when there is a badge. The 0 is a filler that never reaches the
  // screen, because the badge element depends on the same flag. The text colour is derived from
  // this one, so it stays readable on whatever colour the account carries.
  const badgeColor = badge ? parseThemeColor(user.extraMsgColor) : 0;
  return (
    <ButtonBase
      data-testid="me-header"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        px: 2,
        py: 2,
        bgcolor: argbToCss(theme.scheme.surfaceContainer),
      }}
    >
      <Avatar guest={guest} avatar={user.avatar} />
      <Box sx={{ flex: 1, minWidth: 0, ml: 2 }}>
        <Typography data-testid="me-name" variant="titleMedium" noWrap>
          {guest ? t.guest : user.username}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5, gap: 1.5, minWidth: 0 }}>
          <Typography data-testid="me-id" noWrap sx={{ fontSize: 12, whiteSpace: 'pre' }}>
            {loggedIn ? `${t.idPrefix}${user.userId}${marks}` : t.loginHint}
          </Typography>
          {badge && (
            <Box
              component="span"
              data-testid="me-badge"
              sx={{
                flexShrink: 0,
                fontSize: 11,
                borderRadius: '6px',
                px: '6px',
                py: '2px',
                bgcolor: argbToCss(badgeColor),
                color: argbToCss(contrastTextColor(badgeColor)),
              }}
            >
              {user.extraMsg}
            </Box>
          )}
          {!loggedIn && (
            <Box
              component="span"
              data-testid="me-login-pill"
              sx={{
                flexShrink: 0,
                fontSize: 12,
                fontWeight: 700,
                borderRadius: '6px',
                px: 1,
                py: '2px',
                bgcolor: argbToCss(theme.scheme.primary),
                color: argbToCss(theme.scheme.onPrimary),
              }}
            >
              {t.login}
            </Box>
          )}
        </Box>
      </Box>
      <ChevronRightIcon size={20} style={{ opacity: 0.3 }} />
    </ButtonBase>
  );
}

/**
 * One tappable line: icon, title, value, chevron. The title never shrinks, so a long value is cut
 * off first. `id` becomes part of the test id, as in "me-entry-theme", and has to differ between
 * rows.
 */
function EntryRow(props: {
  readonly id: string;
  readonly icon: ComponentType;
  readonly title: string;
  /**
   * May be left out. Its box is still drawn, since that box takes up the free width and pushes the
   * chevron to the right edge.
   */
  readonly value?: ReactNode;
  readonly onTap: () => void;
}) {
  const theme = useTheme();
  // JSX takes a lower-case tag for an HTML element, so the component gets a capitalised local
  // name.
  const Icon = props.icon;
  return (
    <ButtonBase
      data-testid={`me-entry-${props.id}`}
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        gap: 1.5,
        px: 2,
        py: 1.75,
        bgcolor: argbToCss(theme.scheme.surfaceContainer),
      }}
    >
      <Icon />
      <Typography variant="bodyLarge" noWrap sx={{ flexShrink: 0 }}>
        {props.title}
      </Typography>
      <Box
        data-testid="me-entry-value"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 1,
          fontSize: 14,
          color: argbToCss(withOpacity(theme.scheme.onSurface, 0.6)),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {props.value}
      </Box>
      <ChevronRightIcon size={20} style={{ opacity: 0.3 }} />
    </ButtonBase>
  );
}

/**
 * The 1 px gap is the divider: rows paint `surfaceContainer`, and the page's `surface` colour
 * shows through between them. A child that evaluates to false, such as the rate row off mobile,
 * adds no gap.
 */
function Group({ children }: { readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '1px', mt: 1.5 }}>{children}</Box>
  );
}

/**
 * A component of its own so that a theme change re-renders this value through its own
 * subscription.
 */
function ThemeValue() {
  const index = useAtomValue(themeSettingsProvider).colorThemeIndex;
  // An index outside the list, for example one stored when there were more themes, falls back to
  // the first option instead of failing on `option.name`.
  const option = themeColorOptions[index] ?? themeColorOptions[0];
  return (
    <>
      <span data-testid="me-theme-name">{option.name}</span>
      <Box
        component="span"
        sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: argbToCss(option.color) }}
      />
    </>
  );
}

/** Watched only for a signed-in user: a guest's page never starts the status reads. */
function SyncValue() {
  // Subscribing is what starts the reads, so the guest check has to stay in the parent, which does
  // not mount this component for a guest. Any state other than "data" shows as an empty value.
  const value = useAtomValue(syncStatusProvider);
  return <>{value.state === 'data' ? SyncStatusSummary.headline(value.value.summary) : ''}</>;
}

/**
 * Chooses the controls by placement: none for the tab, a back button for a narrow page, and a dot
 * and a close button on either side of the title for a wide one, where the page is shown as a
 * dialog.
 */
function MeAppBar({ isMainTab }: MePageProps) {
  const t = useAppTranslations();
  // Comes from the screen size, while `mobile` below comes from the platform. A small desktop
  // window is narrow without being mobile, so it gets the back button but no scan place.
  const narrow = Responsive.isMobile(useScreenSize());
  const closePage = useClosePage();
  const mobile = isMobilePlatform();
  // A plain read of the registry with no subscription, so the slot has to be filled before this
  // renders. An empty slot leaves the scan place empty.
  const Scan = mePageSlot('scanButton');
  const dialogControls = !isMainTab && !narrow;
  return (
    <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5, gap: 0.5 }}>
      {!isMainTab && narrow && (
        <IconButton aria-label={t.dialogs.back} data-testid="dialog-page-back" onClick={closePage}>
          <BackIcon size={22} />
        </IconButton>
      )}
      {dialogControls && <DialogCloseDot />}
      <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, m: 0, pl: 1.5 }}>
        {t.of(mePageTexts).title}
      </Typography>
      {mobile && <Box data-testid="me-scan-place">{Scan && createElement(Scan)}</Box>}
      {dialogControls && <DialogCloseButton />}
    </Toolbar>
  );
}

/**
 * Puts the page together: a fixed app bar over a scrolling column with the account header and the
 * groups of entries. Rows either open a route directly, go through `afterLogin`, or call an action
 * whose promise is dropped with `void`, so nothing here waits for it or sees its result.
 */
export function MePage({ isMainTab }: MePageProps) {
  const theme = useTheme();
  const t = useAppTranslations().of(mePageTexts);
  const state = useMePageState();
  // Needed here for the sync row: while the id is -1 it shows a login hint and leaves `SyncValue`
  // unmounted.
  const user = useAtomValue(UserInfoNotifier.atom);
  // Watched, so the section goes away as soon as the value turns false, without leaving the page.
  const sectionVisible = useAtomValue(RecommendedAppsVisibility.atom);
  // Gates the rate row and the other-apps section; off mobile neither is mounted.
  const mobile = isMobilePlatform();
  const Recommended = mePageSlot('recommendedCard');
  // Returns a handler instead of navigating at once, because it is called while rendering, as in
  // `onTap={open(...)}`.
  const open = (routeName: string) => () => Responsive.pushOrShowNamed(routeName);
  // Like `open`, but the route is pushed only when `requireLogin` returns true. `feature` is the
  // row's own title, passed on to that call.
  const afterLogin = (feature: string, routeName: string) => () => {
    if (requireLogin(feature)) Responsive.pushOrShowNamed(routeName);
  };
  return (
    <Box
      data-testid="me-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        minHeight: 0,
        bgcolor: argbToCss(theme.scheme.surface),
      }}
    >
      <MeAppBar isMainTab={isMainTab} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1.5, pb: 3 }}>
        <AccountHeader onTap={state.openAccount} />
        <Group>
          <EntryRow
            id="theme"
            icon={Icons.theme}
            title={t.theme}
            value={<ThemeValue />}
            onTap={open(RouteName.themePage)}
          />
        </Group>
        <Group>
          <EntryRow
            id="multi-platform"
            icon={Icons.devices}
            title={t.multiPlatform}
            value={t.multiPlatformValue}
            onTap={open(RouteName.multiPlatformPage)}
          />
          <EntryRow
            id="sync-status"
            icon={Icons.sync}
            title={t.syncStatus}
            value={user.userId === -1 ? t.needLogin : <SyncValue />}
            onTap={afterLogin(t.syncStatus, RouteName.syncStatusPage)}
          />
          <EntryRow
            id="open-access"
            icon={Icons.key}
            title={t.openAccess}
            value={t.openAccessValue}
            onTap={afterLogin(t.openAccess, RouteName.aiIntegrationPage)}
          />
        </Group>
        <Group>
          <EntryRow id="share" icon={Icons.share} title={t.share} onTap={() => void shareApp()} />
          {mobile && (
            <EntryRow id="rate" icon={Icons.star} title={t.rate} onTap={() => void rateApp()} />
          )}
        </Group>
        {mobile && sectionVisible && (
          <MeOtherAppsSection
            open={state.otherAppsExpanded}
            onToggle={state.toggleOtherApps}
            onHide={() => void state.confirmHideOtherApps()}
          />
        )}
        {Recommended && createElement(Recommended, { isMainTab })}
        <Group>
          <EntryRow
            id="global-settings"
            icon={Icons.settings}
            title={t.globalSettings}
            onTap={() => void openGlobalSettingsFromMe()}
          />
          <EntryRow
            id="widget-settings"
            icon={Icons.widget}
            title={t.widgetSettings}
            onTap={() => void openWidgetSettingsFromMe()}
          />
          <EntryRow
            id="notification-settings"
            icon={Icons.bell}
            title={t.notificationSettings}
            onTap={() => void openNotificationSettingsFromMe()}
          />
        </Group>
        <Group>
          <EntryRow
            id="guide"
            icon={Icons.book}
            title={t.guide}
            onTap={() => void openLink(`${helpSiteUrl()}/`)}
          />
          <EntryRow
            id="feedback"
            icon={Icons.feedback}
            title={t.feedback}
            onTap={open(RouteName.helpPage)}
          />
        </Group>
        <Group>
          <EntryRow
            id="about"
            icon={Icons.info}
            title={t.about}
            onTap={open(RouteName.aboutPage)}
          />
        </Group>
      </Box>
    </Box>
  );
}

/** "/mePage": the page of its own, from the route's arguments. */
export function MeRoutePage({ args }: { readonly args: { readonly isHomeTab: boolean } }) {
  // The route can ask for the tab look too: with `isHomeTab` true the bar has neither back nor
  // close control.
  return <MePage isMainTab={args.isHomeTab} />;
}

/** The home screen's tab for `more`. */
export function MeTabPage() {
  // Takes no arguments, and always uses the tab form.
  return <MePage isMainTab />;
}
