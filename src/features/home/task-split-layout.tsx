// The list tab on wider windows: side panel | list | detail with two draggable dividers.
import Divider from '@mui/material/Divider';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DetailMaximisedFlag, DetailSelectionNotifier, ShowSliderNotifier } from '../../view-state';
import {
  DIVIDER,
  draggedListRatio,
  draggedSliderWidth,
  layoutPanes,
  type PaneInput,
} from './pane-layout';
import { TaskLayoutSizeNotifier } from './task-layout-size';

/** A 16 px strip with a divider line that reports horizontal drags. */
export function PaneDragHandle({
  onDrag,
  testId,
}: {
  onDrag: (dx: number) => void;
  testId: string;
}) {
  // The x of the last pointer event of a running drag; null between drags, which makes plain
  // hovering report nothing.
  const last = useRef<number | null>(null);
  return (
    <div
      data-testid={testId}
      style={{
        width: DIVIDER,
        flexShrink: 0,
        alignSelf: 'stretch',
        cursor: 'col-resize',
        display: 'flex',
        justifyContent: 'center',
        touchAction: 'none',
      }}
      onPointerDown={(e) => {
        last.current = e.clientX;
        // With the pointer captured, moves keep arriving here after it leaves the narrow strip,
        // and so does the release that ends the drag.
        e.currentTarget.setPointerCapture(e.pointerId);
      }}
      onPointerMove={(e) => {
        if (last.current === null) return;
        const dx = e.clientX - last.current;
        // Moved on at every event, so onDrag gets the step since the previous move and not the
        // total. A press at 100 followed by moves to 104 and 110 reports 4 and then 6; callers
        // must add each step to the current size.
        last.current = e.clientX;
        if (dx !== 0) onDrag(dx);
      }}
      onPointerUp={() => {
        last.current = null;
      }}
      onPointerCancel={() => {
        last.current = null;
      }}
    >
      <Divider orientation="vertical" flexItem />
    </div>
  );
}

/**
 * Measures the element that carries the returned ref. The width is 0 until the first measurement,
 * and callers must treat 0 as not measured yet.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured in a layout effect, so the state update is rendered before the browser paints and
    // the empty first render is not seen.
    setWidth(el.getBoundingClientRect().width);
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

// Moves may arrive faster than renders: a drag starts from the held sizes, not the rendered ones.
const latest = (input: PaneInput): PaneInput => ({ ...input, ...TaskLayoutSizeNotifier.read() });

/**
 * A pane takes exactly the computed width: it may not shrink in the flex row, and content that is
 * too wide is cut off instead of pushing the other panes.
 */
const pane = (width: number): React.CSSProperties => ({
  width,
  flexShrink: 0,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
});

export function TaskSplitLayout({
  large,
  side,
  list,
  detail,
}: {
  large: boolean;
  side: ReactNode;
  list: ReactNode;
  detail: ReactNode;
}) {
  const [ref, width] = useWidth();
  const sideWanted = useAtomValue(ShowSliderNotifier.atom);
  const selection = useAtomValue(DetailSelectionNotifier.atom);
  const maximised = useAtomValue(DetailMaximisedFlag);
  const size = useAtomValue(TaskLayoutSizeNotifier.atom);
  // The detail pane is asked for only in the large layout with a task selected; a selection in the
  // medium layout leaves detailWanted false.
  const input: PaneInput = {
    width,
    large,
    sideWanted,
    detailWanted: large && selection.value !== '',
    maximised,
    sliderWidth: size.sliderWidth,
    listRatio: size.listRatio,
  };
  // Also runs on the first render with width 0; that result is not drawn, because the panes wait
  // for a positive width.
  const layout = layoutPanes(input);
  const { correctedSliderWidth, correctedRatio } = layout;
  // Corrections are stored after the frame, never while laying out.
  useEffect(() => {
    // A correction worked out for an unmeasured box would overwrite the remembered sizes.
    if (width === 0) return;
    // Null means that nothing needs correcting. Storing a value changes the size atom and renders
    // again, but the effect repeats only when the width or one of the corrections differs from the
    // last run, so an unchanged correction does not loop.
    if (correctedSliderWidth !== null) TaskLayoutSizeNotifier.setSliderWidth(correctedSliderWidth);
    if (correctedRatio !== null) TaskLayoutSizeNotifier.setListRatio(correctedRatio);
  }, [width, correctedSliderWidth, correctedRatio]);

  return (
    <div
      ref={ref}
      data-testid="task-split-layout"
      data-size={large ? 'large' : 'medium'}
      style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'stretch', overflow: 'hidden' }}
    >
      {width > 0 &&
        (layout.detailOnly ? (
          <div data-testid="split-detail" style={pane(layout.detailWidth)}>
            {detail}
          </div>
        ) : (
          <>
            {layout.side && (
              <>
                <div data-testid="split-side" style={pane(layout.sideWidth)}>
                  {side}
                </div>
                <PaneDragHandle
                  testId="split-side-handle"
                  onDrag={(dx) =>
                    TaskLayoutSizeNotifier.setSliderWidth(draggedSliderWidth(latest(input), dx))
                  }
                />
              </>
            )}
            <div data-testid="split-list" style={pane(layout.listWidth)}>
              {list}
            </div>
            {layout.detail && (
              <>
                <PaneDragHandle
                  testId="split-detail-handle"
                  onDrag={(dx) => {
                    // Each drag step is applied to the ratio the store holds now, so two moves
                    // before the next render add up instead of the second replacing the first. A
                    // null result leaves the ratio as it is.
                    const ratio = draggedListRatio(latest(input), dx);
                    if (ratio !== null) TaskLayoutSizeNotifier.setListRatio(ratio);
                  }}
                />
                <div data-testid="split-detail" style={pane(layout.detailWidth)}>
                  {detail}
                </div>
              </>
            )}
          </>
        ))}
    </div>
  );
}
