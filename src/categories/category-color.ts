import type { CategoryEntity } from '../data/model';
import { parseThemeColor, type Argb } from '../core';

/** The colour a list is drawn in; no list, no colour or an unreadable one give the theme colour. */
export function categoryColor(category: CategoryEntity | null | undefined): Argb {
  return parseThemeColor(category?.color);
}
