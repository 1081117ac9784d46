// The list menu of the drawer's trees, its pinned bar and the list path bar: pin, sort, add a
// sub-list, members, edit, delete. One action table; each place picks its rows.
import type { ReactNode } from 'react';
import { categoryServiceProvider } from '../../categories';
import {
  RouteName,
  appProviderContainer,
  fillText,
  isLoggedIn,
  logDebug,
  logError,
  navigationPort,
  readUserId,
} from '../../core';
import type { CategoryEntity } from '../../data/model';
import { lightHapticFeedback } from '../../platform/haptics';
import { showChoiceDialog } from '../kit-parts';
import { showConfirmDialog } from '../dialogs/confirm-dialog';
import { kitIcon, lineIcon } from '../elements/icons';
import { showAnchoredMenu } from '../popup/anchored-menu';
import { Responsive } from '../responsive';
import { showLoginRequiredDialog } from '../shared-list-prompts';
import {
  AddSubTaskGlyph,
  DeleteGlyph,
  EditGlyph,
  PinGlyph,
  UnpinGlyph,
} from '../task-rows/row-icons';
import { currentTranslations } from '../translations';
import { openAddSubListDialog, openEditCategoryDialog } from './add-menu';
import SwapVert from '@mui/icons-material/SwapVertRounded';
import group from 'mingcute_icon/svg/user/group_line.svg?raw';

type Store = typeof appProviderContainer;

export type ListMenuAction = 'pin' | 'sort' | 'addSub' | 'members' | 'edit' | 'delete';

/** The tree's rows; the path bar's chips drop the pin row. */
export const TREE_MENU: readonly ListMenuAction[] = [
  'pin',
  'sort',
  'addSub',
  'members',
  'edit',
  'delete',
];
export const PATH_MENU: readonly ListMenuAction[] = TREE_MENU.slice(1);
export const PINNED_MENU: readonly ListMenuAction[] = ['pin', 'addSub', 'members'];
export const PINNED_CHOICES: readonly ListMenuAction[] = ['pin', 'addSub', 'members', 'edit'];

export interface ListMenuTarget {
  readonly category: CategoryEntity;
  /** Deletes the list with its sub-lists and their tasks, after the question. */
  readonly remove: () => Promise<void>;
  /** The members page always as a full page (the pinned bar), never in a dialog. */
  readonly membersPushed?: boolean;
}

const Sort = kitIcon(SwapVert);
const Members = lineIcon(group);

function labelOf(action: ListMenuAction, category: CategoryEntity): string {
  const t = currentTranslations().drawer;
  switch (action) {
    case 'pin':
      return category.top === 1 ? t.unpin : t.pin;
    case 'sort':
      return t.sort;
    case 'addSub':
      return t.addSub;
    case 'members':
      return t.members;
    case 'edit':
      return t.edit;
    case 'delete':
      return t.delete;
  }
}

function iconOf(action: ListMenuAction, category: CategoryEntity): ReactNode {
  switch (action) {
    case 'pin':
      return category.top === 1 ? <UnpinGlyph size={20} /> : <PinGlyph size={20} />;
    case 'sort':
      return <Sort size={20} />;
    case 'addSub':
      return <AddSubTaskGlyph size={20} />;
    case 'members':
      return <Members size={20} />;
    case 'edit':
      return <EditGlyph size={20} />;
    case 'delete':
      return <DeleteGlyph size={20} />;
  }
}

const failed = (what: string) => (error: unknown) => logError(`${what}: ${String(error)}`);

/** The members page of a root list; a sub-list is refused with a hint, a guest asked to log in. */
export async function openListMembers(
  category: CategoryEntity,
  loggedIn: boolean,
  pushed: boolean,
): Promise<void> {
  if (!loggedIn) {
    await showLoginRequiredDialog();
    return;
  }
  const t = currentTranslations().drawer;
  if (category.parentIndexId !== '') {
    await showConfirmDialog(fillText(t.notRootMessage, { title: category.title }), t.hint, {
      confirmText: t.gotIt,
    });
    return;
  }
  const queryParameters = {
    rootCategoryId: category.categoryIndexId,
    rootTitle: category.title,
    ownerId: String(category.ownerId),
    currentUserId: String(readUserId()),
  };
  if (pushed) {
    void navigationPort
      .get()
      .pushNamed(RouteName.sharedCategoryManagePage, { query: queryParameters });
  } else {
    Responsive.pushOrShowNamed(RouteName.sharedCategoryManagePage, { queryParameters });
  }
}

/** Runs one menu action on the list. */
export async function runListMenuAction(
  action: ListMenuAction,
  target: ListMenuTarget,
  loggedIn: boolean,
  store: Store = appProviderContainer,
): Promise<void> {
  const { category } = target;
  const service = store.get(categoryServiceProvider);
  switch (action) {
    case 'pin':
      await service.setPinned(category, category.top !== 1).catch(failed('置顶分类失败'));
      return;
    case 'sort':
      // The reorder page is a full page on every screen size.
      await navigationPort.get().pushNamed(RouteName.categoryReorderPage);
      return;
    case 'addSub':
      await openAddSubListDialog(category, store);
      return;
    case 'members':
      await openListMembers(category, loggedIn, target.membersPushed === true);
      return;
    case 'edit':
      await openEditCategoryDialog(category, store);
      return;
    case 'delete': {
      const t = currentTranslations().drawer;
      const confirmed = await showConfirmDialog(
        fillText(t.deleteMessage, { title: category.title }),
        t.delete,
        { warning: t.deleteWarning, confirmText: t.delete, destructive: true },
      );
      if (confirmed) await target.remove().catch(failed('删除分类失败'));
      return;
    }
  }
}

/** The menu at a secondary tap. */
export function showListMenuAt(
  point: { x: number; y: number },
  actions: readonly ListMenuAction[],
  target: ListMenuTarget,
  store: Store = appProviderContainer,
): void {
  logDebug(`onSecondaryTapUp details=${JSON.stringify(point)}`);
  const loggedIn = isLoggedIn();
  const { category } = target;
  void showAnchoredMenu(
    point,
    actions.map((a) => ({ icon: iconOf(a, category), label: labelOf(a, category) })),
    (index) => {
      logDebug(`onResult action=${labelOf(actions[index], category)}`);
      void runListMenuAction(actions[index], target, loggedIn, store);
    },
  );
}

/** The same menu as a choice dialog titled with the list's title (a long press). */
export function showListMenuDialog(
  actions: readonly ListMenuAction[],
  target: ListMenuTarget,
  store: Store = appProviderContainer,
): void {
  void lightHapticFeedback();
  const loggedIn = isLoggedIn();
  const { category } = target;
  const remove = actions.indexOf('delete');
  void showChoiceDialog(
    actions.map((a) => labelOf(a, category)),
    (index) => void runListMenuAction(actions[index], target, loggedIn, store),
    category.title,
    { highlighted: remove >= 0 ? [remove] : [] },
  );
}
