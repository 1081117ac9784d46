// The length limits of the app's text fields, counted in UTF-16 code units as the fields
// count them, and the field state that applies one without breaking an input method.
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type CompositionEvent,
} from 'react';

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * The text cut to at most `limit` units, or null when it fits. A cut that would keep only the
 * first half of a surrogate pair ends one unit earlier, so no broken character is stored.
 */
export function cutToLimit(text: string, limit: number): string | null {
  if (text.length <= limit) return null;
  let end = limit;
  if (
    end > 0 &&
    isHighSurrogate(text.charCodeAt(end - 1)) &&
    isLowSurrogate(text.charCodeAt(end))
  ) {
    end -= 1;
  }
  return text.slice(0, end);
}

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

export interface LimitedText {
  /** The field's text: cut to the limit, except while an input method is composing. */
  readonly text: string;
  /** Spread onto the input: the value and the change and composition handlers. */
  readonly inputProps: {
    readonly value: string;
    readonly onChange: (event: ChangeEvent<FieldElement>) => void;
    readonly onCompositionStart: () => void;
    readonly onCompositionEnd: (event: CompositionEvent<Element>) => void;
  };
}

/**
 * A controlled field's text with a length limit. The cut waits until a composition ends: cutting
 * the composing text would end the composition and drop the syllables typed so far, which makes
 * Chinese input near the limit impossible. `onText` hears every text the field takes.
 */
export function useLimitedText(
  initial: string,
  limit: number,
  onText?: (text: string) => void,
): LimitedText {
  const [text, setText] = useState(() => cutToLimit(initial, limit) ?? initial);
  const composing = useRef(false);
  const heard = useRef(onText);
  useLayoutEffect(() => {
    heard.current = onText;
  });
  const take = useCallback(
    (raw: string) => {
      const next = composing.current ? raw : (cutToLimit(raw, limit) ?? raw);
      setText(next);
      heard.current?.(next);
    },
    [limit],
  );
  return {
    text,
    inputProps: {
      value: text,
      onChange: (event) => take(event.target.value),
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (event) => {
        composing.current = false;
        // Heard on the field or on a box around it: the text is the field's.
        take((event.target as FieldElement).value);
      },
    },
  };
}
