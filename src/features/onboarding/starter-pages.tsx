// The last two onboarding pages: suggested lists, then suggested repeating tasks.
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { argbToCss, logError } from '../../core';
import { assetUrl } from '../../platform/sounds';
import { useAppTranslations } from '../../ui';
import {
  WelcomeStateNotifier,
  createStarterCategories,
  createStarterTodos,
  newStarterCategorySelection,
  newStarterTodoSelection,
  toggleStarterItem,
  type StarterCategoryItem,
  type StarterTodoItem,
} from '../../view-state';
import { OnboardingGridFrame } from './onboarding-frame';
import { onboardingTexts } from './onboarding-texts';

/**
 * Picks the colour pair for both kinds of tile. The scheme's colour is an ARGB value and goes
 * through `argbToCss`, while the palette's colours are already usable as CSS.
 */
function useTileColors(selected: boolean) {
  const theme = useTheme();
  return selected
    ? { fill: theme.palette.primary.main, text: theme.palette.primary.contrastText }
    : { fill: argbToCss(theme.scheme.surfaceContainerHigh), text: theme.palette.text.primary };
}

/**
 * The base style both tiles spread first and then add to. The ratio comes from the grid frame and
 * is turned into text so that it reaches CSS without a unit. `minWidth: 0` lets a tile become
 * narrower than its content, so a long title can't widen its column.
 */
const tileSx = (aspectRatio: number, fill: string) => ({
  aspectRatio: String(aspectRatio),
  borderRadius: '8px',
  bgcolor: fill,
  display: 'flex',
  alignItems: 'center',
  minWidth: 0,
  transition: 'background-color 150ms',
});

/**
 * The icon is a mask over a filled span, so it takes the tile's text colour and changes with the
 * selection, which an `img` would not do. The two empty spans share the space left beside icon and
 * title 3 to 5: of 80 free pixels, 30 go before the title and 50 after it.
 */
export function StarterCategoryTile({
  item,
  aspectRatio,
  onTap,
}: {
  item: StarterCategoryItem;
  aspectRatio: number;
  onTap: () => void;
}) {
  const colors = useTileColors(item.selected);
  return (
    <ButtonBase
      data-testid={`starter-category-${item.key}`}
      aria-pressed={item.selected}
      onClick={onTap}
      sx={{ ...tileSx(aspectRatio, colors.fill), pl: '16px' }}
    >
      <span
        aria-hidden
        style={{
          width: 24,
          height: 24,
          flexShrink: 0,
          background: colors.text,
          mask: `url(${assetUrl(item.iconAsset)}) center / contain no-repeat`,
          WebkitMask: `url(${assetUrl(item.iconAsset)}) center / contain no-repeat`,
        }}
      />
      <span style={{ flex: 3 }} />
      <span style={{ fontSize: 14, color: item.selected ? '#fff' : colors.text }}>
        {item.template.title}
      </span>
      <span style={{ flex: 5 }} />
    </ButtonBase>
  );
}

/**
 * Title and label are pushed to opposite ends and inherit the text colour from the button, so both
 * follow the selection without a colour of their own.
 */
export function StarterTodoTile({
  item,
  aspectRatio,
  onTap,
}: {
  item: StarterTodoItem;
  aspectRatio: number;
  onTap: () => void;
}) {
  const colors = useTileColors(item.selected);
  return (
    <ButtonBase
      data-testid={`starter-todo-${item.template.title}`}
      aria-pressed={item.selected}
      onClick={onTap}
      sx={{
        ...tileSx(aspectRatio, colors.fill),
        justifyContent: 'space-between',
        gap: '12px',
        px: '16px',
        color: colors.text,
      }}
    >
      <span style={{ fontSize: 15 }}>{item.template.title}</span>
      <span style={{ fontSize: 14 }}>{item.label}</span>
    </ButtonBase>
  );
}

/**
 * The footer of both starter pages. It knows nothing of the selection; each page decides through
 * the two callbacks what skipping and confirming do.
 */
function StarterButtons({ onSkip, onConfirm }: { onSkip: () => void; onConfirm: () => void }) {
  const t = useAppTranslations().of(onboardingTexts);
  const theme = useTheme();
  // `flex: 1` gives both buttons the same width whatever their texts, and a radius far beyond half
  // the height makes the ends fully round.
  const pill = { flex: 1, p: '16px', borderRadius: 999, fontSize: 15 };
  return (
    <div style={{ display: 'flex', gap: 24, margin: '20px 0 24px' }}>
      <ButtonBase
        data-testid="starter-skip"
        onClick={onSkip}
        sx={{
          ...pill,
          bgcolor: argbToCss(theme.scheme.surfaceContainerHigh),
          color: 'text.primary',
        }}
      >
        {t.skip}
      </ButtonBase>
      <ButtonBase
        data-testid="starter-confirm"
        onClick={onConfirm}
        sx={{ ...pill, bgcolor: 'primary.main', color: 'primary.contrastText' }}
      >
        {t.confirm}
      </ButtonBase>
    </div>
  );
}

/**
 * A tap goes through `toggleStarterItem` into the atom, and the new items come back through
 * `useAtomValue` and redraw the tiles. Confirming hands over the atom itself, not the items of
 * this render; skipping creates nothing and just marks the page as shown.
 */
export function StarterCategoriesPage() {
  const t = useAppTranslations().of(onboardingTexts);
  // The atom must live as long as the page. One made anew on each render would lose every toggle,
  // so the factory is given to `useState`, not called in the body.
  const [selection] = useState(newStarterCategorySelection);
  // The tiles are mapped from this array without filtering or sorting, so the index given to
  // `toggleStarterItem` is the item's place in the atom. Keep it that way, or a tap would switch
  // another item.
  const items = useAtomValue(selection);
  return (
    <OnboardingGridFrame
      testId="starter-categories"
      title={t.categoriesTitle}
      subtitle={t.categoriesSubtitle}
      grid="starterCategories"
      label={t.categoriesTitle}
      footer={
        <StarterButtons
          onSkip={() => WelcomeStateNotifier.markPage7Shown()}
          onConfirm={() => createStarterCategories(selection)}
        />
      }
    >
      {(aspectRatio) =>
        items.map((item, i) => (
          <StarterCategoryTile
            key={item.key}
            item={item}
            aspectRatio={aspectRatio}
            onTap={() => toggleStarterItem(selection, i, !item.selected)}
          />
        ))
      }
    </OnboardingGridFrame>
  );
}

/**
 * Works like the categories page, except that creating the to-dos returns a promise. If it
 * rejects, the handler logs the error and does nothing more, so the page isn't marked as shown
 * from here; the skip button does that directly.
 */
export function StarterTodosPage() {
  const t = useAppTranslations().of(onboardingTexts);
  const [selection] = useState(newStarterTodoSelection);
  // The titles serve as React keys and test ids for the tiles, so two items with the same title
  // would clash.
  const items = useAtomValue(selection);
  return (
    <OnboardingGridFrame
      testId="starter-todos"
      title={t.todosTitle}
      subtitle={t.todosSubtitle}
      grid="starterTodos"
      label={t.todosTitle}
      footer={
        <StarterButtons
          onSkip={() => WelcomeStateNotifier.markPage8Shown()}
          onConfirm={() =>
            void createStarterTodos(selection).catch((error: unknown) =>
              logError(`添加常用待办失败: ${String(error)}`),
            )
          }
        />
      }
    >
      {(aspectRatio) =>
        items.map((item, i) => (
          <StarterTodoTile
            key={item.template.title}
            item={item}
            aspectRatio={aspectRatio}
            onTap={() => toggleStarterItem(selection, i, !item.selected)}
          />
        ))
      }
    </OnboardingGridFrame>
  );
}
