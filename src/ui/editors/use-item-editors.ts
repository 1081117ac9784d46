// The editors of a detail page's item. This is the title half: the title text follows the
// stored item until the user types, and every typed change is saved at once.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { appProviderContainer, logDebug } from '../../core';
import type { TodoWithCategory } from '../../data/store';
import { todoActionsProvider } from '../../tasks';
import { ToastService } from '../toast/toast-service';
import { cutToLimit } from './text-limit';
import { currentTranslations } from '../translations';

/** The most UTF-16 units a title keeps. */
export const TITLE_MAX_LENGTH = 250;

/**
 * The first 250 units of an over-long title; one fewer when the cut would split a surrogate
 * pair, so no half character is stored.
 */
export function cutTitle(text: string): string {
  return cutToLimit(text, TITLE_MAX_LENGTH) ?? text;
}

export interface ItemEditors {
  /** The title field's text. */
  readonly title: string;
  readonly titleRef: RefObject<HTMLTextAreaElement | null>;
  readonly contentRef: RefObject<HTMLDivElement | null>;
  readonly titleDirty: boolean;
  readonly contentDirty: boolean;
  /** The title field's change: cut and refused above 250 units, saved otherwise. */
  onTitleChanged(text: string): void;
  /** Takes the focus out of both editors. */
  blurAll(): void;
}

/** The item's editors; they take over a newly shown item's title when its id changes. */
export function useItemEditors(item: TodoWithCategory | null): ItemEditors {
  const todo = item?.todo ?? null;
  const todoIndexId = todo?.todoIndexId ?? '';
  const storedTitle = todo?.title ?? '';
  const [title, setTitle] = useState(storedTitle);
  const [titleDirty, setTitleDirty] = useState(false);
  const [shownId, setShownId] = useState(todoIndexId);
  const titleRef = useRef<HTMLTextAreaElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const todoRef = useRef(todo);
  useLayoutEffect(() => {
    todoRef.current = todo;
  }, [todo]);

  // Adjusted during render, not after a paint: another item starts clean with its title;
  // until typed in, the field follows the stored title (edits from elsewhere, a pull).
  const [seenTitle, setSeenTitle] = useState(storedTitle);
  if (shownId !== todoIndexId) {
    setShownId(todoIndexId);
    setSeenTitle(storedTitle);
    setTitleDirty(false);
    setTitle(storedTitle);
  } else if (seenTitle !== storedTitle) {
    setSeenTitle(storedTitle);
    if (!titleDirty) setTitle(storedTitle);
  }

  const onTitleChanged = useCallback((text: string) => {
    logDebug(`title onChanged: ${text}`);
    if (text.length > TITLE_MAX_LENGTH) {
      const cut = cutTitle(text);
      setTitle(cut);
      const field = titleRef.current;
      if (field) {
        // The caret goes to the end of the cut text once the field shows it.
        queueMicrotask(() => field.setSelectionRange(cut.length, cut.length));
      }
      ToastService.error(currentTranslations().detail.titleTooLong);
      return;
    }
    setTitleDirty(true);
    setTitle(text);
    const current = todoRef.current;
    if (current !== null) {
      void appProviderContainer.get(todoActionsProvider).updateTitle(current, text);
    }
  }, []);

  const blurAll = useCallback(() => {
    titleRef.current?.blur();
    contentRef.current?.blur();
  }, []);

  return {
    title,
    titleRef,
    contentRef,
    titleDirty,
    contentDirty: false,
    onTitleChanged,
    blurAll,
  };
}
