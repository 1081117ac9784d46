// Review intervals ("艾宾浩斯记忆法"): each occurrence of a review series lies a fixed number
// of days after the one before, growing with the occurrence's number.

import { addLocalDays, type LocalDay } from './local-day';

/** Days from occurrence `number` to the next: 1, 2, 3, 8, then 15 for every other number. */
export function reviewIntervalDays(number: number): number {
  switch (number) {
    case 1:
      return 1;
    case 2:
      return 2;
    case 3:
      return 3;
    case 4:
      return 8;
    default:
      return 15;
  }
}

/** The day of the occurrence after occurrence `number`, which falls on `day`. */
export function addReviewInterval(day: LocalDay, number: number): LocalDay {
  return addLocalDays(day, reviewIntervalDays(number));
}
