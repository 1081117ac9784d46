/*
 * Holds the app's semantic colours as frozen objects of ARGB numbers, with the copying and
 * interpolation that theme changes need. Shared name lists drive the constructor, copyWith and
 * lerp, so a colour declared only as a class field would never be assigned. The palette's changes
 * go through the constructor again, which yields a new object and leaves the old one as it was.
 */
import { lerpArgb, type Argb } from '../../core';

/**
 * The types below are built from these literal names, so the compiler rejects a palette that
 * leaves one of them out.
 */
const REQUIRED = [
  'complete',
  'reopen',
  'delete',
  'convertType',
  'pin',
  'moveToList',
  'expired',
  'overdueDate',
  'date',
  'addSubTask',
  'inactiveIcon',
  'recognisedText',
  'abandon',
  'sort',
  'edit',
  'quadrant1',
  'quadrant2',
  'quadrant3',
  'quadrant4',
] as const;

/**
 * These may be unset, which reads as undefined and is distinct from transparent black, the number
 * 0.
 */
const OPTIONAL = [
  'workdayBadge',
  'restdayBadge',
  'importanceLow',
  'importanceMedium',
  'importanceHigh',
  'archive',
  'link',
  'warningBanner',
] as const;

type RequiredField = (typeof REQUIRED)[number];
type OptionalField = (typeof OPTIONAL)[number];
export type AppThemeColorField = RequiredField | OptionalField;
export type AppThemeColorValues = Record<RequiredField, Argb> &
  Partial<Record<OptionalField, Argb>>;

/**
 * 19 required names and then 8 optional ones, 27 in all; the test pins that count.
 */
const FIELDS: readonly AppThemeColorField[] = [...REQUIRED, ...OPTIONAL];

/** The semantic palette that every screen reads from its current theme. */
export class AppThemeColors {
  static readonly fields = FIELDS;

  readonly workdayBadge?: Argb;
  readonly restdayBadge?: Argb;
  /**
   * The exclamation mark is needed because the constructor assigns by computed name, which the
   * compiler does not see as initialising the field.
   */
  readonly complete!: Argb;
  readonly reopen!: Argb;
  readonly delete!: Argb;
  readonly convertType!: Argb;
  readonly pin!: Argb;
  readonly moveToList!: Argb;
  readonly expired!: Argb;
  readonly overdueDate!: Argb;
  readonly date!: Argb;
  readonly addSubTask!: Argb;
  readonly inactiveIcon!: Argb;
  readonly importanceLow?: Argb;
  readonly importanceMedium?: Argb;
  readonly importanceHigh?: Argb;
  readonly recognisedText!: Argb;
  readonly abandon!: Argb;
  readonly archive?: Argb;
  readonly sort!: Argb;
  readonly edit!: Argb;
  readonly link?: Argb;
  readonly quadrant1!: Argb;
  readonly quadrant2!: Argb;
  readonly quadrant3!: Argb;
  readonly quadrant4!: Argb;
  readonly warningBanner?: Argb;

  constructor(values: AppThemeColorValues) {
    for (const f of FIELDS) {
      // The shift makes the number unsigned, so -1 is stored as 0xffffffff and equal colours
      // compare equal. Undefined is skipped first, since shifting it would give 0 and turn an
      // unset colour into a set one.
      if (values[f] !== undefined) (this as unknown as Record<string, Argb>)[f] = values[f] >>> 0;
    }
    Object.freeze(this);
  }

  /** A copy with every given field replaced; fields given as undefined are unset. */
  copyWith(patch: Partial<AppThemeColorValues>): AppThemeColors {
    const next: Partial<Record<AppThemeColorField, Argb>> = {};
    // Testing for the key, not its value, separates "not mentioned" from "unset": an empty patch
    // keeps archive, while a patch with archive undefined clears it.
    for (const f of FIELDS) next[f] = f in patch ? patch[f] : this[f];
    return new AppThemeColors(next as AppThemeColorValues);
  }

  /** Theme animation: each colour interpolated; an unset colour counts as transparent black. */
  lerp(other: unknown, t: number): AppThemeColors {
    if (!(other instanceof AppThemeColors)) return this;
    const next: Partial<Record<AppThemeColorField, Argb>> = {};
    // Each field gets a number here, so a colour that was unset is set in the result, even at t =
    // 0.
    for (const f of FIELDS) next[f] = lerpArgb(this[f] ?? 0, other[f] ?? 0, t);
    return new AppThemeColors(next as AppThemeColorValues);
  }

  /** Importance levels 0..2 map to low, medium, high. */
  importanceColor(level: number): Argb | undefined {
    // A level outside 0..2, such as 3 or -1, finds no element and gives undefined, the same answer
    // as for an unset colour.
    return [this.importanceLow, this.importanceMedium, this.importanceHigh][level];
  }
}

/** The program's one palette, the same in the light and the dark theme. */
export const appThemeColors = new AppThemeColors({
  workdayBadge: 0xffff4081,
  restdayBadge: 0xff4caf50,
  complete: 0xff4caf50,
  reopen: 0xfff67070,
  delete: 0xffbe5851,
  convertType: 0xff2a874a,
  pin: 0xfff7a162,
  moveToList: 0xff64a2cb,
  expired: 0xfff67070,
  overdueDate: 0xfff67070,
  date: 0xff64a2cb,
  addSubTask: 0xff64a2cb,
  inactiveIcon: 0xff888888,
  importanceLow: 0xff888888,
  importanceMedium: 0xff64a2cb,
  importanceHigh: 0xfff67070,
  recognisedText: 0xff009688,
  abandon: 0xffb16404,
  archive: 0xff6e5fab,
  sort: 0xff2a874a,
  edit: 0xff5eb6f4,
  link: 0xff64a2cb,
  quadrant1: 0xffe74c3c,
  quadrant2: 0xfff39c12,
  quadrant3: 0xff3498db,
  quadrant4: 0xff95a5a6,
  warningBanner: 0xffff9800,
});

/** The four toast colours, a theme extension of their own. */
export class ToastColors {
  /** The toast colours of a theme; both app themes register them. */
  static of(theme: { toastColors: ToastColors }): ToastColors {
    return theme.toastColors;
  }

  /**
   * All four arguments are plain numbers, so the compiler cannot catch a swapped order; lerp below
   * passes them in this same order.
   */
  constructor(
    readonly info: Argb,
    readonly success: Argb,
    readonly warning: Argb,
    readonly error: Argb,
  ) {
    Object.freeze(this);
  }

  lerp(other: unknown, t: number): ToastColors {
    // A foreign value leaves nothing to interpolate to, so this same instance is returned, not a
    // copy.
    if (!(other instanceof ToastColors)) return this;
    return new ToastColors(
      lerpArgb(this.info, other.info, t),
      lerpArgb(this.success, other.success, t),
      lerpArgb(this.warning, other.warning, t),
      lerpArgb(this.error, other.error, t),
    );
  }
}

export const toastColors = new ToastColors(0xff17a2b8, 0xff28a745, 0xffffc107, 0xffdc3545);
