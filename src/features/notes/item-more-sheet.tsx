// The "更多设置" sheet of the memo and note pages: three tiles (delete, archive, share) above
// the page's four rows, and what each runs. Success toasts come only when the row was written:
// a refusal shows its own toast alone.
import { useTheme } from '@mui/material/styles';
import { appProviderContainer, argbToCss, logDebug } from '../../core';
import { CoreDataType } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { fillText, todoActionsProvider, type TodoActions } from '../../tasks';
import {
  ArchiveGlyph,
  DeleteGlyph,
  DetailTileRow,
  ShareGlyph,
  ToastService,
  appColorsOf,
  currentTranslations,
  saveTemplateFromDetail,
  showActionSheet,
  showCategoryPickerDialog,
  showConfirmDialog,
  type DetailToasts,
  type DetailTile,
} from '../../ui';
import {
  DetailItemTypeNotifier,
  DetailSelectionNotifier,
  closeDetailPage,
  type ViewStateStore,
} from '../../view-state';
import { itemDetailTexts } from './item-detail-texts';

export type ItemPageKind = 'memo' | 'note';

export interface ItemMenuContext {
  readonly kind: ItemPageKind;
  readonly item: TodoWithCategory;
  /** The page's add-image flow. */
  readonly addImages: () => void;
  /** The note page's tag dialog. */
  readonly editTags?: () => void;
  /** Whether the page is still shown; a convert's follow-up is skipped once it is gone. */
  readonly mounted?: () => boolean;
  readonly actions?: TodoActions;
  readonly toasts?: DetailToasts;
  readonly store?: ViewStateStore;
}

const texts = () => currentTranslations().of(itemDetailTexts);
const actionsOf = (c: ItemMenuContext): TodoActions =>
  c.actions ?? appProviderContainer.get(todoActionsProvider);
const toastsOf = (c: ItemMenuContext): DetailToasts => c.toasts ?? ToastService;

/** The rows of the sheet, by page. */
export function itemMenuLabels(kind: ItemPageKind): string[] {
  const t = texts();
  return kind === 'memo'
    ? [t.addImage, t.toTodo, t.toNote, t.saveTemplate]
    : [t.addImage, t.tags, t.toTodo, t.saveTemplate];
}

/** Asks, then deletes: a memo in the trash for good, everything else into the trash. */
export async function deleteItemFromPage(c: ItemMenuContext): Promise<void> {
  const t = texts();
  const todo = c.item.todo;
  const p = c.kind === 'memo' && todo.syncState === -1 ? t.permanent : '';
  const confirmed = await showConfirmDialog(
    fillText(t.deleteMessage, { p, title: todo.title }),
    c.kind === 'memo' ? fillText(t.deleteMemoTitle, { p }) : t.deleteNoteTitle,
    { confirmText: fillText(t.deleteConfirm, { p }), cancelText: t.cancel, destructive: true },
  );
  if (!confirmed) return;
  await closeDetailPage(c.store);
  const actions = actionsOf(c);
  const done =
    p !== '' ? await actions.permanentlyDeleteTodo(todo) : await actions.deleteTodo(todo);
  if (done) toastsOf(c).success(fillText(t.deleted, { p }));
}

/** Restores an archived item at once; asks before archiving any other. */
export async function archiveItemFromPage(c: ItemMenuContext): Promise<void> {
  const t = texts();
  const todo = c.item.todo;
  const actions = actionsOf(c);
  if (todo.archived !== 0) {
    if (await actions.setArchived(todo, false, false)) toastsOf(c).success(t.restored);
    return;
  }
  const confirmed =
    c.kind === 'memo'
      ? await showConfirmDialog(t.memoArchiveMessage, t.archive, {
          confirmText: t.archive,
          cancelText: t.cancel,
        })
      : await showConfirmDialog(
          fillText(t.noteArchiveMessage, { title: todo.title }),
          t.noteArchiveTitle,
          {
            warning: t.noteArchiveWarning,
            confirmText: t.archive,
            cancelText: t.cancel,
            destructive: true,
          },
        );
  if (!confirmed) return;
  if (await actions.setArchived(todo, false, true)) toastsOf(c).success(t.archived);
}

/** The list chooser, then the item changes kind there; the host shows it on its new page. */
export function convertItemFromPage(c: ItemMenuContext, to: CoreDataType): Promise<void> {
  const t = texts();
  return showCategoryPickerDialog({
    selected: c.item.category,
    onSelected: (category) =>
      void (async () => {
        const rows = await actionsOf(c).convertType(c.item.todo, category, to.value);
        if (rows <= 0 || (c.mounted && !c.mounted())) return;
        DetailItemTypeNotifier.set(to, c.store);
        DetailSelectionNotifier.open(c.item.todo.todoIndexId, c.store);
        toastsOf(c).success(to === CoreDataType.todo ? t.convertedToTodo : t.convertedToNote);
      })(),
  });
}

/** Row `index` of the page's sheet. */
export async function handleItemMenu(c: ItemMenuContext, index: number): Promise<void> {
  logDebug(`${c.kind === 'memo' ? 'MemoDetailPage' : 'NoteDetailPage'} more ${index}`);
  switch (index) {
    case 0:
      return c.addImages();
    case 1:
      if (c.kind === 'memo') return convertItemFromPage(c, CoreDataType.todo);
      return c.editTags?.();
    case 2:
      return convertItemFromPage(c, c.kind === 'memo' ? CoreDataType.note : CoreDataType.todo);
    case 3:
      return saveTemplateFromDetail(c);
    default:
      toastsOf(c).error(currentTranslations().detail.undefinedEntry);
  }
}

/** Tile `index` of the sheet's top row: delete, archive, share. */
export async function handleItemTopAction(c: ItemMenuContext, index: number): Promise<void> {
  switch (index) {
    case 0:
      return deleteItemFromPage(c);
    case 1:
      return archiveItemFromPage(c);
    case 2:
      toastsOf(c).info(currentTranslations().detail.comingSoon);
  }
}

function TopTiles({ c }: { c: ItemMenuContext }) {
  const theme = useTheme();
  const colors = appColorsOf(theme);
  const t = texts();
  const td = currentTranslations().detail;
  const tiles: DetailTile[] = [
    { label: td.delete, icon: DeleteGlyph, color: argbToCss(theme.scheme.error) },
    {
      label: c.item.todo.archived !== 1 ? t.archive : t.restore,
      icon: ArchiveGlyph,
      color: argbToCss(colors.archive ?? theme.scheme.primary),
    },
    { label: td.share, icon: ShareGlyph, color: argbToCss(theme.scheme.primary) },
  ];
  return (
    <DetailTileRow
      tiles={tiles}
      testId="item-more-top"
      padding="4px 16px 12px"
      onTap={(i) => void handleItemTopAction(c, i)}
    />
  );
}

/** Opens the page's "更多设置" sheet. */
export function showItemMoreSheet(c: ItemMenuContext): Promise<unknown> {
  return showActionSheet(itemMenuLabels(c.kind), (index) => void handleItemMenu(c, index), {
    title: currentTranslations().detail.more,
    header: <TopTiles c={c} />,
  });
}
