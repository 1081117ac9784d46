// The tag chooser of the item tag dialog: every tag of the user as a chip, the chosen ones
// edged, and the add chip at the end.
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { tagListProvider, tagServiceProvider } from '../../categories';
import { logError } from '../../core';
import type { Tag } from '../../data/model';
import { currentTranslations } from '../translations';
import { AddTagChip, ChipWrap, TagChip } from './tag-chip-look';
import { showTagEditor } from '../kit-parts';

/** A tap on a tag: every copy of it leaves the selection, or it joins at the end. */
export function toggledSelection(selection: readonly Tag[], tapped: Tag): Tag[] {
  const without = selection.filter((t) => t.tagIndexId !== tapped.tagIndexId);
  return without.length < selection.length ? without : [...selection, tapped];
}

type Store = ReturnType<typeof useStore>;

/** The add dialog of the chooser and the tag bar; a confirmed tag is stored unless its title is taken. */
export function openAddTagDialog(store: Store): Promise<void> {
  const t = currentTranslations().tags;
  return showTagEditor({
    title: t.addTag,
    hint: t.nameHint,
    onSubmit: (tag) => {
      store
        .get(tagServiceProvider)
        .addTag(tag)
        .catch((error: unknown) => logError(`添加标签失败: ${String(error)}`));
    },
  });
}

export interface TagChooserProps {
  readonly selected: readonly Tag[];
  readonly onChanged: (selection: Tag[]) => void;
}

export function TagChooser({ selected, onChanged }: TagChooserProps) {
  const store = useStore();
  const tags = useAtomValue(tagListProvider);
  const [selection, setSelection] = useState<readonly Tag[]>(selected);
  if (tags.state === 'loading') return <div data-testid="tag-chooser" />;
  if (tags.state === 'error') return <div data-testid="tag-chooser">{tags.message}</div>;
  const chosen = new Set(selection.map((t) => t.tagIndexId));
  return (
    <ChipWrap testId="tag-chooser">
      {tags.value.map((tag) => (
        <TagChip
          key={tag.tagIndexId}
          tag={tag}
          selected={chosen.has(tag.tagIndexId)}
          handlers={{
            onClick: () => {
              const next = toggledSelection(selection, tag);
              setSelection(next);
              onChanged(next);
            },
          }}
        />
      ))}
      <AddTagChip onTap={() => void openAddTagDialog(store)} />
    </ChipWrap>
  );
}
