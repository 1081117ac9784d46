// The row opener of every item list: a tap selects the item, and on a phone the card grows into
// the compact detail page (the browser's view transition, where it has one) and shrinks back
// when that page closes.
import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { appProviderContainer, argbToCss, navigationPort, type Argb } from '../../core';
import { CoreDataType } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import {
  DetailItemTypeNotifier,
  DetailSelectionNotifier,
  type ViewStateStore,
} from '../../view-state';
import { Responsive, screenSize, type ScreenSize } from '../responsive';
import { focusSelectorOf, focusWhenReady } from '../keyboard-focus';

/** The view-transition name the opened card and the compact detail page share. */
export const ITEM_DETAIL_TRANSITION = 'item-detail';

/** The card that opened the compact page, which takes the shared name to shrink back into. */
let openedCardId = '';

/** The transition name of a card: only the one that opened the page holds it. */
export function cardTransitionName(todoIndexId: string): string | undefined {
  return todoIndexId !== '' && todoIndexId === openedCardId ? ITEM_DETAIL_TRANSITION : undefined;
}

/** Where the focus was when the detail was opened: it goes back there when the detail closes. */
let detailOpener: string | null = null;

/** Focuses the element that opened the detail, once the page under it is drawn again. */
export function refocusDetailOpener(): void {
  const selector = detailOpener;
  if (selector !== null) focusWhenReady(() => document.querySelector(selector));
}

/** Makes the item the detail selection, on the page of its kind. */
export function selectItemForDetail(
  item: TodoWithCategory,
  store: ViewStateStore = appProviderContainer,
): void {
  detailOpener = focusSelectorOf(document.activeElement);
  DetailItemTypeNotifier.set(CoreDataType.fromValue(item.todo.type) ?? CoreDataType.todo, store);
  DetailSelectionNotifier.open(item.todo.todoIndexId, store);
}

/** The compact detail page, grown from the card that was tapped. */
export function openSmallDetailFromCard(todoIndexId: string, card?: HTMLElement | null): void {
  openedCardId = todoIndexId;
  // A name must be unique when the browser takes its pictures: the card that opened the page
  // last lets go of it, and the tapped card takes it at once, before React draws again.
  for (const other of document.querySelectorAll<HTMLElement>('[data-todo-id]')) {
    if (other !== card && getComputedStyle(other).viewTransitionName === ITEM_DETAIL_TRANSITION) {
      other.style.viewTransitionName = 'none';
    }
  }
  if (card) card.style.viewTransitionName = ITEM_DETAIL_TRANSITION;
  void navigationPort.get().push('/smallDetailPage', { viewTransition: true });
}

/**
 * Opens an item by the window's width: the selection alone on a desktop (the side pane shows
 * it), the medium detail page on a tablet, the compact page on a phone.
 */
export function openItemDetail(
  item: TodoWithCategory,
  store: ViewStateStore = appProviderContainer,
  size: ScreenSize = screenSize(),
  card?: HTMLElement | null,
): void {
  selectItemForDetail(item, store);
  if (Responsive.isTablet(size)) void navigationPort.get().push('/mediumDetailPage');
  else if (Responsive.isMobile(size)) openSmallDetailFromCard(item.todo.todoIndexId, card);
}

export interface ItemCardOpenerProps {
  readonly item: TodoWithCategory;
  /** Run on every tap, before any opening; by default the item opens by the window's width. */
  readonly onTap?: (item: TodoWithCategory) => void;
  /** With `onTap`: whether a tap also opens the compact detail page (lists pass the phone width). */
  readonly openOnTap?: boolean;
  /** The card's corner radius while closed; square without it. */
  readonly shape?: CSSProperties['borderRadius'];
  /** The card's background; the theme's surface colour without it. */
  readonly color?: Argb;
  readonly testId?: string;
  readonly onContextMenu?: (e: React.MouseEvent<HTMLElement>) => void;
  readonly children: ReactNode;
}

export function ItemCardOpener({
  item,
  onTap,
  openOnTap = false,
  shape = 0,
  color,
  testId,
  onContextMenu,
  children,
}: ItemCardOpenerProps) {
  const theme = useTheme();
  const id = item.todo.todoIndexId;
  return (
    <ButtonBase
      component="div"
      data-testid={testId}
      data-todo-id={id}
      onClick={(e) => {
        const card = e.currentTarget as HTMLElement;
        if (!onTap) {
          openItemDetail(item, appProviderContainer, screenSize(), card);
          return;
        }
        onTap(item);
        if (openOnTap) openSmallDetailFromCard(id, card);
      }}
      onContextMenu={onContextMenu}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'inherit',
        borderRadius: shape,
        overflow: 'hidden',
        background: argbToCss(color ?? theme.scheme.surface),
        viewTransitionName: cardTransitionName(id),
      }}
    >
      {children}
    </ButtonBase>
  );
}
