import type { Insets } from '../dialogs/app-dialog';

/** Per-side values: each side takes its own, else its axis value, else `all`, else 0. */
export interface InsetSpec {
  readonly all?: number;
  readonly horizontal?: number;
  readonly vertical?: number;
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export function resolveInsets(spec: InsetSpec): Insets {
  const h = spec.horizontal ?? spec.all ?? 0;
  const v = spec.vertical ?? spec.all ?? 0;
  return {
    left: spec.left ?? h,
    right: spec.right ?? h,
    top: spec.top ?? v,
    bottom: spec.bottom ?? v,
  };
}
