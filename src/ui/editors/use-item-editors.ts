// The editors of a detail page's item: the title and the content follow the stored item until
// the user's first change, and every change is saved at once, each field alone. The page that
// uses them is loaded with the rich-text kit (`loadRichTextKit`).
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type RefObject,
} from 'react';
import { appEventStream, appProviderContainer, logDebug, postFrameQueue } from '../../core';
import type { Todo } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { TaskVersionRestoredEvent, todoActionsProvider } from '../../tasks';
import { endTitleTyping, showTypedTitle } from '../../task-views';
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
  /** Spread onto the title's field, which holds its own text. */
  readonly titleField: TitleFieldProps;
  readonly titleRef: RefObject<HTMLTextAreaElement | null>;
  /** The content document; a new one for each item shown. */
  readonly contentController: RichTextController;
  readonly contentFocusNode: FocusNode;
  /** Whether the content editor has focus; the page shows the toolbar by it. */
  readonly contentFocused: boolean;
  readonly contentDirty: boolean;
  /** The content controller's listener: one save per change of the document. */
  onContentChanged(): void;
  /** Takes the focus out of both editors. */
  blurAll(): void;
}

/**
 * The props of an uncontrolled title field: a key draws nothing, the field keeps its text and
 * its caret. The editor writes the text itself only when the field must show another one.
 */
export interface TitleFieldProps {
  /** The text the editor last gave the field. */
  readonly defaultValue: string;
  /** The field's change: cut and refused above 250 units, saved otherwise. */
  readonly onChange: (event: ChangeEvent<HTMLTextAreaElement | HTMLInputElement>) => void;
  readonly onCompositionStart: () => void;
  readonly onCompositionEnd: () => void;
  /** Leaving the field: the lists and the item read the saved title at once. */
  readonly onBlur: () => void;
}

/** The title half of `ItemEditors`. */
export type TitleEditor = Pick<ItemEditors, 'titleField'>;

/** The content half of `ItemEditors`, with its blur of both editors. */
export type ContentEditors = Omit<ItemEditors, keyof TitleEditor>;

/** The item's editors; they take over a newly shown item's title when its id changes. */
export function useItemEditors(item: TodoWithCategory | null): ItemEditors {
  const content = useContentEditors(item);
  return { ...useTitleEditor(item?.todo ?? null, content.titleRef), ...content };
}

/** What the title editor knows between draws; a key changes it without drawing. */
interface TitleState {
  /** The item whose title the field shows. */
  shownId: string;
  /** The stored title last seen: until typed in, the field follows its changes. */
  seenTitle: string;
  dirty: boolean;
  composing: boolean;
  /** A text to show once the composition ends: written now it would break the input method. */
  waiting: string | null;
}

/**
 * The title field's saves and the texts it must show: another item's title, the stored title
 * while the field is clean (an edit from elsewhere, a pull), a restored version, an over-long
 * text cut. `titleRef` is the field's.
 */
export function useTitleEditor(
  todo: Todo | null,
  titleRef: RefObject<HTMLTextAreaElement | null>,
): TitleEditor {
  const todoIndexId = todo?.todoIndexId ?? '';
  const storedTitle = todo?.title ?? '';
  // A new object for each text shown: the draw lets a field that sizes itself on a draw
  // measure the written text.
  const [shown, setShown] = useState(() => ({ text: storedTitle }));
  const [titleSaves] = useState(() => new LatestSave());
  const state = useRef<TitleState>({
    shownId: todoIndexId,
    seenTitle: storedTitle,
    dirty: false,
    composing: false,
    waiting: null,
  });
  const todoRef = useLatest(todo);

  // Writing the same text again would move the caret: only another text is written.
  const show = useCallback(
    (text: string) => {
      const field = titleRef.current;
      if (field?.value === text) return;
      if (field !== null) field.value = text;
      setShown({ text });
    },
    [titleRef],
  );
  const showWhenNotComposing = useCallback(
    (text: string) => {
      if (state.current.composing) state.current.waiting = text;
      else show(text);
    },
    [show],
  );
  const cut = useCallback(
    (text: string) => {
      const kept = cutTitle(text);
      show(kept);
      titleRef.current?.setSelectionRange(kept.length, kept.length);
      ToastService.error(currentTranslations().detail.titleTooLong);
    },
    [show, titleRef],
  );

  // Before a paint: another item starts clean with its title, even mid-composition; until
  // typed in, the field follows the stored title.
  useLayoutEffect(() => {
    const s = state.current;
    if (s.shownId !== todoIndexId) {
      Object.assign(s, {
        shownId: todoIndexId,
        seenTitle: storedTitle,
        dirty: false,
        waiting: null,
      });
      show(storedTitle);
    } else if (s.seenTitle !== storedTitle) {
      s.seenTitle = storedTitle;
      if (!s.dirty) showWhenNotComposing(storedTitle);
    }
  }, [todoIndexId, storedTitle, show, showWhenNotComposing]);

  // A restored version replaces what was typed: the title is clean again and shows the
  // stored one, now or when the restored row arrives.
  useEffect(
    () =>
      appEventStream(TaskVersionRestoredEvent).listen((event) => {
        const current = todoRef.current;
        if (current === null || event.todoIndexId !== current.todoIndexId) return;
        state.current.dirty = false;
        showWhenNotComposing(current.title);
      }),
    [todoRef, showWhenNotComposing],
  );

  const onTitleChanged = useCallback(
    (text: string) => {
      logDebug(`title onChanged: ${text}`);
      const s = state.current;
      if (text.length > TITLE_MAX_LENGTH) {
        // Mid-composition the cut waits for its end.
        if (!s.composing) cut(text);
        return;
      }
      s.dirty = true;
      s.waiting = null;
      const current = todoRef.current;
      if (current !== null) {
        const saved = titleSaves.save(() =>
          appProviderContainer.get(todoActionsProvider).updateTitle(current, text),
        );
        // The lists show it with the field, not after the save and their reload.
        showTypedTitle(current.todoIndexId, text, saved);
      }
    },
    [cut, titleSaves, todoRef],
  );

  const titleField = useMemo<TitleFieldProps>(
    () => ({
      defaultValue: shown.text,
      onChange: (event) => onTitleChanged(event.target.value),
      onCompositionStart: () => {
        state.current.composing = true;
      },
      onCompositionEnd: () => {
        const s = state.current;
        s.composing = false;
        const text = titleRef.current?.value ?? '';
        const waiting = s.waiting;
        s.waiting = null;
        if (text.length > TITLE_MAX_LENGTH) cut(text);
        else if (waiting !== null && !s.dirty) show(waiting);
      },
      onBlur: () => {
        const current = todoRef.current;
        if (current !== null) endTitleTyping(current.todoIndexId);
      },
    }),
    [shown, onTitleChanged, cut, show, titleRef, todoRef],
  );
  return { titleField };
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
