// The pinned lists as square chips in a horizontal reorderable row. A chip dropped where its
// drag began opens its menu instead of moving.
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useStore } from 'jotai';
import { memo, useLayoutEffect, useRef, type MutableRefObject } from 'react';
import { categoryColor, categoryServiceProvider, pinnedCategoriesProvider } from '../../categories';
import { argbToCss, logDebug, logError } from '../../core';
import { TaskPageShowWhat, type CategoryEntity } from '../../data/model';
import {
  PINNED_CHOICES,
  PINNED_MENU,
  SortableListView,
  showListMenuAt,
  showListMenuDialog,
  usePressGestures,
  useAppTranslations,
  type ListMenuTarget,
} from '../../ui';
import { CurrentShowCategoryNotifier, CurrentShowWhatNotifier } from '../../view-state';

type Store = ReturnType<typeof useStore>;

const CHIP = 56;
const MIN_FONT = 10;
const START_FONT = 14;

/** Shrinks the title's font until it fits the square in at most three lines. */
function FittedTitle({ title }: { title: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const box = CHIP - 16;
    for (let size = START_FONT; size >= MIN_FONT; size--) {
      el.style.fontSize = `${size}px`;
      el.style.lineHeight = `${Math.round(size * 1.2)}px`;
      const lines = Math.round(el.scrollHeight / Math.round(size * 1.2));
      if (lines <= 3 && el.scrollHeight <= box && el.scrollWidth <= box) break;
    }
  }, [title]);
  return (
    <span
      ref={ref}
      style={{
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        textAlign: 'center',
        width: CHIP - 16,
      }}
    >
      {title}
    </span>
  );
}

function targetOf(category: CategoryEntity, store: Store): ListMenuTarget {
  return {
    category,
    remove: () => store.get(categoryServiceProvider).deleteCategory(category),
    membersPushed: true,
  };
}

// A re-read list that is unchanged keeps its chip as drawn.
const PinnedChip = memo(
  function PinnedChip({ category }: { category: CategoryEntity }) {
    const store = useStore();
    const handlers = usePressGestures({
      onTap: () => {
        CurrentShowWhatNotifier.select(TaskPageShowWhat.category, store);
        CurrentShowCategoryNotifier.select(category.categoryIndexId, store);
      },
      onSecondaryTap: (point) =>
        showListMenuAt(point, PINNED_MENU, targetOf(category, store), store),
    });
    return (
      <ButtonBase
        {...handlers}
        data-testid="pinned-chip"
        aria-label={category.title}
        sx={{
          width: CHIP,
          height: CHIP,
          m: '4px',
          p: '8px',
          boxSizing: 'border-box',
          border: `1.5px solid ${argbToCss(categoryColor(category))}`,
          borderRadius: '8px',
          flexShrink: 0,
        }}
      >
        <FittedTitle title={category.title} />
      </ButtonBase>
    );
  },
  (a, b) => a.category.equals(b.category),
);

export function PinnedListBar({ dragStartRef }: { dragStartRef: MutableRefObject<number> }) {
  const store = useStore();
  const t = useAppTranslations().drawer;
  const pinned = useAtomValue(pinnedCategoriesProvider);
  if (pinned.state === 'loading') return null;
  if (pinned.state === 'error') return <div role="alert">{pinned.message}</div>;
  const lists = pinned.value;
  if (lists.length === 0) return null;
  return (
    <div style={{ height: 64, padding: '0 12px' }} aria-label={t.pinnedBar}>
      <SortableListView
        testId="pinned-list-bar"
        scrollDirection="horizontal"
        onReorderStart={(index) => (dragStartRef.current = index)}
        onReorderEnd={(index) => {
          const start = dragStartRef.current;
          dragStartRef.current = -1;
          if (index === start && lists[index]) {
            showListMenuDialog(PINNED_CHOICES, targetOf(lists[index], store), store);
          }
        }}
        onReorder={(oldIndex, newIndex) => {
          logDebug(`onReorder oldIndex=${oldIndex} newIndex=${newIndex}`);
          store
            .get(categoryServiceProvider)
            .reorderPinned(lists, newIndex, oldIndex)
            .catch((error: unknown) => logError(`置顶分类排序失败: ${String(error)}`));
        }}
      >
        {lists.map((category) => (
          <PinnedChip key={category.categoryIndexId} category={category} />
        ))}
      </SortableListView>
    </div>
  );
}
