// One quadrant as a card: the numbered header that opens the quadrant's page, its add button,
// and the quadrant's tasks as compact rows.
import AddIcon from '@mui/icons-material/Add';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import {
  argbToCss,
  contrastTextColor,
  withOpacity,
  type Argb,
  type StreamValue,
} from '../../../core';
import type { TodoWithCategory } from '../../../data/store';
import {
  CircleIconButton,
  ErrorView,
  LoadingView,
  Responsive,
  SortableListView,
  TodoItemRow,
  TodoItemRowSize,
  TodoPlaceholderRow,
  condensedNumberStyle,
  useAppTranslations,
  useScreenSize,
} from '../../../ui';
import { loggedReorder } from './quadrant-actions';

/**
 * The card fetches nothing itself: its owner supplies the look, the task stream and both
 * callbacks.
 */
export interface QuadrantCardProps {
  /**
   * Used for row keys, test ids and the data attribute only; the colour, title and label come in
   * separately and are not derived from it.
   */
  readonly quadrant: number;
  readonly color: Argb;
  readonly title: string;
  /** The quadrant number as shown in the circle. */
  readonly label: string;
  readonly onAdd: () => void;
  readonly onTap: () => void;
  /**
   * Carries the loading and error states along with the tasks, and the card body has a view for
   * each of them.
   */
  readonly items: StreamValue<readonly TodoWithCategory[]>;
  readonly hint: string;
}

/**
 * Draws the tasks in the order given. Dragging is wired to the logging callbacks, so a drop does
 * not change that order.
 */
function CardRows({ quadrant, items }: { quadrant: number; items: readonly TodoWithCategory[] }) {
  // The elements are rebuilt only when the quadrant or the items array changes, so other renders
  // of the card hand the list the same children.
  const rows = useMemo(
    () =>
      items.map((item) => {
        // The quadrant number is part of the key, so rows of different cards never share one: id
        // "a1" in quadrant 2 gives "quadrant_widget_item_2_a1".
        const key = `quadrant_widget_item_${quadrant}_${item.todo.todoIndexId}`;
        // An item that is not hydrated yet gets a placeholder under the same key, so the row holds
        // its place in the list until the full task arrives.
        return item.hydrated ? (
          <TodoItemRow
            key={key}
            rowKey={key}
            item={item}
            size={TodoItemRowSize.small}
            showDate
            swipeEnabled={false}
          />
        ) : (
          <TodoPlaceholderRow key={key} item={item} />
        );
      }),
    [quadrant, items],
  );
  return (
    <SortableListView
      testId={`quadrant-card-list-${quadrant}`}
      padding={{ bottom: 16 }}
      onReorderStart={loggedReorder.onReorderStart}
      onReorder={loggedReorder.onReorder}
    >
      {rows}
    </SortableListView>
  );
}

/**
 * Stacks a header of fixed height over a body that takes the remaining space. The Paper fills its
 * parent's height, so the parent has to set one for the rows to scroll inside the card.
 */
export function QuadrantCard(props: QuadrantCardProps) {
  const { quadrant, color, title, label, onAdd, onTap, items, hint } = props;
  const theme = useTheme();
  const t = useAppTranslations().quadrant;
  const size = useScreenSize();
  const small = Responsive.isSmallScreen(size);
  const phone = Responsive.isMobile(size);
  // Circle diameter in pixels. The small-screen check comes first, so a small phone gets 18 and
  // not 20. The digit scales with it at 0.62: a circle of 22 gives a font size of 13.64.
  const circle = small ? 18 : phone ? 20 : 22;
  // The quadrant colour as CSS text, shared by the circle, the title and the add icon; the digit
  // in the circle uses a contrasting colour instead.
  const css = argbToCss(color);
  const appStack = String(theme.typography.fontFamily);

  // Picks one of four bodies: spinner, error, hint or rows. The state is tested before the value,
  // because only the data state is known to carry a list.
  let body;
  if (items.state === 'loading') body = <LoadingView height="100%" />;
  else if (items.state === 'error') body = <ErrorView message={items.message} height="100%" />;
  else if (items.value.length === 0) {
    // An empty quadrant shows its hint in faded text in place of the rows; the header and the add
    // button stay usable above it.
    body = (
      <Typography
        variant="bodyMedium"
        data-testid="quadrant-card-hint"
        sx={{ p: '16px', color: argbToCss(withOpacity(theme.scheme.onSurface, 0.3)) }}
      >
        {hint}
      </Typography>
    );
  } else body = <CardRows quadrant={quadrant} items={items.value} />;

  // The add button sits beside the header button and not inside it, so pressing it does not also
  // fire onTap. The minHeight of 0 on the body lets it shrink below its content's height, which
  // keeps a long list from pushing past the card.
  return (
    <Paper
      elevation={0}
      data-testid="quadrant-card"
      data-quadrant={quadrant}
      sx={{
        bgcolor: argbToCss(theme.scheme.surface),
        // The list tab is on the surface colour too: a hairline sets the card apart.
        border: `1px solid ${argbToCss(withOpacity(theme.scheme.outlineVariant, 0.7))}`,
        borderRadius: '16px',
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flexShrink: 0, paddingRight: 8 }}>
        <ButtonBase
          data-testid="quadrant-card-header"
          onClick={onTap}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            gap: small ? '4px' : '8px',
            padding: '10px 0 10px 12px',
            borderTopLeftRadius: '16px',
          }}
        >
          <span
            data-testid="quadrant-card-number"
            style={{
              width: circle,
              height: circle,
              borderRadius: '50%',
              background: css,
              color: argbToCss(contrastTextColor(color)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
              fontSize: circle * 0.62,
              lineHeight: 1,
              ...condensedNumberStyle(appStack),
            }}
          >
            {label}
          </span>
          <Typography
            variant="titleSmall"
            component="span"
            noWrap
            sx={{ color: css, fontWeight: 600, minWidth: 0 }}
          >
            {title}
          </Typography>
        </ButtonBase>
        <CircleIconButton label={t.add} size={phone ? 32 : 34} onTap={onAdd}>
          <AddIcon sx={{ fontSize: 20, color: css }} />
        </CircleIconButton>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </Paper>
  );
}
