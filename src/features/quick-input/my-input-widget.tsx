// The quick-input page: the kind switch, the interpreted title, the content, the toolbar and
// the two saving buttons, all over the one new-item draft, which outlives the page.
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { atom, useAtomValue } from 'jotai';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  appProviderContainer,
  argbToCss,
  contrastTextColor,
  defaultRandomSource,
  lerpArgb,
  logError,
  navigationPort,
  postFrameQueue,
  withOpacity,
} from '../../core';
import { CoreDataType } from '../../data/model';
import { bottomSpaceSnapshot, subscribeBottomSpace } from '../../platform/safe-area';
import { cleanQuickInputTitle, textValue, type NaturalLanguageTextController } from '../../tasks';
import {
  CloseIcon,
  HighlightedInput,
  InputTagBar,
  TagSuggestions,
  cutToLimit,
  ToastService,
  useAppTranslations,
  useDialogClose,
  useNaturalLanguageController,
} from '../../ui';
import {
  InputModeNotifier,
  TodoDraftNotifier,
  reparseRequestCount,
  type ViewStateStore,
} from '../../view-state';
import { InputModeSwitch } from './input-mode-switch';
import { InputToolbar } from './input-toolbar';
import { quickInputPages } from './pending-pages';
import { applyTemplateResult, quickAdd, type QuickInputHost } from './quick-add';
import { OpenGlyph, SendGlyph, TemplateGlyph } from './quick-input-icons';
import { CONTENT_LIMIT, TITLE_LIMIT } from './text-limits';

const FADE_MS = 300;

/** A random index 0..2 for the task hint of one page instance. */
function drawHintIndex(): number {
  const values = new Uint32Array(1);
  defaultRandomSource(values);
  return values[0] % 3;
}

/** The on-screen keyboard and the bottom inset, followed as the visual viewport changes. */
function useBottomSpace(): number {
  return useSyncExternalStore(subscribeBottomSpace, bottomSpaceSnapshot);
}

/** Whether the draft is a sub-task's: the page redraws for that, not for every keystroke. */
const draftIsSubTask = atom((get) => get(TodoDraftNotifier.atom).draft.parentIndexId !== '');

/**
 * Whether this page is still the one shown, and how it closes: its dialog from 768 px, else
 * its route, waiting until the router has left it.
 */
function usePageHost(store: ViewStateStore): QuickInputHost {
  const closeDialog = useDialogClose();
  const state = useRef({ mounted: false, closed: false, key: null as string | null });
  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    s.key = navigationPort.current()?.currentKey() ?? null;
    return () => {
      s.mounted = false;
    };
  }, []);
  const currentKey = () => navigationPort.current()?.currentKey() ?? null;
  const isShown = useCallback(() => {
    const s = state.current;
    return s.mounted && !s.closed && currentKey() === s.key;
  }, []);
  const close = useCallback(async () => {
    const s = state.current;
    s.closed = true;
    if (closeDialog) {
      closeDialog(false);
      return;
    }
    await navigationPort.get().pop();
    // A step back is heard from the history later; the next push must wait for it.
    for (let i = 0; i < 100 && currentKey() === s.key; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }, [closeDialog]);
  return { isShown, close, store };
}

interface TitleFieldState {
  readonly controller: NaturalLanguageTextController;
  readonly tagTitles: readonly string[];
}

/**
 * The title controller over the draft's title: the limit and its toast on every change, then
 * the text into the draft. A restored title is not read until it is edited.
 */
function useTitleField(store: ViewStateStore, tooLong: string): TitleFieldState {
  const [tagTitles, setTagTitles] = useState<readonly string[]>([]);
  const [initialTitle] = useState(() => TodoDraftNotifier.read(store).draft.title);
  const controller = useNaturalLanguageController(setTagTitles, store, initialTitle);
  useEffect(() => {
    let written = controller.text;
    return controller.addListener(() => {
      const text = controller.text;
      const cut = cutToLimit(text, TITLE_LIMIT);
      if (cut !== null) {
        ToastService.error(tooLong);
        // Heard again by this listener, which then writes the cut text.
        controller.setValue(textValue(cut));
        return;
      }
      if (text === written) return;
      written = text;
      const draft = TodoDraftNotifier.read(store).draft;
      TodoDraftNotifier.updateDraft(draft.copyWith({ title: text }), store);
    });
  }, [controller, store, tooLong]);
  return { controller, tagTitles };
}

const BLACK = 0xff000000;

export function MyInputWidget() {
  const store = appProviderContainer;
  const theme = useTheme();
  const t = useAppTranslations().quickInput;
  const mode = useAtomValue(InputModeNotifier.atom, { store });
  const subTask = useAtomValue(draftIsSubTask, { store });
  const reparseCount = useAtomValue(reparseRequestCount, { store });
  const host = usePageHost(store);
  const inDialog = useDialogClose() !== null;
  const barBackground = lerpArgb(theme.scheme.surface, BLACK, 0.45);
  const { controller, tagTitles } = useTitleField(store, t.titleTooLong);
  const titleRef = useRef<HTMLTextAreaElement | null>(null);
  const [content, setContent] = useState(() => TodoDraftNotifier.read(store).draft.content);
  const [hintIndex, setHintIndex] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [suggestions] = useState(() => new TagSuggestions());
  const bottomSpace = useBottomSpace();

  const isTask = mode === CoreDataType.todo;
  const isMemo = mode === CoreDataType.memo;

  // After the first frame: the task hint of this instance, and the focus in the title, after
  // a kept draft, so that typing goes on from its end.
  useEffect(() => {
    postFrameQueue.add(() => {
      setHintIndex((chosen) => chosen ?? drawHintIndex());
      const field = titleRef.current;
      field?.focus();
      field?.setSelectionRange(field.value.length, field.value.length);
    });
  }, []);

  // A schedule edit asks for the title to be read against the draft's new sources.
  useLayoutEffect(() => {
    if (reparseCount > 0) postFrameQueue.add(() => controller.reparseAgain());
  }, [reparseCount, controller]);

  const taskHints = [t.taskHint0, t.taskHint1, t.taskHint2];
  const texts = isTask
    ? { page: t.pageTitleTask, title: taskHints[hintIndex ?? 0], content: t.taskContentHint }
    : isMemo
      ? { page: t.pageTitleMemo, title: t.memoTitleHint, content: t.memoContentHint }
      : { page: t.pageTitleNote, title: t.noteTitleHint, content: t.noteContentHint };

  const onContent = (e: ChangeEvent<HTMLTextAreaElement>) => {
    let text = e.currentTarget.value;
    const cut = cutToLimit(text, CONTENT_LIMIT);
    if (cut !== null) {
      text = cut;
      e.currentTarget.value = cut;
      ToastService.error(t.contentTooLong);
    }
    setContent(text);
    const current = TodoDraftNotifier.read(store).draft;
    TodoDraftNotifier.updateDraft(current.copyWith({ content: text }), store);
  };

  const switchMode = (next: CoreDataType) => {
    InputModeNotifier.setMode(next, store);
    controller.reparseAgain();
  };

  const save = (open: boolean) => {
    if (busy) return;
    setBusy(true);
    quickAdd(
      {
        mode,
        title: cleanQuickInputTitle(controller),
        tagTitles,
        check: !open,
        confirm: !open,
        open,
      },
      host,
    )
      .catch((error: unknown) => logError(`快速添加失败: ${String(error)}`))
      .finally(() => {
        if (host.isShown()) setBusy(false);
      });
  };

  const openTemplates = () => {
    quickInputPages
      .templatePicker(mode)
      .then((result) => applyTemplateResult(result, host))
      .catch((error: unknown) => logError(`模板创建失败: ${String(error)}`));
  };

  const closePage = () => {
    void host.close().catch((error: unknown) => logError(`关闭页面失败: ${String(error)}`));
  };

  const onSurface = argbToCss(theme.scheme.onSurface);
  const tinted = argbToCss(withOpacity(theme.scheme.primary, 0.06));

  return (
    <div
      data-testid="my-input-widget"
      data-mode={mode.name}
      onClick={(e) => {
        if (e.target === e.currentTarget) closePage();
      }}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        minHeight: '100%',
        pointerEvents: 'auto',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 56,
          flexShrink: 0,
          // The page stays translucent, but the bar's row is solid, in the tone the barrier
          // gives the surface: the home header's texts beneath would mix with the bar's. The
          // light theme's surface dims only to a mid grey, on which white would be too faint.
          color: argbToCss(inDialog ? theme.scheme.onSurface : contrastTextColor(barBackground)),
          ...(!inDialog && { background: argbToCss(barBackground) }),
        }}
        onClick={(e) => {
          if (e.target === e.currentTarget) closePage();
        }}
      >
        <IconButton
          aria-label={t.close}
          data-testid="input-close"
          onClick={closePage}
          sx={{ ml: '4px', color: 'inherit' }}
        >
          <CloseIcon size={22} />
        </IconButton>
        <Typography
          variant="titleMedium"
          component="h1"
          data-testid="input-page-title"
          sx={{ flex: 1, m: 0, color: 'inherit', textAlign: 'center' }}
        >
          {texts.page}
        </Typography>
        <IconButton
          aria-label={t.template}
          data-testid="input-template"
          onClick={openTemplates}
          sx={{ mr: '8px', color: 'inherit' }}
        >
          <TemplateGlyph size={22} />
        </IconButton>
      </div>
      <div
        data-testid="input-backdrop"
        onClick={(e) => {
          if (e.target === e.currentTarget) closePage();
        }}
        style={{
          position: 'relative',
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 12px',
            marginBottom: 10,
          }}
        >
          <div style={{ background: argbToCss(theme.scheme.surface), borderRadius: 20 }}>
            {!subTask && <InputModeSwitch mode={mode} onChange={switchMode} />}
          </div>
          <IconButton
            aria-label={t.saveAndOpen}
            data-testid="input-save-open"
            onClick={() => save(true)}
            sx={{ bgcolor: argbToCss(theme.scheme.surface), color: onSurface }}
          >
            <OpenGlyph size={20} />
          </IconButton>
        </div>
        <InputTagBar
          controller={controller}
          suggestions={suggestions}
          onChanged={() => titleRef.current?.focus()}
        />
      </div>
      <div
        data-testid="input-card"
        style={{
          background: argbToCss(theme.scheme.surface),
          borderRadius: '16px 16px 0 0',
          paddingTop: 8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', paddingRight: 4 }}>
          <div style={{ flex: 1, minWidth: 0, margin: '0 16px' }}>
            <HighlightedInput
              controller={controller}
              placeholder={texts.title}
              inputRef={titleRef}
              maxHeight={3 * 16 * 1.5 + 16}
              data-testid="input-title"
            />
          </div>
          <IconButton
            aria-label={t.send}
            data-testid="input-send"
            onClick={() => save(false)}
            sx={{ color: argbToCss(theme.scheme.primary) }}
          >
            <SendGlyph size={22} />
          </IconButton>
        </div>
        <div style={{ height: 6 }} />
        <div
          style={{ margin: '0 12px', background: tinted, borderRadius: 12, padding: '8px 12px' }}
        >
          <textarea
            data-testid="input-content"
            aria-label={texts.content}
            placeholder={texts.content}
            value={content}
            onChange={onContent}
            rows={2}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              font: 'inherit',
              fontSize: 14,
              lineHeight: 1.5,
              color: onSurface,
              minHeight: 2 * 21,
              maxHeight: 5 * 21,
              // Grows with its text from two lines to five.
              ...({ fieldSizing: 'content' } as CSSProperties),
            }}
          />
        </div>
        <div style={{ height: 4 }} />
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}>
          <Fade visible={isMemo}>
            <MemoTip text={t.memoTip} />
          </Fade>
          <Fade visible={!isMemo}>
            <InputToolbar
              showPin={!isMemo}
              showDate={isTask}
              showTags={!isMemo}
              showImportance={isTask}
              showList={!subTask}
              assigneeAllowed={isTask}
              controller={controller}
              titleRef={titleRef}
              tagTitles={tagTitles}
              store={store}
            />
          </Fade>
        </div>
        <div style={{ height: bottomSpace }} />
      </div>
    </div>
  );
}

/** Two layers in one grid cell, cross-fading; the hidden one takes no taps. */
function Fade({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <div
      aria-hidden={!visible}
      inert={!visible}
      style={{
        gridArea: '1 / 1',
        opacity: visible ? 1 : 0,
        transition: `opacity ${FADE_MS}ms`,
        visibility: visible ? 'visible' : 'hidden',
        transitionProperty: 'opacity, visibility',
      }}
    >
      {children}
    </div>
  );
}

/** The memo tip on one line: the font shrinks to 10 px to fit, then the text is cut. */
function MemoTip({ text }: { text: string }) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState(14);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fit = () => {
      let next = 14;
      el.style.fontSize = `${next}px`;
      while (next > 10 && el.scrollWidth > el.clientWidth) {
        next -= 1;
        el.style.fontSize = `${next}px`;
      }
      setSize(next);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text]);
  return (
    <div
      ref={box}
      data-testid="input-memo-tip"
      style={{
        height: 48,
        lineHeight: '48px',
        padding: '0 16px',
        fontSize: size,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: theme.palette.text.secondary,
      }}
    >
      {text}
    </div>
  );
}
