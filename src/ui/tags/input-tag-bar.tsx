// The quick input's tag suggestions: while the caret stands in a word after "#", the tags whose
// titles contain that word are offered; a tap writes the tag's title in its place.
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { loadTagSearchResults, type ValueHolder } from '../../categories';
import { LatestLookup, argbToCss } from '../../core';
import type { Tag } from '../../data/model';
import type { NaturalLanguageTextController } from '../../tasks';
import { useAppTranslations } from '../translations';
import { ChipWrap, TagChip } from './tag-chip-look';

/** The suggestions an input page owns; the bar redraws when they change. */
export class TagSuggestions implements ValueHolder<readonly Tag[]> {
  private current: readonly Tag[] = [];
  private readonly listeners = new Set<() => void>();

  get value(): readonly Tag[] {
    return this.current;
  }

  set value(next: readonly Tag[]) {
    if (next === this.current || (next.length === 0 && this.current.length === 0)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The word after a "#" that the caret stands in: its range (after the "#") and its text. */
export interface TagWord {
  readonly start: number;
  readonly end: number;
  readonly query: string;
}

/**
 * Looks back from the character before the caret: a space first means no tag word, a "#"
 * starts one, which runs up to the first space at or after the caret (or the end).
 */
export function tagWordAt(text: string, caret: number): TagWord | null {
  let hash = -1;
  for (let i = Math.min(caret, text.length) - 1; i >= 0; i -= 1) {
    const c = text[i];
    if (c === ' ') return null;
    if (c === '#') {
      hash = i;
      break;
    }
  }
  if (hash < 0) return null;
  const space = text.indexOf(' ', caret);
  const end = space < 0 ? text.length : space;
  return { start: hash + 1, end, query: text.slice(hash + 1, end) };
}

export interface InputTagBarProps {
  readonly controller: NaturalLanguageTextController;
  readonly suggestions: TagSuggestions;
  readonly onChanged: (text: string) => void;
}

export function InputTagBar({ controller, suggestions, onChanged }: InputTagBarProps) {
  const theme = useTheme();
  const label = useAppTranslations().tags.suggestions;
  const tags = useSyncExternalStore(suggestions.subscribe, () => suggestions.value);
  const range = useRef({ start: 0, end: 0 });
  const [lookup] = useState(() => new LatestLookup<readonly Tag[]>());

  useEffect(() => {
    // Searches overlap while the user types: only the newest one's answer is shown, so a slow
    // earlier search can neither replace a later result nor reopen closed suggestions.
    const search = (text: string | null) =>
      lookup.run(
        async () => {
          const found: ValueHolder<readonly Tag[]> = { value: [] };
          await loadTagSearchResults(found, text);
          return found.value;
        },
        (value) => (suggestions.value = value),
        'InputTagBar',
      );
    const listener = () => {
      const { text, selection } = controller.value;
      const word = tagWordAt(text, selection.start);
      if (word === null) {
        search(null);
        return;
      }
      range.current = { start: word.start, end: word.end };
      search(word.query);
    };
    const stop = controller.addListener(listener);
    return () => {
      stop();
      lookup.cancel();
    };
  }, [controller, suggestions, lookup]);

  if (tags.length === 0) return null;

  const choose = (tag: Tag) => {
    const text = controller.text;
    const { start, end } = range.current;
    const next = text.slice(0, start) + tag.title + ' ' + text.slice(end);
    const caret = start + tag.title.length + 1;
    controller.setValue({ text: next, selection: { start: caret, end: caret }, composing: null });
    onChanged(next);
  };

  return (
    <div
      data-testid="input-tag-bar"
      role="listbox"
      aria-label={label}
      style={{
        position: 'absolute',
        inset: 8,
        borderRadius: 12,
        background: argbToCss(theme.scheme.surface),
        padding: 8,
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <ChipWrap>
        {tags.map((tag) => (
          <TagChip
            key={tag.tagIndexId}
            tag={tag}
            edged={false}
            testId="tag-suggestion"
            handlers={{
              role: 'option',
              // Keeps the focus (and the phone's keyboard) in the title field.
              onMouseDown: (e: MouseEvent) => e.preventDefault(),
              onClick: () => choose(tag),
            }}
          />
        ))}
      </ChipWrap>
    </div>
  );
}
