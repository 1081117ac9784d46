import { GlobalSettingNotifier } from '../../view-state';
import { OverlayStore } from '../overlay-store';
import { isMobile, screenSize } from '../screen-size';
import { toastColors } from '../theme/app-theme-colors';
import { contrastTextColor, type Argb } from '../../core';

export const ToastType = {
  success: 'success',
  info: 'info',
  warning: 'warning',
  error: 'error',
} as const;
export type ToastType = (typeof ToastType)[keyof typeof ToastType];

/** Corners of the wide-screen card: 0 top-left, 1 top-right, 2 bottom-left, 3 bottom-right. */
export type ToastCorner = 0 | 1 | 2 | 3;

/** Any stored value other than 0..3 means top-right. */
export function toastCornerOf(position: number): ToastCorner {
  return position === 0 || position === 1 || position === 2 || position === 3 ? position : 1;
}

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly background: Argb;
  readonly textColor: Argb;
  readonly long: boolean;
  readonly kind: ToastType;
  /** Narrow windows get the centred system form, wide ones a card at the corner. */
  readonly form: 'system' | 'card';
  readonly corner: ToastCorner;
}

export const toasts = new OverlayStore<ToastEntry>();

/** Short, self-dismissing messages of the whole app, usable without a page. */
export const ToastService = {
  show(message: string, background: Argb, textColor: Argb, long: boolean, kind: ToastType): void {
    if (message.trim() === '') return;
    const form = isMobile(screenSize()) ? 'system' : 'card';
    const corner = form === 'card' ? toastCornerOf(GlobalSettingNotifier.read().toastPosition) : 1;
    toasts.add({ id: toasts.newId(), message, background, textColor, long, kind, form, corner });
  },

  success(message: string): void {
    const c = toastColors.success;
    ToastService.show(message, c, contrastTextColor(c), false, ToastType.success);
  },

  info(message: string): void {
    const c = toastColors.info;
    ToastService.show(message, c, contrastTextColor(c), false, ToastType.info);
  },

  /** `length` other than 0 shows the toast for the long duration. */
  warning(message: string, { length = 0 }: { length?: number } = {}): void {
    const c = toastColors.warning;
    ToastService.show(message, c, contrastTextColor(c), length !== 0, ToastType.warning);
  },

  error(message: string): void {
    const c = toastColors.error;
    ToastService.show(message, c, contrastTextColor(c), false, ToastType.error);
  },
};

/** How long a toast stays, in ms. */
export function toastDuration(entry: Pick<ToastEntry, 'form' | 'long'>): number {
  if (entry.form === 'system') return entry.long ? 3500 : 2000;
  return entry.long ? 5000 : 3000;
}

/** Top offsets of the cards at a top corner: each further card 150 px lower, 130 after a success. */
export function stackOffsets(cards: readonly Pick<ToastEntry, 'kind'>[]): number[] {
  const offsets: number[] = [];
  let y = 0;
  for (const c of cards) {
    offsets.push(y);
    y += c.kind === ToastType.success ? 130 : 150;
  }
  return offsets;
}
