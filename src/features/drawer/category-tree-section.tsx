// The drawer's list section: the own tree, the 共享 section with the lists the user shares and
// those shared with the user, and "委派给我".
import Collapse from '@mui/material/Collapse';
import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import {
  categoryServiceProvider,
  memberCountsProvider,
  saveRootCategoryExpanded,
  ROOT_CATEGORY_EXPANDED_KEY,
  type CategoryTreeNode,
} from '../../categories';
import { SpUtil, isLoggedIn, logError } from '../../core';
import { TaskPageShowWhat, type CategoryEntity } from '../../data/model';
import { UserInfoNotifier } from '../../session';
import {
  CategoryTreeView,
  TREE_MENU,
  showListMenuAt,
  showListMenuDialog,
  showLoginRequiredDialog,
  useAppTranslations,
  type ListMenuTarget,
} from '../../ui';
import {
  CurrentShowCategoryNotifier,
  CurrentShowTagNotifier,
  CurrentShowWhatNotifier,
  MySharedRootExpandedNotifier,
  SharedSectionExpandedNotifier,
  SharedToMeRootExpandedNotifier,
} from '../../view-state';
import { ArrowIcon, AssignedIcon, SharedIcon } from './drawer-icons';
import { DrawerOptionItem } from './drawer-option-item';
import {
  MY_SHARED_ROOT_KEY,
  SHARED_TO_ME_ROOT_KEY,
  drawerRoot,
  splitTopLevelLists,
} from './split-lists';

/**
 * Derived from the hook, so the helpers accept exactly the store that the component gets.
 */
type Store = ReturnType<typeof useStore>;

/**
 * Used while the member counts are loading or have failed, so the lists can still be split and
 * drawn.
 */
const NO_COUNTS: ReadonlyMap<string, number> = new Map();

/**
 * Opening a list takes both writes: the first switches the task page to showing a category, the
 * second says which one. With the second alone, a page showing something else would stay on it.
 */
function showList(category: CategoryEntity, store: Store): void {
  CurrentShowWhatNotifier.select(TaskPageShowWhat.category, store);
  CurrentShowCategoryNotifier.select(category.categoryIndexId, store);
}

/**
 * Splits the top-level lists into own, shared by the user and shared with the user, and draws the
 * three groups through one helper. Selections and the folds of the shared parts live in the store,
 * so this component keeps no state of its own.
 */
export function CategoryTreeSection({ nodes }: { nodes: readonly CategoryTreeNode[] }) {
  const store = useStore();
  const t = useAppTranslations().drawer;
  const userId = useAtomValue(UserInfoNotifier.atom).userId;
  const loggedIn = useAtomValue(UserInfoNotifier.atom).isLoggedIn;
  const counts = useAtomValue(memberCountsProvider);
  const what = useAtomValue(CurrentShowWhatNotifier.atom);
  const currentId = useAtomValue(CurrentShowCategoryNotifier.atom);
  const sharedOpen = useAtomValue(SharedSectionExpandedNotifier.atom);
  const mySharedOpen = useAtomValue(MySharedRootExpandedNotifier.atom);
  const sharedToMeOpen = useAtomValue(SharedToMeRootExpandedNotifier.atom);
  const split = splitTopLevelLists(
    nodes,
    userId,
    loggedIn,
    counts.state === 'data' ? counts.value : NO_COUNTS,
  );
  // The category id can outlast a switch to another view. Passing null then keeps the tree from
  // marking a list that is not on screen.
  const selectedId = what === TaskPageShowWhat.category ? currentId : null;
  // Stable callbacks, so the tree views keep their row context through a redraw.
  const onList = useCallback((category: CategoryEntity) => showList(category, store), [store]);
  // Opens the same menu in two ways: at the given point, or as a dialog when there is no point.
  const onMenu = useCallback(
    (node: CategoryTreeNode, point: { x: number; y: number } | null) => {
      const tree = node.value;
      // A node without a value holds no list, so there is nothing for the menu to act on.
      if (tree === null) return;
      const target: ListMenuTarget = {
        category: tree.category,
        // Takes the whole tree node, not just its category, and looks up the service only when the
        // removal is chosen.
        remove: () => store.get(categoryServiceProvider).deleteTree(tree),
      };
      if (point === null) showListMenuDialog(TREE_MENU, target, store);
      else showListMenuAt(point, TREE_MENU, target, store);
    },
    [store],
  );
  // A plain function and not a component: a component declared in here would be a new type on
  // every render and would remount its tree each time. The key joins the keys of the direct
  // children, so going from a,b to a,b,c, or to b,a, remounts the view and drops its internal
  // state, while a change deeper down does not. Shared trees are indented further, 48 against 24,
  // to sit under their section row.
  const tree = (
    root: CategoryTreeNode,
    label: string,
    onRootFold: (open: boolean) => void,
    shared: boolean,
    testId: string,
  ) => (
    <div style={{ paddingLeft: shared ? 48 : 24, paddingRight: 4 }}>
      <CategoryTreeView
        // A new set of children (a login, a new list) starts the tree afresh.
        key={root.children.map((c) => c.key).join(',')}
        root={root}
        rootLabel={label}
        selectedId={selectedId}
        onList={onList}
        onRootFold={onRootFold}
        onMenu={onMenu}
        shared={shared}
        testId={testId}
      />
    </div>
  );
  // The own tree's fold is read from stored preferences during render, closed by default, and this
  // component does not subscribe to it. The two shared roots get theirs from atoms, so a change
  // there redraws the section. If saving the own fold fails, the error is logged and the drawer
  // carries on.
  return (
    <div data-testid="category-tree-section">
      {tree(
        drawerRoot('', split.own, SpUtil.getBool(ROOT_CATEGORY_EXPANDED_KEY, false)),
        t.categories,
        (open) =>
          void saveRootCategoryExpanded(open).catch((error: unknown) =>
            logError(`保存分类展开状态失败: ${String(error)}`),
          ),
        false,
        'own-tree',
      )}
      <div style={{ height: 8 }} />
      <DrawerOptionItem
        icon={<SharedIcon size={20} />}
        trailingIcon={<ArrowIcon size={18} />}
        arrowTurns={sharedOpen ? 0.25 : 0}
        label={t.shared}
        selected={false}
        onTap={() => SharedSectionExpandedNotifier.toggle(store)}
      />
      <Collapse in={sharedOpen} timeout={500}>
        <div style={{ height: 8 }} />
        {tree(
          drawerRoot(MY_SHARED_ROOT_KEY, split.myShared, mySharedOpen),
          t.myShared,
          (open) => MySharedRootExpandedNotifier.set(open, store),
          true,
          'my-shared-tree',
        )}
        <div style={{ height: 8 }} />
        {tree(
          drawerRoot(SHARED_TO_ME_ROOT_KEY, split.sharedToMe, sharedToMeOpen),
          t.sharedToMe,
          (open) => SharedToMeRootExpandedNotifier.set(open, store),
          true,
          'shared-to-me-tree',
        )}
      </Collapse>
      <div style={{ height: 8 }} />
      <DrawerOptionItem
        icon={<AssignedIcon size={20} />}
        label={t.assignedToMe}
        selected={what === TaskPageShowWhat.assignedToMe}
        onTap={() => {
          // Checked at the tap and before any selection is written, so a user who is not logged in
          // keeps the current view behind the login dialog.
          if (!isLoggedIn()) {
            void showLoginRequiredDialog();
            return;
          }
          // Switches the view, then resets the category and tag selections, so that neither
          // lingers from the list or tag shown before.
          CurrentShowWhatNotifier.select(TaskPageShowWhat.assignedToMe, store);
          CurrentShowCategoryNotifier.select('', store);
          CurrentShowTagNotifier.select('', store);
        }}
      />
    </div>
  );
}
