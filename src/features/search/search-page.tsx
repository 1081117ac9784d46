// The search page: a field in the app bar and the matching tasks, memos and notes in one
// collapsible section per type, following every later change of the data.
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Zoom from '@mui/material/Zoom';
import { useTheme } from '@mui/material/styles';
import { useAtom, useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { argbToCss, withOpacity } from '../../core';
import { CoreDataType, PageIndex } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import {
  AppBarTrailingItem,
  BackIcon,
  CloseIcon,
  DialogCloseButton,
  DialogCloseDot,
  EmptyView,
  ErrorView,
  ListEndMarker,
  LoadingView,
  Responsive,
  SortableListView,
  buildGroupSectionRows,
  groupSectionLeastHeights,
  maxLinesOf,
  useAppTranslations,
  useClosePage,
  useDialogClose,
  useExpandedFlags,
  useLastData,
  useScreenSize,
} from '../../ui';
import {
  GlobalSettingNotifier,
  PageIndexNotifier,
  TitleExpandedNotifier,
  clearSearchTextOnLeave,
  searchResultsProvider,
  searchTextProvider,
} from '../../view-state';
import { ItemTypeIcon } from './item-type-icon';

/** The wait between the page showing and the field taking the focus (and the keyboard). */
export const SEARCH_FOCUS_DELAY_MS = 150;

const TYPES = [CoreDataType.todo, CoreDataType.memo, CoreDataType.note] as const;

/** The expanded-state key of a type's section: "search_CoreDataType.todo" and so on. */
export const searchSectionKey = (type: CoreDataType) => `search_${String(type)}`;

const SECTION_KEYS = TYPES.map(searchSectionKey);

export interface SearchPageProps {
  /** Shown as the home screen's tab: it keeps its text, and takes the focus only when shown. */
  readonly asTab?: boolean;
}

/** Whether the page is in view: always when pushed or in a dialog; as a tab, while selected. */
function useShown(asTab: boolean): boolean {
  const index = useAtomValue(PageIndexNotifier.atom);
  return !asTab || index.value === PageIndex.search.value;
}

function SearchField({ shown }: { shown: boolean }) {
  const theme = useTheme();
  const t = useAppTranslations().search;
  const [text, setText] = useAtom(searchTextProvider);
  const field = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => field.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <>
      <InputBase
        inputRef={field}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={t.hint}
        inputProps={{ 'aria-label': t.hint, 'data-testid': 'search-field', enterKeyHint: 'search' }}
        sx={{
          flex: 1,
          minWidth: 0,
          ...theme.typography.bodyLarge,
          '& input::placeholder': {
            color: argbToCss(withOpacity(theme.scheme.onSurface, 0.5)),
            opacity: 1,
          },
        }}
      />
      <Zoom in={text !== ''} timeout={300} unmountOnExit>
        <IconButton
          aria-label={t.clear}
          data-testid="search-clear"
          onClick={() => {
            setText('');
            field.current?.focus();
          }}
        >
          <CloseIcon size={20} />
        </IconButton>
      </Zoom>
    </>
  );
}

function SearchAppBar({ asTab, shown }: { asTab: boolean; shown: boolean }) {
  const narrow = Responsive.isMobile(useScreenSize());
  const inDialog = useDialogClose() !== null;
  const closePage = useClosePage();
  const back = useAppTranslations().dialogs.back;
  return (
    <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5, gap: 0.5, flexShrink: 0 }}>
      {!asTab && narrow && !inDialog && (
        <IconButton aria-label={back} data-testid="search-back" onClick={closePage}>
          <BackIcon size={22} />
        </IconButton>
      )}
      {!asTab && inDialog && <DialogCloseDot />}
      <span style={{ width: asTab || inDialog ? 12 : 0 }} />
      <SearchField shown={shown} />
      {!asTab && inDialog && <DialogCloseButton />}
      <AppBarTrailingItem />
    </Toolbar>
  );
}

function SectionIcon({ type }: { type: CoreDataType }) {
  const theme = useTheme();
  return (
    <ItemTypeIcon type={type} size={24} color={argbToCss(withOpacity(theme.scheme.primary, 0.5))} />
  );
}

const sectionTitle = (t: ReturnType<typeof useAppTranslations>['search'], type: CoreDataType) =>
  type === CoreDataType.todo ? t.todo : type === CoreDataType.memo ? t.memo : t.note;

/**
 * What the rows' least heights are measured against when a list starts: the window, which no
 * row of it is wider than and no view of it taller, and the root font size of the type scale.
 */
function readView() {
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    remPx: parseFloat(getComputedStyle(document.documentElement).fontSize) || 16,
  };
}

/** Whether the list's first frame has come: until then it builds only the rows in view. */
function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}

function SearchResults({ results }: { results: Map<CoreDataType, TodoWithCategory[]> }) {
  const t = useAppTranslations().search;
  const expanded = useExpandedFlags(SECTION_KEYS);
  const global = useAtomValue(GlobalSettingNotifier.atom);
  const drawn = useFirstFrameDrawn();
  const [view] = useState(readView);
  const sections = TYPES.flatMap((type) => {
    const items = results.get(type);
    if (!items) return [];
    const key = searchSectionKey(type);
    return [
      {
        items,
        expanded: expanded.get(key) ?? true,
        onToggle: (open: boolean) => TitleExpandedNotifier.of(key).setExpanded(open),
        title: sectionTitle(t, type),
        headerKey: key,
        icon: <SectionIcon type={type} />,
        padding: { left: 16, right: 16 },
      },
    ];
  });
  const rows = sections.flatMap((section) => buildGroupSectionRows(section));
  // No row is shorter than its least height, so the rows these heights put in view are all
  // the first frame can show: a fresh result builds those alone and the rest after it.
  const least = useMemo(
    () =>
      groupSectionLeastHeights(
        sections,
        {
          width: view.width,
          remPx: view.remPx,
          showContent: global.showContent,
          contentMaxLines: maxLinesOf(global.contentMaxLine),
        },
        view.height,
      ),
    // The sections are new objects on every draw; what they measure is in these.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [results, expanded, view, global.showContent, global.contentMaxLine],
  );
  return (
    <SortableListView
      testId="search-results"
      itemCount={rows.length}
      itemBuilder={(i) => rows[i]}
      estimatedRowSize={56}
      estimateRowSize={(i) => least[i] ?? 56}
      initialExtent={view.height}
      overscan={drawn ? undefined : 0}
      onReorder={() => {}}
      padding={{ bottom: 16 }}
      footer={<ListEndMarker testId="search-footer" text={t.footer} />}
    />
  );
}

function SearchBody() {
  const t = useAppTranslations().search;
  const text = useAtomValue(searchTextProvider);
  // A new text restarts the stream: the previous results stay until the new ones arrive.
  const value = useLastData(useAtomValue(searchResultsProvider));
  if (value.state === 'loading') return <LoadingView height="100%" />;
  if (value.state === 'error')
    return <ErrorView message={t.errorPrefix + value.message} height="100%" />;
  if (value.value.size === 0) {
    return <EmptyView message={text === '' ? t.noText : t.noMatch} height="100%" />;
  }
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <SearchResults results={value.value} />
    </div>
  );
}

export function SearchPage({ asTab = false }: SearchPageProps) {
  const theme = useTheme();
  const shown = useShown(asTab);
  // A route grows with its content: hold it to the window so the list scrolls inside.
  const inDialog = useDialogClose() !== null;
  const routed = !asTab && !inDialog;
  // Leaving (a pop, a closed dialog) empties the text; the tab keeps it.
  useEffect(() => (asTab ? undefined : () => clearSearchTextOnLeave()), [asTab]);
  return (
    <div
      data-testid="search-page"
      data-as-tab={asTab}
      style={{
        flex: 1,
        width: '100%',
        height: routed ? '100dvh' : '100%',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <SearchAppBar asTab={asTab} shown={shown} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SearchBody />
      </div>
    </div>
  );
}

/** The page as the home screen's search tab. */
export function SearchTabPage() {
  return <SearchPage asTab />;
}

/** The page on its route and in its dialog. */
export function SearchRoutePage() {
  return <SearchPage />;
}
