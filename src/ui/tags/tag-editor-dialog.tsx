// The tag editor: a colour and a name of at most 10 characters, for a new tag or a rename.
import { useState } from 'react';
import { newTagByTitle, randomTagColorHex } from '../../categories';
import type { Tag } from '../../data/model';
import { EditorFields, showNamedEditorDialog } from '../editors/named-editor-dialog';
import { BoxedTextField } from '../editors/boxed-text-field';
import { useLimitedText } from '../editors/text-limit';
import { useAppTranslations } from '../translations';
import { ColorRow } from './color-row';

export const TAG_NAME_LIMIT = 10;

export interface TagEditorOptions {
  readonly title: string;
  readonly hint: string;
  readonly onSubmit: (tag: Tag) => void;
  readonly onCancel?: () => void;
  /** The tag to rename; a new tag without it. */
  readonly tag?: Tag | null;
}

function TagEditorForm({ state, hint }: { state: EditorFields; hint: string }) {
  const t = useAppTranslations().tags;
  const [color, setColor] = useState(state.color);
  const { inputProps } = useLimitedText(state.name, TAG_NAME_LIMIT, (text) => state.setName(text));
  return (
    <div style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <ColorRow
        label={t.colorRow}
        colorText={color}
        onChanged={(next) => {
          state.setColor(next);
          setColor(next);
        }}
      />
      <BoxedTextField field={inputProps} hint={hint} testId="tag-name-input" />
    </div>
  );
}

/**
 * Shows the editor. Confirming closes it first; an empty name then toasts "输入不能为空" and
 * hands on nothing, any other name (spaces too) goes to `onSubmit` as typed.
 */
export const TagEditorDialog = {
  async show(o: TagEditorOptions): Promise<void> {
    const edited = o.tag ?? null;
    const state = new EditorFields(edited?.title ?? '', edited?.color || randomTagColorHex());
    await showNamedEditorDialog(<TagEditorForm state={state} hint={o.hint} />, state, {
      title: o.title,
      onCancel: o.onCancel,
      onNamed: () => {
        const base = edited ?? newTagByTitle('');
        o.onSubmit(base.copyWith({ title: state.name, color: state.color }));
      },
    });
  },
};
