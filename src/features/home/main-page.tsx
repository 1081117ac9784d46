// The root page: the onboarding gate, then the main screen with its tab pages, the bottom
// bar or side rail, the add and undo buttons and, on wide windows, the sync button.
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import {
  afterFirstRows,
  RouteName,
  appProviderContainer,
  argbToCss,
  logDebug,
  firstRowsGate,
  postFrameQueue,
  withOpacity,
} from '../../core';
import { DEFAULT_AVATAR_URL } from '../../api/contract';
import { PageIndex } from '../../data/model';
import { desktopShell } from '../../platform/desktop-window';
import { UserInfoNotifier } from '../../session';
import {
  initSampleDataAtStartup,
  quibServiceProvider,
  repairMissingOwnerIdsAtStartup,
} from '../../tasks';
import {
  MainTabStack,
  PersonIcon,
  Responsive,
  ResponsiveTabPage,
  ToastService,
  currentTranslations,
  quibOfType,
  showStatisticsLoginPrompt,
  showLinkedTodoPicker,
  taskRowPages,
  useAppTranslations,
  useBackGuard,
  useScreenSize,
} from '../../ui';
import {
  DetailMaximisedFlag,
  DetailSelectionNotifier,
  GlobalSettingNotifier,
  PageIndexNotifier,
  ScheduleViewNotifier,
  TodoDraftNotifier,
  quibTypeProvider,
  WelcomeStateNotifier,
} from '../../view-state';
import { listenToDesktopWindow } from './desktop-close';
import { homePane, homeTabPage, runStartupPromptsOnce, selectOnboardingPage } from './home-pages';
import { AddIcon, UndoIcon } from './home-icons';
import { MainBottomNavigation, MainSideNavigation, bottomNavigationItems } from './navigation';
import { RestoreBarNotifier } from './restore-bar';
import { SyncButton } from './sync-button';
import { TaskSplitLayout } from './task-split-layout';

/** The home tabs switch faster than the list tab's pages. */
const TAB_SWITCH_MS = 100;

/**
 * The schedule view's month-like test, for the add button (those views add by tapping a
 * day), and the way back to the month that a held back key takes.
 */
export const scheduleViewHooks: { isMonthOrGridWeek: () => boolean; backToMonth: () => void } = {
  // Each wrapper looks up its notifier method when called. MainScreen goes through this object for
  // the month-like test and the way back, so replacing a field here changes what the screen does.
  isMonthOrGridWeek: () => ScheduleViewNotifier.isMonthOrGridWeek(),
  backToMonth: () => ScheduleViewNotifier.backToMonth(),
};

/** The back key leaves the main screen except on a day the schedule opened from its month. */
export function holdsBackKey(index: number, showBackToMonth: boolean): boolean {
  // Both parts are needed: the flag belongs to the schedule view and may still be set while
  // another tab is showing, and then the back key must not be held.
  return index === PageIndex.schedule.value && showBackToMonth;
}

/** Whether the floating add button shows on `index`. */
export function addButtonVisible(index: number, quibType: number, monthLike: boolean): boolean {
  // On the quib tab a `quibType` of 0 hides the button, and on the schedule tab a month-like view
  // does. Focus, more, data and search match no branch, so the result there is false.
  return (
    (index === PageIndex.quib.value && quibType !== 0) ||
    index === PageIndex.list.value ||
    (index === PageIndex.schedule.value && !monthLike)
  );
}

/** The add button on the quib tab: pick a task and mark it for the shown period. */
export function addQuibFromPicker(quibType: number): Promise<unknown> {
  // Texts are read at the tap through a plain call, because this function runs from a click
  // handler, where React hooks cannot be used.
  const t = currentTranslations();
  return showLinkedTodoPicker(
    (todo) => {
      // A null pick ends here, since there is no task to build a quib from.
      if (todo === null) return;
      // Sample tasks stop at a warning toast, before the service is reached, so no quib is written
      // for them.
      if (todo.isSample === 1) {
        ToastService.warning(t.taskRows.sampleQuib);
        return;
      }
      // `quibType` is the value passed in at the tap, so a period change while the picker is open
      // does not alter the quib. The write is started but not awaited, and the picker callback
      // returns at once.
      void appProviderContainer.get(quibServiceProvider).addQuib(quibOfType(todo, quibType));
    },
    { title: t.home.quibPickerTitle, showClear: false },
  );
}

function openQuickInput(): void {
  // The draft is shared state, so its parent id is overwritten before the dialog opens. In the
  // other order, the quick input could first render with a parent left by an earlier draft.
  TodoDraftNotifier.setParentIndexId('');
  Responsive.pushOrShowDialog({
    page: taskRowPages.quickInput(),
    routeName: RouteName.myInputWidget,
  });
}

/** A registered page, or an empty slot naming the page until its feature registers it. */
function RegisteredPage({
  page,
  slot,
  label,
}: {
  page: ComponentType | undefined;
  slot: string;
  label?: string;
}) {
  // JSX treats a lowercase tag as an HTML element, so the prop needs a capitalised name before it
  // can be rendered as a component.
  const Page = page;
  if (Page) return <Page />;
  return (
    <div data-testid={`home-page-slot-${slot}`} style={{ flex: 1, minWidth: 0, padding: 24 }}>
      {label && (
        <Typography variant="bodyLarge" component="p" sx={{ m: 0 }}>
          {label}
        </Typography>
      )}
    </div>
  );
}

/**
 * Derived from the translations themselves, so a label key that does not exist there fails type
 * checking.
 */
type HomeTexts = ReturnType<typeof currentTranslations>['home'];

/**
 * Keyed by the numeric page value, because `tabPage` looks labels up with `index.value`. A page
 * value without an entry gets an undefined label, and its empty slot then shows no text.
 */
const TAB_LABELS: Record<number, keyof HomeTexts> = {
  0: 'tabQuib',
  1: 'tabList',
  2: 'tabSchedule',
  3: 'tabFocus',
  4: 'tabMore',
  5: 'tabData',
  6: 'tabSearch',
};

/**
 * A plain function that returns an element, not a component, so it must stay free of hooks. It
 * asks `homeTabPage` again on each call, and MainScreen calls it while rendering.
 */
const tabPage = (index: PageIndex) => (
  <RegisteredPage
    page={homeTabPage(index.value)}
    slot={String(index.value)}
    label={currentTranslations().home[TAB_LABELS[index.value]]}
  />
);
/** The registered sync indicator, or an empty place of its size. */
function RailSyncIndicatorSlot({ indicator }: { indicator: ComponentType | undefined }) {
  // The surrounding 24 by 24 box is rendered either way, so the rail buttons do not shift when an
  // indicator is present.
  const Indicator = indicator;
  return (
    <div
      data-testid="home-sync-indicator-slot"
      style={{
        width: 24,
        height: 24,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {Indicator && <Indicator />}
    </div>
  );
}

/**
 * The detail pane of a tab. Every tab stays mounted under the tab stack, so each would hold a
 * detail page of its own: only the shown tab's pane is mounted, the others when they show.
 */
const detailPane = (shown: boolean) =>
  shown ? <RegisteredPage page={homePane('mediumDetail')} slot="detail" /> : null;

/** Quib, schedule and search on wide windows: the page, then the detail pane when selected. */
function WideWithDetail({ page, shown }: { page: ReactNode; shown: boolean }) {
  // Selection and maximised state come from shared atoms, so quib, schedule and search all react
  // to the same selection. `shown` then decides which of them mounts the detail page.
  const selection = useAtomValue(DetailSelectionNotifier.atom);
  const maximised = useAtomValue(DetailMaximisedFlag);
  const selected = selection.value !== '';
  // While maximised, the page itself is left out and the detail pane takes the full width. Without
  // a selection there is nothing to put there, so the result is null.
  if (maximised) {
    return selected ? (
      <div style={{ flex: 1, display: 'flex' }} data-testid="wide-detail">
        {detailPane(shown)}
      </div>
    ) : null;
  }
  // The columns share the width 6 to 5 after the divider: 1100 px left over gives the page 600 and
  // the detail 500. `minWidth: 0` lets a column shrink below its content's natural width instead
  // of pushing the other one out.
  return (
    <div style={{ flex: 1, display: 'flex', minWidth: 0 }}>
      <div style={{ flex: 6, display: 'flex', minWidth: 0 }}>{page}</div>
      {selected && (
        <>
          <Divider orientation="vertical" flexItem />
          <div data-testid="wide-detail" style={{ flex: 5, display: 'flex', minWidth: 0 }}>
            {detailPane(shown)}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The same page element serves all three sizes, and only the desktop variant adds the detail pane.
 * Comparing `index.value` with the current tab is what keeps the panes of hidden tabs unmounted.
 */
function withWideDetail(index: PageIndex, current: number): ReactNode {
  const page = tabPage(index);
  const desktop = <WideWithDetail page={page} shown={index.value === current} />;
  return <ResponsiveTabPage mobile={page} tablet={page} desktop={desktop} />;
}

/**
 * Unlike the other detail tabs, the list tab also has a side panel, so from tablet size up its
 * three parts go to TaskSplitLayout. Both sizes receive the detail element, and `large` tells the
 * layout which one it is serving.
 */
function listTab(current: number): ReactNode {
  const side = <RegisteredPage page={homePane('leftDrawer')} slot="drawer" />;
  const list = tabPage(PageIndex.list);
  const detail = detailPane(current === PageIndex.list.value);
  return (
    <ResponsiveTabPage
      mobile={list}
      tablet={<TaskSplitLayout large={false} side={side} list={list} detail={detail} />}
      desktop={<TaskSplitLayout large side={side} list={list} detail={detail} />}
    />
  );
}

/**
 * Draws one of three faces in the same 40 px box: a person icon, the avatar image, or an
 * exclamation mark once the image has failed to load. All three lead to the same route.
 */
function RailAvatar({ color }: { color: string }) {
  const theme = useTheme();
  const user = useAtomValue(UserInfoNotifier.atom);
  const t = useAppTranslations().home;
  const [failed, setFailed] = useState(false);
  const box = {
    width: 40,
    height: 40,
    borderRadius: 8,
    border: `1px solid ${argbToCss(theme.scheme.outlineVariant ?? theme.scheme.outline)}`,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  } as const;
  const open = () => Responsive.pushOrShowNamed(RouteName.mePage);
  // A `userId` of -1 takes the icon on the passed colour, and no image is requested.
  if (user.userId === -1) {
    return (
      <ButtonBase
        aria-label={t.tabMore}
        data-testid="home-rail-avatar"
        style={{ ...box, background: color }}
        onClick={open}
      >
        <PersonIcon size={24} color={argbToCss(theme.scheme.onPrimary)} />
      </ButtonBase>
    );
  }
  // `||` rather than `??` makes an empty avatar string fall back to the default picture too, not
  // just a missing one. A load error sets `failed`, which replaces the image with a labelled mark.
  return (
    <ButtonBase aria-label={t.tabMore} data-testid="home-rail-avatar" style={box} onClick={open}>
      {failed ? (
        <span aria-label={t.avatarFailed}>!</span>
      ) : (
        <img
          src={user.avatar || DEFAULT_AVATAR_URL}
          alt=""
          width={40}
          height={40}
          style={{ objectFit: 'cover' }}
          onError={() => setFailed(true)}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Reads the current tab, settings, selection and restore state from atoms and writes tab changes
 * back through PageIndexNotifier, so the rail, the bottom bar and the tab stack follow one index.
 * Its effects start the one-time work and move the user off tabs whose feature is switched off.
 */
function MainScreen() {
  const theme = useTheme();
  const t = useAppTranslations().home;
  const size = useScreenSize();
  const setting = useAtomValue(GlobalSettingNotifier.atom);
  const index = useAtomValue(PageIndexNotifier.atom).value;
  const maximised = useAtomValue(DetailMaximisedFlag);
  const restore = RestoreBarNotifier.instance;
  const restoreVisible = useAtomValue(restore.visible);
  // This one test picks the navigator: 768 px gets the side rail, 767 px the bottom bar. It also
  // sets how far the floating buttons sit above the lower edge.
  const wide = size.width >= 768;
  const quibType = useAtomValue(quibTypeProvider);
  // Watched so the add button and the back key follow the schedule view.
  const schedule = useAtomValue(ScheduleViewNotifier.atom);
  // `schedule` may be null or undefined, which counts as having no month to return to, so the back
  // key is then not held.
  useBackGuard(holdsBackKey(index, schedule?.showBackToMonth ?? false), () =>
    scheduleViewHooks.backToMonth(),
  );

  // The gate may open after this screen has gone. The prompts get a function instead of a plain
  // boolean, so they read the flag as it stands at that moment, and the cleanup has turned it
  // false by then.
  useEffect(() => {
    let mounted = true;
    firstRowsGate.whenShown(() => runStartupPromptsOnce({ mounted: () => mounted }));
    return () => {
      mounted = false;
    };
  }, []);

  // Sample data starts at once and the owner id repair waits for the first rows. Neither is
  // awaited, so rendering goes on meanwhile.
  useEffect(() => {
    void initSampleDataAtStartup();
    // Its write transaction would hold back the first rows' reads.
    void afterFirstRows(repairMissingOwnerIdsAtStartup);
  }, []);

  // The value returned by `listenToDesktopWindow` becomes the effect's cleanup, so it must stay
  // the return value for the listeners to end with the screen.
  useEffect(() => {
    const { window, tray } = desktopShell(logDebug);
    return listenToDesktopWindow(window, tray);
  }, []);

  // Focus and data both depend on `openTomato`. If the setting goes off while one of them is
  // showing, or the index reaches one while it is off, the list tab takes over. The change is
  // queued for after the frame instead of being made inside the effect.
  useEffect(() => {
    if (setting.openTomato) return;
    if (index !== PageIndex.focus.value && index !== PageIndex.data.value) return;
    postFrameQueue.add(() => PageIndexNotifier.setIndex(PageIndex.list));
  }, [setting.openTomato, index]);

  // Returns a handler instead of acting at once, so `go(PageIndex.list)` can be passed directly as
  // a press callback.
  const go = (page: PageIndex) => () => PageIndexNotifier.setIndex(page);
  const selectedColor = argbToCss(theme.scheme.primary);
  const unselectedColor = argbToCss(withOpacity(theme.scheme.onSurface, 0.3));
  const showAdd = addButtonVisible(index, quibType, scheduleViewHooks.isMonthOrGridWeek());

  // MainTabStack receives just a number, so the order here must follow the page values used in
  // `TAB_LABELS`, from 0 for quib to 6 for search. Moving an entry would show the wrong page for a
  // tab.
  const pages = [
    withWideDetail(PageIndex.quib, index),
    listTab(index),
    withWideDetail(PageIndex.schedule, index),
    tabPage(PageIndex.focus),
    tabPage(PageIndex.more),
    tabPage(PageIndex.data),
    withWideDetail(PageIndex.search, index),
  ];

  // The floating row lies over the page with pointer events off, so taps between the buttons reach
  // the content, and each button turns them back on while it is visible. Its bottom offset is 16
  // px on wide windows and 56 + 16 = 72 px on narrow ones, which clears the bottom bar. The hidden
  // add button stays mounted so that it can animate, and therefore also leaves the tab order.
  return (
    <div
      data-testid="main-screen"
      data-page-index={index}
      style={{
        height: '100dvh',
        display: 'flex',
        background: argbToCss(theme.scheme.surface),
        color: argbToCss(theme.scheme.onSurface),
      }}
    >
      {wide && !maximised && (
        <>
          <nav
            data-testid="main-side-rail"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              width: 72,
              flexShrink: 0,
            }}
          >
            <div style={{ height: 32 }} />
            <RailAvatar color={selectedColor} />
            <div style={{ height: 32 }} />
            <MainSideNavigation
              setting={setting}
              current={index}
              selectedColor={selectedColor}
              unselectedColor={unselectedColor}
              actions={{
                quib: go(PageIndex.quib),
                tasks: go(PageIndex.list),
                calendar: go(PageIndex.schedule),
                focus: go(PageIndex.focus),
                // The one rail action that can decline: the tab changes if the prompt function
                // returns true, otherwise the current page stays.
                statistics: () => {
                  if (showStatisticsLoginPrompt()) {
                    PageIndexNotifier.setIndex(PageIndex.data);
                  }
                },
                search: go(PageIndex.search),
              }}
            />
            <div style={{ flex: 1 }} />
            <SyncButton color={unselectedColor} />
            <div style={{ height: 8 }} />
            <RailSyncIndicatorSlot indicator={homePane('railSyncIndicator')} />
            <div style={{ height: 32 }} />
          </nav>
          <Divider orientation="vertical" flexItem />
        </>
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          position: 'relative',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <MainTabStack index={index} durationMs={TAB_SWITCH_MS}>
            {pages}
          </MainTabStack>
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 16,
            bottom: (wide ? 0 : 56) + 16,
            display: 'flex',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <div style={{ width: 32 }} />
          <div
            data-testid="home-undo-slot"
            style={{
              pointerEvents: restoreVisible ? 'auto' : 'none',
              opacity: restoreVisible ? 1 : 0,
              transform: restoreVisible ? 'scale(1)' : 'scale(0.6)',
              transition: 'opacity 200ms, transform 200ms',
            }}
          >
            {restoreVisible && (
              <IconButton
                data-testid="home-undo-button"
                aria-label={t.undo}
                onClick={() => void restore.undo()}
                sx={{ bgcolor: argbToCss(theme.scheme.surfaceVariant ?? theme.scheme.surface) }}
              >
                <UndoIcon size={24} color={selectedColor} />
              </IconButton>
            )}
          </div>
          <div style={{ flex: 1 }} />
          <div
            style={{
              pointerEvents: showAdd ? 'auto' : 'none',
              transform: showAdd ? 'scale(1)' : 'scale(0)',
              transition: 'transform 300ms',
            }}
          >
            <Fab
              data-testid="home-add-button"
              aria-label={t.add}
              aria-hidden={!showAdd}
              tabIndex={showAdd ? 0 : -1}
              color="primary"
              onClick={() =>
                index === PageIndex.quib.value ? void addQuibFromPicker(quibType) : openQuickInput()
              }
            >
              <AddIcon size={24} />
            </Fab>
          </div>
        </div>
        {!wide && (
          <MainBottomNavigation
            items={bottomNavigationItems(setting, t)}
            current={index}
            onTap={(page) => PageIndexNotifier.setIndex(page)}
          />
        )}
      </div>
    </div>
  );
}

/** Route "/": an onboarding page while one is due, else the main screen. */
export function MainPage() {
  // MainScreen is not mounted while an onboarding page shows, so its startup effects, such as
  // sample data, prompts and window listeners, wait until onboarding is done. The atom
  // subscription makes that switch without any navigation.
  const welcome = useAtomValue(WelcomeStateNotifier.atom);
  const onboarding = selectOnboardingPage(welcome);
  // `createElement` is used because the chosen component sits in a lowercase variable, which JSX
  // would read as an HTML tag.
  return onboarding ? createElement(onboarding) : <MainScreen />;
}
