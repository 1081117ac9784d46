// The quick input's title field: a real textarea, so caret, selection, undo and input-method
// composition behave as the browser makes them, over a mirrored layer that draws the same
// text with the recognised spans coloured. The textarea's own glyphs are transparent; both
// layers share every metric that decides where a character lands.
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { appProviderContainer, argbToCss, type Argb } from '../../core';
import {
  NaturalLanguageTextController,
  buildHighlightRanges,
  highlightSegments,
  type TextValue,
} from '../../tasks';
import { quickInputProviderRef, type ViewStateStore } from '../../view-state';
import { appColorsOf } from '../theme/theme-extension';

/** The colours of the kinds after the first, which takes the theme's recognised-text colour. */
const KIND_COLOURS: readonly Argb[] = [0xff2196f3, 0xffff9800, 0xff9c27b0];

/** One colour per `HighlightType` member, in the enumeration's order. */
export function highlightColours(active: Argb): readonly Argb[] {
  return [active, ...KIND_COLOURS];
}

/**
 * The page's title controller: made once with the first text, kept for the page's life and
 * let go with it. The tag callback may change between renders; the newest one is called.
 */
export function useNaturalLanguageController(
  onTagsChanged: (tags: string[]) => void,
  store: ViewStateStore = appProviderContainer,
  initialText = '',
): NaturalLanguageTextController {
  const [controller] = useState(
    () =>
      new NaturalLanguageTextController(onTagsChanged, quickInputProviderRef(store), initialText),
  );
  useLayoutEffect(() => controller.setTagCallback(onTagsChanged));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
export { useNaturalLanguageController as NaturalLanguageControllerHook };

export interface HighlightedInputProps {
  readonly controller: NaturalLanguageTextController;
  readonly placeholder?: string;
  readonly ariaLabel?: string;
  readonly autoFocus?: boolean;
  /** Beyond this height the field scrolls; it grows with its text up to it. */
  readonly maxHeight?: number;
  readonly fontSize?: number;
  readonly lineHeight?: number;
  readonly padding?: string;
  readonly inputRef?: Ref<HTMLTextAreaElement>;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  readonly 'data-testid'?: string;
}

function useReparseRevision(controller: NaturalLanguageTextController): number {
  const revision = useRef(0);
  return useSyncExternalStore(
    (changed) => {
      const bump = () => {
        revision.current += 1;
        changed();
      };
      const stopReparse = controller.addReparseListener(bump);
      const stopValue = controller.addListener(bump);
      return () => {
        stopReparse();
        stopValue();
      };
    },
    () => revision.current,
  );
}

export function HighlightedInput({
  controller,
  placeholder,
  ariaLabel,
  autoFocus,
  maxHeight,
  fontSize = 16,
  lineHeight = 1.5,
  padding = '8px 0',
  inputRef,
  onKeyDown,
  onFocus,
  onBlur,
  'data-testid': testId,
}: HighlightedInputProps) {
  const theme = useTheme();
  const colours = highlightColours(appColorsOf(theme).recognisedText).map(argbToCss);
  const baseColour = theme.palette.text.primary;
  useReparseRevision(controller);
  const area = useRef<HTMLTextAreaElement | null>(null);
  const mirror = useRef<HTMLDivElement | null>(null);
  const composeStart = useRef<number | null>(null);
  useImperativeHandle(inputRef, () => area.current as HTMLTextAreaElement, []);

  const text = controller.text;
  const segments = highlightSegments(text, buildHighlightRanges(controller));

  // A value set by code (a tag button, a picked suggestion) reaches the textarea here; typed
  // text is already there, and touching it then would break an input method's composition.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || el.value === text) return;
    el.value = text;
    const { start, end } = controller.value.selection;
    if (document.activeElement === el) el.setSelectionRange(start, end);
  });

  const read = (el: HTMLTextAreaElement): TextValue => ({
    text: el.value,
    selection: { start: el.selectionStart, end: el.selectionEnd },
    composing:
      composeStart.current === null
        ? null
        : { start: Math.min(composeStart.current, el.selectionEnd), end: el.selectionEnd },
  });
  const report = (el: HTMLTextAreaElement) => controller.setValue(read(el));
  const syncScroll = () => {
    if (mirror.current && area.current) mirror.current.scrollTop = area.current.scrollTop;
  };

  const metrics: CSSProperties = {
    margin: 0,
    border: 0,
    padding,
    boxSizing: 'border-box',
    width: '100%',
    font: 'inherit',
    fontSize,
    lineHeight,
    letterSpacing: 'normal',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    wordBreak: 'break-word',
    tabSize: 4,
    textAlign: 'start',
  };

  return (
    <div data-testid={testId} style={{ position: 'relative', width: '100%' }}>
      <div
        ref={mirror}
        aria-hidden
        data-testid={testId ? `${testId}-mirror` : undefined}
        style={{
          ...metrics,
          color: baseColour,
          maxHeight,
          overflow: 'hidden',
          pointerEvents: 'none',
          userSelect: 'none',
        }}
      >
        {text === '' && placeholder ? (
          <span style={{ color: theme.palette.text.disabled }}>{placeholder}</span>
        ) : (
          segments.map((s, i) =>
            s.type === null ? (
              <span key={i}>{s.text}</span>
            ) : (
              <span key={i} data-highlight={s.type.name} style={{ color: colours[s.type.index] }}>
                {s.text}
              </span>
            ),
          )
        )}
        {/* Keeps the height of an empty last line, which a trailing line break opens. */}
        {text === '' || text.endsWith('\n') ? '\u200b' : null}
      </div>
      <textarea
        ref={area}
        defaultValue={text}
        aria-label={ariaLabel ?? placeholder}
        autoFocus={autoFocus}
        spellCheck={false}
        rows={1}
        style={{
          ...metrics,
          position: 'absolute',
          inset: 0,
          height: '100%',
          color: 'transparent',
          caretColor: baseColour,
          background: 'transparent',
          resize: 'none',
          outline: 'none',
          overflow: maxHeight === undefined ? 'hidden' : 'auto',
          // A scrollbar would narrow the textarea's lines and no longer match the mirror's.
          scrollbarWidth: 'none',
        }}
        onChange={(e) => report(e.currentTarget)}
        onSelect={(e) => {
          const el = e.currentTarget;
          const { selection } = controller.value;
          if (
            el.value === controller.text &&
            (el.selectionStart !== selection.start || el.selectionEnd !== selection.end)
          ) {
            report(el);
          }
        }}
        onCompositionStart={(e) => {
          composeStart.current = e.currentTarget.selectionStart;
        }}
        onCompositionEnd={(e) => {
          composeStart.current = null;
          report(e.currentTarget);
        }}
        onScroll={syncScroll}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={onBlur}
      />
    </div>
  );
}
