// The list path bar above the task lists: the all-lists chip and the path down to the shown
// list in a box edged in the list's colour, then the shown list's sub-lists as chips.
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, memo } from 'react';
import {
  ALL_CATEGORY_INDEX_ID,
  categoryColor,
  categoryServiceProvider,
  inboxCategory,
} from '../../categories';
import { argbToCss, colorToHexString, themeColor } from '../../core';
import { CategoryEntity, TaskPageShowWhat } from '../../data/model';
import { lightHapticFeedback } from '../../platform/haptics';
import {
  CurrentShowCategoryNotifier,
  CurrentShowWhatNotifier,
  childCategoriesProvider,
  currentCategoryPathProvider,
  currentCategoryProvider,
} from '../../view-state';
import { usePressGestures } from '../elements/press-gestures';
import { useAppTranslations } from '../translations';
import { PATH_MENU, showListMenuAt, showListMenuDialog } from './list-menu';

type Store = ReturnType<typeof useStore>;

/**
 * Made anew on each draw, so its colour follows the theme colour of that moment. Its id is the
 * marker that `show` and `useChipGestures` compare against to treat this chip differently from a
 * stored list.
 */
function allListsPlaceholder(title: string): CategoryEntity {
  return new CategoryEntity({
    categoryIndexId: ALL_CATEGORY_INDEX_ID,
    parentIndexId: '',
    color: colorToHexString(themeColor()),
    title,
  });
}

/**
 * Two values change together: what the page shows and which list is selected. The all-lists chip
 * clears the selection to ''. A list whose own id is '' takes the other branch and also selects
 * '', so only the show-what value tells those two apart.
 */
function show(category: CategoryEntity, store: Store): void {
  void lightHapticFeedback();
  if (category.categoryIndexId === ALL_CATEGORY_INDEX_ID) {
    CurrentShowWhatNotifier.select(TaskPageShowWhat.all, store);
    CurrentShowCategoryNotifier.select('', store);
  } else {
    CurrentShowWhatNotifier.select(TaskPageShowWhat.category, store);
    CurrentShowCategoryNotifier.select(category.categoryIndexId, store);
  }
}

/** Tap shows the list; a real list also offers the list menu (without the pin row). */
function useChipGestures(category: CategoryEntity) {
  const store = useStore();
  const id = category.categoryIndexId;
  // The all-lists placeholder and a list with an empty id get no menu: their long press and
  // secondary tap stay undefined, and only the tap works.
  const withMenu = id !== '' && id !== ALL_CATEGORY_INDEX_ID;
  const target = {
    category,
    // Nothing is deleted when this is built. The menu's delete action calls it once its question
    // is confirmed, and catches and logs a rejection, so the promise has to be returned.
    remove: () => store.get(categoryServiceProvider).deleteCategory(category),
  };
  return usePressGestures({
    onTap: () => show(category, store),
    onLongPress: withMenu ? () => showListMenuDialog(PATH_MENU, target, store) : undefined,
    onSecondaryTap: withMenu
      ? (point) => showListMenuAt(point, PATH_MENU, target, store)
      : undefined,
  });
}

function ChipTitle({ category }: { category: CategoryEntity }) {
  return (
    <Typography
      variant="bodyMedium"
      component="span"
      noWrap
      sx={{ color: argbToCss(categoryColor(category)) }}
    >
      {category.title}
    </Typography>
  );
}

/**
 * Without `flexShrink: 0` a long path would squeeze its chips; with it they keep their width and
 * the bar scrolls sideways.
 */
export function ListPathChip({ category }: { category: CategoryEntity }) {
  const handlers = useChipGestures(category);
  return (
    <ButtonBase
      {...handlers}
      data-testid="list-path-chip"
      sx={{ p: '4px', borderRadius: '4px', flexShrink: 0 }}
    >
      <ChipTitle category={category} />
    </ButtonBase>
  );
}

/**
 * Drawn through the `memo` wrapper below, whose comparison looks at `category` alone. A further
 * prop added here would not cause a redraw by itself until that comparison includes it. Theme
 * changes still get through, because they arrive by context and not by props.
 */
function ChildListChipView({ category }: { category: CategoryEntity }) {
  const theme = useTheme();
  const handlers = useChipGestures(category);
  return (
    <ButtonBase
      {...handlers}
      data-testid="child-list-chip"
      sx={{
        mr: '8px',
        p: '4px 8px',
        borderRadius: '8px',
        flexShrink: 0,
        background: argbToCss(theme.scheme.surfaceContainerHigh),
      }}
    >
      <ChipTitle category={category} />
    </ButtonBase>
  );
}

/**
 * A sub-list's chip. The tree re-reads on every task write with fresh records, and a list may
 * have hundreds of sub-lists: a chip whose list reads the same is not drawn again.
 */
export const ChildListChip = memo(
  ChildListChipView,
  (a, b) => a.category === b.category || a.category.equals(b.category),
);

/**
 * Hidden from screen readers, which would otherwise read out the sign between every two chips.
 */
export function PathSeparator() {
  return (
    <Typography variant="bodyMedium" component="span" aria-hidden="true" sx={{ opacity: 0.6 }}>
      {'>'}
    </Typography>
  );
}

/**
 * The alert role has screen readers announce the message when it appears.
 */
function Failure({ message }: { message: string }) {
  return (
    <Typography variant="bodySmall" component="span" role="alert">
      {message}
    </Typography>
  );
}

/** The bar above the task lists while they filter by list (or show everything). */
export function ListPathBar() {
  const theme = useTheme();
  const t = useAppTranslations().drawer;
  const what = useAtomValue(CurrentShowWhatNotifier.atom);
  const current = useAtomValue(currentCategoryProvider);
  const path = useAtomValue(currentCategoryPathProvider);
  const children = useAtomValue(childCategoriesProvider);
  // While the current list is loading, has failed or has an empty id, the box takes the theme
  // colour as its edge.
  const edge =
    current.state === 'data' && current.value.categoryIndexId !== ''
      ? categoryColor(current.value)
      : themeColor();
  // The path is drawn only when filtering by list: with a path of Work and Reports the box reads
  // all-lists > Work > Reports. When everything is shown, the inbox chip leads the chips after the
  // box instead. Path and sub-lists each handle their own state, so a failure in one leaves the
  // other visible, and loading draws nothing. An empty id cannot serve as a distinct key, hence
  // the 'inbox' fallback.
  return (
    <div
      data-testid="list-path-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        whiteSpace: 'nowrap',
      }}
    >
      <div
        data-testid="list-path-box"
        data-edge={colorToHexString(edge)}
        style={{
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
          border: `2px solid ${argbToCss(edge)}`,
          borderRadius: 8,
          background: argbToCss(theme.scheme.surfaceContainerHigh),
          padding: '0 8px',
          margin: '4px 8px 4px 16px',
        }}
      >
        <ListPathChip category={allListsPlaceholder(t.allCategories)} />
        {what === TaskPageShowWhat.category &&
          (path.state === 'error' ? (
            <Failure message={path.message} />
          ) : (
            path.state === 'data' &&
            path.value.map((list) => (
              <Fragment key={list.categoryIndexId || 'inbox'}>
                <PathSeparator />
                <ListPathChip category={list} />
              </Fragment>
            ))
          ))}
      </div>
      {what === TaskPageShowWhat.all && <ChildListChip category={inboxCategory} />}
      {children.state === 'error' ? (
        <Failure message={children.message} />
      ) : (
        children.state === 'data' &&
        children.value.map((tree) => (
          <ChildListChip key={tree.category.categoryIndexId} category={tree.category} />
        ))
      )}
      <span style={{ width: 8, flexShrink: 0 }} />
    </div>
  );
}
