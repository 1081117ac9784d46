// What the task, memo and note detail pages share: their frame, the page of an empty selection,
// the top bar with its close and expand buttons, the back hold on a detail route, the blur when
// the keyboard closes, the history sheet and the save-as-template dialog.
import { useEffect, useRef, type ReactNode } from 'react';
import { useAtom, useAtomValue } from 'jotai';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import {
  appProviderContainer,
  argbToCss,
  logDebug,
  logError,
  navigationPort,
  withOpacity,
} from '../../core';
import type { TodoWithCategory } from '../../data/store';
import {
  TodoTagServiceRef,
  VersionRestorer,
  saveTodoAsTemplate,
  todoActionsProvider,
} from '../../tasks';
import { DetailMaximisedFlag, DetailSelectionNotifier, detailRouteShown } from '../../view-state';
import { useBackGuard } from '../back-guard';
import { showEditTagsDialog } from '../tags/edit-tags-dialog';
import { BarIconButton } from '../elements/small-elements';
import { BackIcon, CloseIcon, lineIcon } from '../elements/icons';
import { showInputDialog } from '../dialogs/input-dialog';
import { showOptionSheet } from '../sheets/list-sheets';
import { TodoHistoryPage } from '../history';
import { AppBarTrailingItem } from '../elements/app-bar-trailing-item';
import { Responsive, useScreenSize } from '../responsive';
import { refocusDetailOpener } from '../task-rows/item-card-opener';
import { ToastService } from '../toast/toast-service';
import { currentTranslations, useAppTranslations } from '../translations';
import { EmptyView } from '../views/state-views';
import pic from 'mingcute_icon/svg/file/pic_line.svg?raw';
import tag from 'mingcute_icon/svg/business/tag_line.svg?raw';
import history from 'mingcute_icon/svg/system/history_line.svg?raw';
import more from 'mingcute_icon/svg/system/more_1_line.svg?raw';
import fullscreen from 'mingcute_icon/svg/media/fullscreen_line.svg?raw';
import fullscreenExit from 'mingcute_icon/svg/media/fullscreen_exit_line.svg?raw';

/** The toasts the detail flows show; tests may listen in. */
export type DetailToasts = Pick<typeof ToastService, 'success' | 'info' | 'error' | 'warning'>;

/** Clears the selection and leaves a detail route (the pane of the split layout stays). */
export function closeDetailFromBar(): void {
  DetailSelectionNotifier.clear();
  if (detailRouteShown()) void navigationPort.get().pop();
}

/** The history mark of the detail route's back hold. */
const DETAIL_BACK_MARK = 'plimsaDetailBack';

/**
 * A held back on a detail route steps to the previous item of the detail history in the same
 * page; with fewer than two ids the route pops. In the split layout's pane the back belongs to
 * the home screen's own guard. A held press arms the hold again at once while a step is left,
 * so a quick second press is held too.
 */
export function useDetailBackHold(pageName: string): void {
  const selection = useAtomValue(DetailSelectionNotifier.atom);
  useBackGuard(
    detailRouteShown() && selection.history.length >= 2,
    () => {
      logDebug(`${pageName} close ${new Date().toISOString()}`);
      DetailSelectionNotifier.back();
      return appProviderContainer.get(DetailSelectionNotifier.atom).history.length >= 2;
    },
    { mark: DETAIL_BACK_MARK, holdAgain: selection.history.length },
  );
  // The back that leaves the route steps the history too, which then empties it.
  const leaving = detailRouteShown() && selection.history.length < 2;
  useEffect(() => {
    if (!leaving) return;
    // The browser has changed the address when the event comes: only a pop that left the
    // detail route counts, not the back hold's own step.
    const onPop = () => {
      if (!detailRouteShown()) DetailSelectionNotifier.back();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [leaving]);
}

/** The item's version history in the sheet titled "历史记录". */
export function showItemHistory(item: TodoWithCategory): Promise<unknown> {
  const actions = appProviderContainer.get(todoActionsProvider);
  return showOptionSheet(
    <TodoHistoryPage item={item.todo} restorer={new VersionRestorer(actions)} />,
    { title: currentTranslations().detail.history, alignment: 'stretch' },
  );
}

/** The tag dialog with the item's tags; the chosen set becomes the item's tags. */
export function editItemTags(item: TodoWithCategory, store = appProviderContainer): void {
  const before = item.tagList ?? [];
  void showEditTagsDialog(
    () => {},
    (chosen) => {
      logDebug(`resultTags: ${chosen.map((tag) => tag.title).join(',')}`);
      store
        .get(TodoTagServiceRef)
        .updateTags(item, before, chosen)
        .catch((error: unknown) => logError(`修改标签失败: ${String(error)}`));
    },
    before,
  );
}

/** The template title asked for, then stored; an empty id means nothing was stored. */
export async function saveTemplateFromDetail(
  c: { readonly item: TodoWithCategory; readonly toasts?: DetailToasts },
  save: typeof saveTodoAsTemplate = saveTodoAsTemplate,
): Promise<void> {
  const t = currentTranslations().detail;
  const trimmed = c.item.todo.title.trim();
  await showInputDialog(
    (text) =>
      void save(c.item, text).then((id) => {
        const toasts = c.toasts ?? ToastService;
        if (id !== '') toasts.success(t.templateSaved);
        else toasts.error(t.templateFailed);
      }),
    t.saveTemplate,
    {
      hint: t.templateHint,
      maxLength: 250,
      initialText: trimmed === '' ? t.unnamedTemplate : trimmed,
    },
  );
}

/** One button of the detail bar, with a test id on its box. */
export function DetailBarButton({
  label,
  testId,
  onTap,
  children,
}: {
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <span data-testid={testId}>
      <BarIconButton label={label} onTap={onTap}>
        {children}
      </BarIconButton>
    </span>
  );
}

/** The colour of the bar's glyphs. */
export function useDetailIconColor(): string {
  return argbToCss(withOpacity(useTheme().scheme.onSurface, 0.8));
}

/** A detail page's frame: a full-height column on the surface colour, the bar at its top. */
export function DetailPageFrame({ testId, children }: { testId: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: argbToCss(theme.scheme.surface),
      }}
    >
      {children}
    </div>
  );
}

/**
 * A detail page with nothing selected. On a route of its own (the address opened without an
 * item, the selection cleared elsewhere) it keeps the top bar and its way out: the back button
 * on a phone, the close button wider. The home screen's pane is not shown without a selection.
 */
export function DetailEmptyView({ message, height }: { message: string; height: number | string }) {
  if (!detailRouteShown()) return <EmptyView message={message} height={height} />;
  return (
    <DetailPageFrame testId="detail-empty-page">
      <DetailFrameBar>{null}</DetailFrameBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <EmptyView message={message} height={height} />
      </div>
    </DetailPageFrame>
  );
}

/**
 * The detail bar: the close button (not on phones, not while expanded), then on desktops the
 * expand button, the page's own actions, and the trailing item.
 */
export function DetailFrameBar({ children }: { children: ReactNode }) {
  const t = useAppTranslations().detail;
  const size = useScreenSize();
  const [maximised, setMaximised] = useAtom(DetailMaximisedFlag);
  const iconColor = useDetailIconColor();
  const bar = useRef<HTMLDivElement | null>(null);
  const mobile = Responsive.isMobile(size);
  useEffect(() => {
    // Escape in the detail does what its close or back button does; a covering route's own
    // Escape has come first.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      if (!(e.target instanceof Node && bar.current?.parentElement?.contains(e.target))) return;
      if (mobile && detailRouteShown()) void navigationPort.get().pop();
      else if (!mobile && !maximised) closeDetailFromBar();
      else return;
      e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [mobile, maximised]);
  useEffect(() => refocusDetailOpener, []);
  return (
    <div
      ref={bar}
      style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 8px' }}
    >
      {!Responsive.isMobile(size) && !maximised && (
        <IconButton aria-label={t.close} data-testid="detail-close" onClick={closeDetailFromBar}>
          <CloseIcon size={22} />
        </IconButton>
      )}
      {Responsive.isMobile(size) && detailRouteShown() && (
        <IconButton
          aria-label={t.back}
          data-testid="detail-back"
          onClick={() => void navigationPort.get().pop()}
        >
          <BackIcon size={22} />
        </IconButton>
      )}
      <div style={{ flex: 1 }} />
      {Responsive.isDesktop(size) && (
        <DetailBarButton
          label={maximised ? t.restoreSize : t.maximise}
          testId="detail-maximise"
          onTap={() => setMaximised(!maximised)}
        >
          <MaximiseGlyph maximised={maximised} color={iconColor} />
        </DetailBarButton>
      )}
      {children}
      <AppBarTrailingItem />
    </div>
  );
}

const DetailImage = lineIcon(pic);
const DetailTag = lineIcon(tag);
const DetailHistory = lineIcon(history);
const DetailMore = lineIcon(more);
const Maximise = lineIcon(fullscreen);
const Unmaximise = lineIcon(fullscreenExit);
export const DetailImageGlyph = ({ color }: { color: string }) => (
  <DetailImage size={22} color={color} />
);
export const DetailTagGlyph = ({ color }: { color: string }) => (
  <DetailTag size={22} color={color} />
);
export const DetailHistoryGlyph = ({ color }: { color: string }) => (
  <DetailHistory size={22} color={color} />
);
export const DetailMoreGlyph = ({ color }: { color: string }) => (
  <DetailMore size={22} color={color} />
);
const MaximiseGlyph = ({ maximised, color }: { maximised: boolean; color: string }) =>
  maximised ? <Unmaximise size={22} color={color} /> : <Maximise size={22} color={color} />;
