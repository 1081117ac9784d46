// The list tab: the header with the three item tabs, the notice for guests, and the page of
// the chosen tab: tasks, memos or notes.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { Suspense, lazy, useState, type ReactNode } from 'react';
import { RouteName, argbToCss, navigationPort, withOpacity } from '../../core';
import { UserInfoNotifier } from '../../session';
import {
  BarIconButton,
  LoadingView,
  MainTabStack,
  PendingPage,
  Responsive,
  SegmentedTabs,
  pushNamedPage,
  useAppTranslations,
  useScreenSize,
  AppBarTrailingItem,
} from '../../ui';
import { ListTabIndexNotifier, ShowSliderNotifier, type ListTabIndex } from '../../view-state';
import {
  DrawerIcon,
  HideSliderIcon,
  SearchIcon,
  SettingsIcon,
  ShowSliderIcon,
  ExpiredIcon,
} from './task-list-icons';
import { TaskTabBody } from './task-tab-body';

/**
 * Milliseconds, handed to the tab stack as `durationMs`.
 */
const TAB_SWITCH_MS = 300;

// The memo and note tabs load their code, and read their items, from their first selection on:
// the tab stack keeps every tab mounted, and a start on the task tab never shows them.
const MemoListPage = lazy(() =>
  import('./memo-list-page').then((m) => ({ default: m.MemoListPage })),
);
/**
 * `lazy` needs a module with a `default` export, so the named component is wrapped as one. The
 * import starts when the component is first rendered, not when this line runs.
 */
const NoteListPage = lazy(() =>
  import('./note-list-page').then((m) => ({ default: m.NoteListPage })),
);

/**
 * Holds back a tab's content until the shared tab index first equals `tab`, then keeps it for as
 * long as this gate stays mounted. With `tab` 1 and a start at index 0 it draws null; choosing tab
 * 1 draws the children, and going back to 0 leaves them mounted with their state.
 */
function FirstShownListTab({ tab, children }: { tab: ListTabIndex; children: ReactNode }) {
  const index = useAtomValue(ListTabIndexNotifier.atom);
  // Goes from false to true and never back; following `index` directly would unmount the page at
  // every switch away.
  const [seen, setSeen] = useState(false);
  // Set while drawing, so React draws this component again before anything reaches the screen and
  // no empty tab flashes. The `!seen` check ends the repetition after one pass.
  if (!seen && index === tab) setSeen(true);
  // The children exist as elements even while this returns null, but a lazy one loads only once
  // rendered. The boundary sits inside the gate, so a page still loading shows the fallback in its
  // own tab and leaves the header and the other tabs alone.
  return seen ? <Suspense fallback={<LoadingView height="100%" />}>{children}</Suspense> : null;
}

/** The pages the header opens that other screens provide; marked stand-ins until then. */
export const listTabPages: {
  /**
   * Looked up and called at the tap, so an entry replaced later takes effect from the next tap on.
   */
  search: () => ReactNode;
  settings: () => ReactNode;
  /**
   * Called as a plain function while `ListTabPage` draws, not as a component: hooks belong inside
   * the element it returns, as in `FirstShownListTab`.
   */
  memoList: () => ReactNode;
  noteList: () => ReactNode;
  /** The sync indicator in the phone header; empty until the status screens register it. */
  syncIndicator: () => ReactNode;
} = {
  search: () => <PendingPage page="SearchPage" />,
  settings: () => <PendingPage page="TodoSettingPage" />,
  // The number must match the page's place among the tab stack's children and the labels: 0 tasks,
  // 1 memos, 2 notes. A mismatch would leave the chosen tab empty.
  memoList: () => (
    <FirstShownListTab tab={1}>
      <MemoListPage />
    </FirstShownListTab>
  ),
  noteList: () => (
    <FirstShownListTab tab={2}>
      <NoteListPage />
    </FirstShownListTab>
  ),
  // Null still leaves the 24 px slot in the phone header, so the bar does not shift once an
  // indicator fills it.
  syncIndicator: () => null,
};

/**
 * On a phone the button pushes the drawer as a route of its own; on wider screens it flips the
 * shared `ShowSliderNotifier` flag.
 */
function LeadingArea({ phone }: { phone: boolean }) {
  const t = useAppTranslations().taskList;
  const shown = useAtomValue(ShowSliderNotifier.atom);
  // Branches only after both hooks, so their order holds when a resize changes `phone`.
  if (phone) {
    return (
      <div style={{ width: 88, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <BarIconButton
          label={t.openDrawer}
          onTap={() => void navigationPort.get().pushNamed(RouteName.taskLeftSliderWidget)}
        >
          <DrawerIcon size={22} />
        </BarIconButton>
        <div
          data-testid="list-tab-sync-indicator-slot"
          style={{ width: 24, height: 24, display: 'flex', alignItems: 'center' }}
        >
          {listTabPages.syncIndicator()}
        </div>
      </div>
    );
  }
  return (
    <div style={{ width: 56, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <BarIconButton
        label={shown ? t.hideSlider : t.showSlider}
        onTap={() => ShowSliderNotifier.set(!shown)}
      >
        {shown ? <HideSliderIcon size={22} /> : <ShowSliderIcon size={22} />}
      </BarIconButton>
    </div>
  );
}

/**
 * Does not look at the session itself; `ListTabPage` decides when it appears.
 */
function LoggedOutNotice() {
  const theme = useTheme();
  const t = useAppTranslations().taskList;
  return (
    <div
      data-testid="logged-out-notice"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 16px',
        background: argbToCss(withOpacity(theme.scheme.error, 0.08)),
      }}
    >
      <ExpiredIcon size={18} color={argbToCss(theme.scheme.error)} />
      <Typography variant="bodySmall" component="span" sx={{ flex: 1, minWidth: 0 }}>
        {t.loggedOutNotice}
      </Typography>
      <Button size="small" onClick={() => void pushNamedPage(RouteName.loginPage)}>
        {t.loginNow}
      </Button>
    </div>
  );
}

function openPage(page: ReactNode, routeName: string): void {
  Responsive.pushOrShowDialog({ page, routeName });
}

/**
 * The tab index lives in one atom: a tap on the segmented tabs writes it, and the highlight, the
 * tab stack and the first-shown gates all follow from it.
 */
export function ListTabPage() {
  const theme = useTheme();
  const t = useAppTranslations().taskList;
  const size = useScreenSize();
  const phone = Responsive.isMobile(size);
  // Checked apart from `phone`: a small screen drops the search button and the guest notice, even
  // where `phone` holds.
  const small = Responsive.isSmallScreen(size);
  const index = useAtomValue(ListTabIndexNotifier.atom);
  // An id of -1 means nobody is logged in; the notice leaves by itself when the atom gets another
  // id.
  const userId = useAtomValue(UserInfoNotifier.atom).userId;
  return (
    <div
      data-testid="list-tab-page"
      style={{
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <header
        data-testid="list-tab-header"
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px',
          flexShrink: 0,
        }}
      >
        <LeadingArea phone={phone} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: 210, maxWidth: '100%' }}>
            <SegmentedTabs
              labels={[t.tabTodo, t.tabMemo, t.tabNote]}
              selectedIndex={index}
              itemWidth={70}
              highlightWidth={40}
              onChanged={(i) => ListTabIndexNotifier.setIndex(i as ListTabIndex)}
            />
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          {phone && !small && (
            <BarIconButton
              label={t.search}
              onTap={() => openPage(listTabPages.search(), RouteName.searchPage)}
            >
              <SearchIcon size={22} />
            </BarIconButton>
          )}
          <BarIconButton
            label={t.settings}
            onTap={() => openPage(listTabPages.settings(), RouteName.todoSettingPage)}
          >
            <SettingsIcon size={22} />
          </BarIconButton>
          <AppBarTrailingItem />
        </div>
      </header>
      {userId === -1 && !small && <LoggedOutNotice />}
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <MainTabStack index={index} durationMs={TAB_SWITCH_MS}>
          <TaskTabBody />
          {listTabPages.memoList()}
          {listTabPages.noteList()}
        </MainTabStack>
      </div>
    </div>
  );
}

/** The same page under the name the item lists know it by. @alias */
export const ItemTabsPage = ListTabPage;
