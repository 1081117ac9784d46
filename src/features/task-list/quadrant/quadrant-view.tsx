// The task tab in four-quadrant mode: the drawer's filter header on wider screens, then the
// four cards, as a 2 x 2 grid or, on small screens, as pages that swipe sideways.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { TaskPageShowWhat } from '../../../data/model';
import { QUADRANT_NUMBERS, type QuadrantNumber } from '../../../task-views';
import { Responsive, useScreenSize } from '../../../ui';
import { CurrentShowWhatNotifier, watchQuadrantTasks } from '../../../view-state';
import { TaskFilterHeader } from '../grouped-task-list-view';
import { addTaskToQuadrant, openQuadrantPage, quadrantLook } from './quadrant-actions';
import { QuadrantCard } from './quadrant-card';

/**
 * Each slot subscribes to its own quadrant, so new tasks in one quadrant need not redraw the other
 * three cards.
 */
function QuadrantSlot({ quadrant }: { quadrant: QuadrantNumber }) {
  const theme = useTheme();
  // useAtomValue relies on getting the same atom on each render, so watchQuadrantTasks has to
  // return a stable atom for a given number.
  const items = useAtomValue(watchQuadrantTasks(quadrant));
  const look = quadrantLook(quadrant, theme);
  // The title, hint and colour on the card are also passed to the page opened by a tap, so both
  // show the same look.
  return (
    <QuadrantCard
      quadrant={quadrant}
      color={look.color}
      title={look.title}
      label={String(quadrant)}
      hint={look.hint}
      items={items}
      onAdd={() => addTaskToQuadrant(quadrant)}
      onTap={() => openQuadrantPage(quadrant, look.title, look.hint, look.color)}
    />
  );
}

/**
 * Both layouts mount all four slots, so every quadrant is subscribed even when only one page is in
 * view on a small screen. Crossing the small-screen limit swaps the container and mounts the slots
 * anew.
 */
export function QuadrantView() {
  const kind = useAtomValue(CurrentShowWhatNotifier.atom);
  const small = Responsive.isSmallScreen(useScreenSize());
  // The header is left out on small screens and in the assignedToMe view, and the cards then take
  // its space.
  const showHeader = !small && kind !== TaskPageShowWhat.assignedToMe;
  // Paging is plain CSS scrolling with snap points. Each page is exactly as wide as the pager,
  // padding included: at 360 px the third one starts at 720 px, and scrollSnapStop halts a fast
  // swipe at the next page. In the grid, minmax(0, 1fr) lets the tracks shrink below their
  // content, so a long list scrolls in its card instead of stretching its row. At 1000 px each
  // column is (1000 - 32 - 8) / 2 = 480 px wide.
  return (
    <div
      data-testid="quadrant-view"
      style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {showHeader && (
        <div style={{ padding: '0 16px', flexShrink: 0 }}>
          <TaskFilterHeader kind={kind} withTimeBar={false} />
        </div>
      )}
      {small ? (
        <div
          data-testid="quadrant-pager"
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
          }}
        >
          {QUADRANT_NUMBERS.map((q) => (
            <div
              key={q}
              data-testid="quadrant-page-slot"
              style={{
                flex: '0 0 100%',
                minWidth: 0,
                padding: 8,
                boxSizing: 'border-box',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              }}
            >
              <QuadrantSlot quadrant={q} />
            </div>
          ))}
        </div>
      ) : (
        <div
          data-testid="quadrant-grid"
          style={{
            flex: 1,
            minHeight: 0,
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
            gridTemplateRows: 'minmax(0, 1fr) minmax(0, 1fr)',
            gap: 8,
            padding: 16,
            boxSizing: 'border-box',
          }}
        >
          {QUADRANT_NUMBERS.map((q) => (
            <div key={q} style={{ minWidth: 0, minHeight: 0 }}>
              <QuadrantSlot quadrant={q} />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
