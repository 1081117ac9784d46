// The editors of a detail page's item: the title and the content follow the stored item until
// the user's first change, and every change is saved at once, each field alone. The page that
// uses them is loaded with the rich-text kit (`loadRichTextKit`).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { appEventStream, appProviderContainer, logDebug, postFrameQueue } from '../../core';
import type { Todo } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { TaskVersionRestoredEvent, todoActionsProvider } from '../../tasks';
import { showTypedTitle } from '../../task-views';
import type { FocusNode } from '../rich-text/focus-node';
import { richTextKit } from '../rich-text/kit-loader';
import type { RichTextController } from '../rich-text/rich-text-controller';
import type { ContentSession } from './content-session';
import { ToastService } from '../toast/toast-service';
import { useLatest } from '../elements/use-latest';
import { LatestSave } from './latest-save';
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
  /** The content document; a new one for each item shown. */
  readonly contentController: RichTextController;
  readonly contentFocusNode: FocusNode;
  /** Whether the content editor has focus; the page shows the toolbar by it. */
  readonly contentFocused: boolean;
  readonly titleDirty: boolean;
  readonly contentDirty: boolean;
  /** The title field's change: cut and refused above 250 units, saved otherwise. */
  onTitleChanged(text: string): void;
  /** The content controller's listener: one save per change of the document. */
  onContentChanged(): void;
  /** Takes the focus out of both editors. */
  blurAll(): void;
}

/** The title half of `ItemEditors`. */
export type TitleEditor = Pick<ItemEditors, 'title' | 'titleDirty' | 'onTitleChanged'>;

/** The content half of `ItemEditors`, with its blur of both editors. */
export type ContentEditors = Omit<ItemEditors, keyof TitleEditor>;

/** The item's editors; they take over a newly shown item's title when its id changes. */
export function useItemEditors(item: TodoWithCategory | null): ItemEditors {
  const content = useContentEditors(item);
  return { ...useTitleEditor(item?.todo ?? null, content.titleRef), ...content };
}

/**
 * The title field's text and saves, for a field drawn alone with each key (the page around it
 * need not draw again); `titleRef` is the field's.
 */
export function useTitleEditor(
  todo: Todo | null,
  titleRef: RefObject<HTMLTextAreaElement | null>,
): TitleEditor {
  const todoIndexId = todo?.todoIndexId ?? '';
  const storedTitle = todo?.title ?? '';
  const [title, setTitle] = useState(storedTitle);
  const [titleDirty, setTitleDirty] = useState(false);
  const [titleSaves] = useState(() => new LatestSave());
  const [shownId, setShownId] = useState(todoIndexId);
  const todoRef = useLatest(todo);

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

  // A restored version replaces what was typed: the title is clean again and shows the
  // stored one, now or when the restored row arrives.
  useEffect(
    () =>
      appEventStream(TaskVersionRestoredEvent).listen((event) => {
        const shown = todoRef.current;
        if (shown === null || event.todoIndexId !== shown.todoIndexId) return;
        setTitleDirty(false);
        setTitle(shown.title);
      }),
    [todoRef],
  );

  const onTitleChanged = useCallback(
    (text: string) => {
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
        const saved = titleSaves.save(() =>
          appProviderContainer.get(todoActionsProvider).updateTitle(current, text),
        );
        // The lists show it with the field, not after the save and their reload.
        showTypedTitle(current.todoIndexId, text, saved);
      }
    },
    [titleSaves, titleRef, todoRef],
  );
  return { title, titleDirty, onTitleChanged };
}

/** The content editor of the item, the title field's ref, and the blur of both. */
export function useContentEditors(item: TodoWithCategory | null): ContentEditors {
  const todo = item?.todo ?? null;
  const titleRef = useRef<HTMLTextAreaElement | null>(null);
  const todoRef = useLatest(todo);
  const content = useContentEditor(todo?.todoIndexId ?? '', todo?.content ?? '', todoRef);

  // A restored version replaces what was typed, now or when the restored row arrives.
  const { takeStoredContent } = content;
  useEffect(
    () =>
      appEventStream(TaskVersionRestoredEvent).listen((event) => {
        const shown = todoRef.current;
        if (shown === null || event.todoIndexId !== shown.todoIndexId) return;
        takeStoredContent(shown.content);
      }),
    [takeStoredContent, todoRef],
  );

  const { contentFocusNode } = content;
  const blurAll = useCallback(() => {
    titleRef.current?.blur();
    contentFocusNode.unfocus();
  }, [contentFocusNode]);

  const { takeStoredContent: _taken, ...editors } = content;
  return { titleRef, blurAll, ...editors };
}

type ContentEditor = Pick<
  ItemEditors,
  'contentController' | 'contentFocusNode' | 'contentFocused' | 'contentDirty' | 'onContentChanged'
> & { takeStoredContent(content: string): void };

function newSession(
  todoRef: RefObject<Todo | null>,
  onDirty: (dirty: boolean) => void,
): ContentSession {
  return new (richTextKit().ContentSession)({
    latest: () => todoRef.current,
    save: (todo, text) => appProviderContainer.get(todoActionsProvider).updateContent(todo, text),
    afterFrame: (callback) => postFrameQueue.add(callback),
    onDirty,
  });
}

/** The content half: a session per shown item, following the stored content while clean. */
function useContentEditor(
  todoIndexId: string,
  storedContent: string,
  todoRef: RefObject<Todo | null>,
): ContentEditor {
  const [contentFocusNode] = useState(() => new (richTextKit().FocusNode)());
  const [contentFocused, setContentFocused] = useState(false);
  const [contentDirty, setContentDirty] = useState(false);
  const [session, setSession] = useState(() => newSession(todoRef, setContentDirty));
  const [sessionId, setSessionId] = useState(todoIndexId);
  if (sessionId !== todoIndexId) {
    setSessionId(todoIndexId);
    setSession(newSession(todoRef, setContentDirty));
  }
  const storedRef = useRef(storedContent);
  useLayoutEffect(() => {
    storedRef.current = storedContent;
  }, [storedContent]);

  useEffect(() => {
    const update = () => setContentFocused(contentFocusNode.hasFocus);
    update();
    return contentFocusNode.addListener(update);
  }, [contentFocusNode]);
  // The listener and the item's document, once per shown item.
  useLayoutEffect(() => {
    session.open(storedRef.current);
    return () => session.close();
  }, [session]);
  useEffect(() => {
    session.follow(storedContent);
  }, [session, storedContent]);

  const takeStoredContent = useCallback(
    (content: string) => session.takeStored(content),
    [session],
  );
  return {
    contentController: session.controller,
    contentFocusNode,
    contentFocused,
    contentDirty,
    onContentChanged: () => session.onContentChanged(),
    takeStoredContent,
  };
}
