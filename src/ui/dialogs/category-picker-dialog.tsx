import { type CategoryEntity, DialogWidth } from '../../data/model';
import { CategoryPicker } from '../pickers/category-picker';
import { currentTranslations } from '../translations';
import { showAppDialog } from './app-dialog';
import { useDialogClose } from './dialog-scope';

export interface CategoryPickerDialogOptions {
  /** The list chosen now, or null for the inbox. */
  readonly selected: CategoryEntity | null;
  /** The chosen list, or null for the inbox. */
  readonly onSelected: (category: CategoryEntity | null) => void;
  /** When given, a cancel button is shown; it runs after the dialog has closed. */
  readonly onCancel?: () => void;
  readonly showAll?: boolean;
  readonly showInbox?: boolean;
  /** The dialog's title; "选择分类" when not given. */
  readonly title?: string;
}

function PickerInDialog({ o }: { o: CategoryPickerDialogOptions }) {
  const close = useDialogClose();
  return (
    <CategoryPicker
      selected={o.selected}
      showAll={o.showAll ?? false}
      showInbox={o.showInbox ?? true}
      onSelected={(category) => {
        close?.(false);
        o.onSelected(category);
      }}
    />
  );
}

/** The list chooser in a dialog (titled "选择分类" by default): a choice closes it, then is reported. */
export async function showCategoryPickerDialog(o: CategoryPickerDialogOptions): Promise<void> {
  await showAppDialog(<PickerInDialog o={o} />, {
    title: o.title ?? currentTranslations().pickers.chooseCategory,
    dialogWidth: DialogWidth.small,
    onCancel: o.onCancel,
  });
}
