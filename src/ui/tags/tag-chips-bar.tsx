// The tag bar: one chip per live tag, the chip of the tag filtering the task page edged. A tap
// filters the task page by the tag; a long press or a right click offers rename and delete.
import { useAtomValue, useStore } from 'jotai';
import { tagListProvider, tagServiceProvider } from '../../categories';
import { fillText, logDebug, logError } from '../../core';
import { TaskPageShowWhat, type Tag } from '../../data/model';
import { lightHapticFeedback } from '../../platform/haptics';
import { CurrentShowTagNotifier, CurrentShowWhatNotifier } from '../../view-state';
import { showConfirmDialog } from '../dialogs/confirm-dialog';
import { usePressGestures } from '../elements/press-gestures';
import { DeleteGlyph, EditGlyph } from '../task-rows/row-icons';
import { showAnchoredMenu } from '../popup/anchored-menu';
import { currentTranslations } from '../translations';
import { AddTagChip, ChipWrap, TagChip } from './tag-chip-look';
import { openAddTagDialog } from './tag-chooser';
import { showChoiceDialog, showTagEditor } from '../kit-parts';

/**
 * Lets plain functions such as runTagMenuAction take the store as an argument, since useStore is a
 * hook and can only be called while a component renders.
 */
type Store = ReturnType<typeof useStore>;

const haptic = () => void lightHapticFeedback();

/** The chip menu's action: 0 renames, 1 deletes after a question, anything else does nothing. */
export async function runTagMenuAction(tag: Tag, index: number, store: Store): Promise<void> {
  const t = currentTranslations().tags;
  const service = store.get(tagServiceProvider);
  // The index is a position in the label lists that CategoryTagChip builds for the long press and
  // the right click. Both put rename at 0 and delete at 1, so a reordered or added entry has to
  // change there and here together.
  if (index === 0) {
    await showTagEditor({
      title: t.editTag,
      hint: t.nameHint,
      tag,
      // The awaited editor call does not cover this write: the promise is not returned, so a
      // failed update ends up in the log and not with the caller.
      onSubmit: (edited) => {
        service.updateTag(edited).catch((e: unknown) => logError(`修改标签失败: ${String(e)}`));
      },
    });
  } else if (index === 1) {
    await showConfirmDialog(fillText(t.deleteMessage, { title: tag.title }), t.deleteTitle, {
      warning: t.deleteWarning,
      confirmText: t.delete,
      destructive: true,
      onConfirm: () => {
        service.deleteTag(tag).catch((e: unknown) => logError(`删除标签失败: ${String(e)}`));
      },
    });
  }
}

/**
 * A component of its own because usePressGestures is a hook: called inside the bar's map, the
 * number of hook calls would change with the number of tags.
 */
export function CategoryTagChip({ tag }: { tag: Tag }) {
  const store = useStore();
  const what = useAtomValue(CurrentShowWhatNotifier.atom);
  const current = useAtomValue(CurrentShowTagNotifier.atom);
  // Both parts are needed: with the id alone, a chip would stay edged if the page showed something
  // other than a tag while that id was still set.
  const selected = what === TaskPageShowWhat.tag && current === tag.tagIndexId;
  const t = currentTranslations().tags;
  const handlers = usePressGestures({
    onTap: () => {
      haptic();
      // The edge depends on both values, so a tap sets both. Nothing here checks whether the chip
      // is already selected.
      CurrentShowWhatNotifier.select(TaskPageShowWhat.tag, store);
      CurrentShowTagNotifier.select(tag.tagIndexId, store);
    },
    onLongPress: () => {
      haptic();
      // The 1 in highlighted is the position of delete in the list above it, so it has to move
      // along with that entry.
      void showChoiceDialog(
        [t.rename, t.delete],
        (index) => void runTagMenuAction(tag, index, store),
        tag.title,
        { highlighted: [1] },
      );
    },
    onSecondaryTap: (point) => {
      logDebug(`onSecondaryTapUp details=${JSON.stringify(point)}`);
      void showAnchoredMenu(
        point,
        [
          { icon: <EditGlyph size={20} />, label: t.rename },
          { icon: <DeleteGlyph size={20} />, label: t.delete },
        ],
        (index) => {
          logDebug(`onResult index=${index}`);
          void runTagMenuAction(tag, index, store);
        },
      );
    },
  });
  return <TagChip tag={tag} selected={selected} testId="category-tag-chip" handlers={handlers} />;
}

/** The tag bar; `showAdd` ends it with the add chip (the drawer's), the list headers have none. */
export function TagChipsBar({ showAdd }: { showAdd: boolean }) {
  const store = useStore();
  const tags = useAtomValue(tagListProvider);
  if (tags.state === 'loading') return null;
  if (tags.state === 'error') return <div data-testid="tag-chips-bar">{tags.message}</div>;
  // An empty tag list still renders the padded row, so with showAdd the add chip is there for the
  // first tag.
  return (
    <ChipWrap testId="tag-chips-bar" style={{ padding: '4px 8px 4px 16px' }}>
      {tags.value.map((tag) => (
        <CategoryTagChip key={tag.tagIndexId} tag={tag} />
      ))}
      {showAdd && (
        <AddTagChip
          onTap={() => {
            haptic();
            void openAddTagDialog(store);
          }}
        />
      )}
    </ChipWrap>
  );
}
