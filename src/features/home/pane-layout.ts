// Pane widths of the list tab's split layout: side panel | list | detail, each kept usable.

export const SIDE_MIN = 220;
export const SIDE_MAX = 420;
export const LIST_MIN = 240;
export const RATIO_MIN = 0.4;
export const RATIO_MAX = 0.6;
/** Width of each `PaneDragHandle`. */
export const DIVIDER = 16;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export interface PaneInput {
  readonly width: number;
  readonly large: boolean;
  readonly sideWanted: boolean;
  /** An item is selected (only counted on large windows). */
  readonly detailWanted: boolean;
  readonly maximised: boolean;
  readonly sliderWidth: number;
  readonly listRatio: number;
}

export interface PaneLayout {
  /** Only the detail pane is shown. */
  readonly detailOnly: boolean;
  readonly side: boolean;
  readonly detail: boolean;
  readonly sideWidth: number;
  readonly listWidth: number;
  readonly detailWidth: number;
  /** Width shared by list and detail. */
  readonly avail: number;
  readonly maxSide: number;
  readonly minRatio: number;
  readonly ratio: number;
  /** Corrections to store after the frame, when the held values no longer fit. */
  readonly correctedSliderWidth: number | null;
  readonly correctedRatio: number | null;
}

function maxSideOf(width: number, side: boolean, detail: boolean, ratio: number): number {
  if (!side) return SIDE_MAX;
  const w1 = width - DIVIDER - (detail ? DIVIDER : 0);
  let m = w1 - LIST_MIN;
  if (detail) m = Math.min(m, w1 - LIST_MIN / Math.max(ratio, RATIO_MIN));
  if (!Number.isFinite(m)) m = SIDE_MAX;
  return clamp(m, SIDE_MIN, SIDE_MAX);
}

const minRatioOf = (avail: number) =>
  avail === 0 ? RATIO_MIN : clamp(LIST_MIN / avail, RATIO_MIN, RATIO_MAX);

export function layoutPanes(input: PaneInput): PaneLayout {
  const detailWanted = input.large && input.detailWanted;
  const side = input.sideWanted && !(input.large && input.maximised);
  const detail = detailWanted;
  if (input.large && input.maximised && detailWanted) {
    return {
      detailOnly: true,
      side: false,
      detail: true,
      sideWidth: 0,
      listWidth: 0,
      detailWidth: input.width,
      avail: input.width,
      maxSide: SIDE_MAX,
      minRatio: RATIO_MIN,
      ratio: 0,
      correctedSliderWidth: null,
      correctedRatio: null,
    };
  }
  const maxSide = maxSideOf(input.width, side, detail, detail ? input.listRatio : 1);
  const sideWidth = side ? clamp(input.sliderWidth, SIDE_MIN, maxSide) : 0;
  const rest = input.width - (side ? sideWidth + DIVIDER : 0);
  const avail = Math.max(detail ? rest - DIVIDER : rest, 0);
  const minRatio = minRatioOf(avail);
  const ratio = detail ? clamp(input.listRatio, minRatio, RATIO_MAX) : 1;
  const listWidth = ratio * avail;
  return {
    detailOnly: false,
    side,
    detail,
    sideWidth,
    listWidth,
    detailWidth: Math.max(avail - listWidth, 0),
    avail,
    maxSide,
    minRatio,
    ratio,
    correctedSliderWidth: side && Math.abs(sideWidth - input.sliderWidth) > 0.5 ? sideWidth : null,
    correctedRatio: detail && Math.abs(ratio - input.listRatio) > 0.001 ? ratio : null,
  };
}

/** The side panel width after dragging its divider by `dx`. */
export function draggedSliderWidth(input: PaneInput, dx: number): number {
  const layout = layoutPanes(input);
  const maxSide = maxSideOf(
    input.width,
    layout.side,
    layout.detail,
    layout.detail ? layout.ratio : 1,
  );
  return clamp(input.sliderWidth + dx, SIDE_MIN, maxSide);
}

/** The list ratio after dragging the list/detail divider by `dx`; null when there is no room. */
export function draggedListRatio(input: PaneInput, dx: number): number | null {
  const layout = layoutPanes(input);
  if (layout.avail === 0) return null;
  return clamp((layout.ratio * layout.avail + dx) / layout.avail, layout.minRatio, RATIO_MAX);
}
