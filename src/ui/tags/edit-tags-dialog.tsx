// The item tag dialog "修改标签": the chooser with the item's tags; confirm reports the last
// selection the chooser gave.
import type { Tag } from '../../data/model';
import { showOptionSheet } from '../sheets/list-sheets';
import { currentTranslations } from '../translations';
import { TagChooser } from './tag-chooser';

export async function showEditTagsDialog(
  onCancel: () => void,
  onConfirm: (tags: Tag[]) => void,
  current: readonly Tag[],
): Promise<void> {
  let selection: Tag[] = [...current];
  await showOptionSheet(
    <div
      data-testid="edit-tags-body"
      style={{ padding: 12, minHeight: 200, boxSizing: 'border-box' }}
    >
      <TagChooser selected={current} onChanged={(next) => (selection = next)} />
    </div>,
    {
      title: currentTranslations().tags.editTags,
      alignment: 'stretch',
      onCancel,
      onConfirm: () => onConfirm(selection),
    },
  );
}
