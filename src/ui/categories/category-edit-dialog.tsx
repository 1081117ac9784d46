// The list editor: colour, name (at most 20 characters), a tip and the parent, whose choice is
// checked against the list itself and the share scopes before it is taken.
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import {
  CategoryService,
  categoryMoveText,
  checkMoveBetweenLists,
  isChosenParentSelfOrDescendant,
  randomTagColorHex,
} from '../../categories';
import { argbToCss, logError, withOpacity } from '../../core';
import { CategoryEntity } from '../../data/model';
import { EditorFields, showNamedEditorDialog } from '../editors/named-editor-dialog';
import { showCategoryPickerDialog } from '../dialogs/category-picker-dialog';
import { BoxedTextField } from '../editors/boxed-text-field';
import { useLimitedText } from '../editors/text-limit';
import { ColorRow } from '../tags/color-row';
import { ToastService } from '../toast/toast-service';
import { useAppTranslations } from '../translations';

export const CATEGORY_NAME_LIMIT = 20;

export interface CategoryEditOptions {
  readonly title: string;
  readonly onSubmit: (category: CategoryEntity) => void;
  readonly onCancel?: () => void;
  /** The parent of a new list; ignored when editing, where the stored parent counts. */
  readonly parent?: CategoryEntity | null;
  /** The list to edit; a new list without it. */
  readonly category?: CategoryEntity | null;
}

/** What the open list editor holds: the name, the colour text, the parent, the edited list. */
class EditorState extends EditorFields {
  constructor(
    name: string,
    color: string,
    public parent: CategoryEntity | null,
    readonly editing: CategoryEntity | null,
  ) {
    super(name, color);
  }
  setParent(parent: CategoryEntity | null): void {
    this.parent = parent;
  }
}

/** The record a new list starts from: texts empty, no user or owner, every other number 0. */
function blankCategory(): CategoryEntity {
  return new CategoryEntity({ userId: -1 });
}

/**
 * Whether the chosen parent (none for the top level) may be taken; a refusal shows its toast.
 * A new list takes any parent; an edited one neither goes under itself or its sub-lists nor
 * leaves its share scope.
 */
async function checkParent(
  chosen: CategoryEntity | null,
  edited: CategoryEntity | null,
): Promise<boolean> {
  if (edited === null) return true;
  if (chosen === null) {
    if (edited.parentIndexId === '') return true;
  } else if (await isChosenParentSelfOrDescendant(edited, chosen)) {
    ToastService.error(categoryMoveText('parentSelfOrDescendant'));
    return false;
  }
  const check = await checkMoveBetweenLists(
    edited.categoryIndexId,
    chosen === null ? null : chosen.categoryIndexId,
  );
  if (!check.allowed) {
    ToastService.error(categoryMoveText(check.reason ?? 'moveDenied'));
    return false;
  }
  return true;
}

function ParentRow({ state }: { state: EditorState }) {
  const theme = useTheme();
  const t = useAppTranslations().listEditor;
  const [parent, setParent] = useState(state.parent);
  useEffect(() => {
    // The stored parent of an edited list arrives after the first draw.
    const editing = state.editing;
    if (editing === null || editing.parentIndexId === '') return;
    let live = true;
    CategoryService.instance
      .findByIndexId(editing.parentIndexId)
      .then((found) => {
        if (!live) return;
        state.setParent(found);
        setParent(found);
      })
      .catch((error: unknown) => logError(`读取上级分类失败: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [state]);
  const choose = () =>
    void showCategoryPickerDialog({
      selected: parent,
      showInbox: false,
      onSelected: (chosen) => {
        void CategoryEditDialog.checkParent(chosen, state.editing)
          .then((allowed) => {
            if (!allowed) return;
            state.setParent(chosen);
            setParent(chosen);
          })
          .catch((error: unknown) => logError(`检查上级分类失败: ${String(error)}`));
      },
    });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 40 }}>
      <Typography variant="bodyMedium" component="span">
        {t.parentRow}
      </Typography>
      <ButtonBase
        data-testid="parent-button"
        onClick={choose}
        sx={{
          ...theme.typography.bodyMedium,
          borderRadius: '6px',
          padding: '4px 8px',
          background: argbToCss(theme.scheme.primary),
          color: argbToCss(theme.scheme.onPrimary),
          maxWidth: 220,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          display: 'inline-block',
        }}
      >
        {parent?.title ?? t.noParent}
      </ButtonBase>
    </div>
  );
}

function CategoryEditForm({ state }: { state: EditorState }) {
  const theme = useTheme();
  const t = useAppTranslations().listEditor;
  const [color, setColor] = useState(state.color);
  const { inputProps } = useLimitedText(state.name, CATEGORY_NAME_LIMIT, (text) =>
    state.setName(text),
  );
  const faint = argbToCss(withOpacity(theme.scheme.onSurface, 0.5));
  return (
    <div
      data-testid="category-edit-dialog"
      style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <ColorRow
        label={t.colorRow}
        colorText={color}
        onChanged={(next) => {
          state.setColor(next);
          setColor(next);
        }}
      />
      <BoxedTextField field={inputProps} hint={t.nameHint} testId="category-name-input" />
      <Typography variant="bodySmall" component="p" sx={{ m: 0, color: faint }}>
        {t.tip}
      </Typography>
      <ParentRow state={state} />
    </div>
  );
}

export const CategoryEditDialog = {
  checkParent,

  /**
   * Shows the editor. Confirming closes it first; an empty name then toasts "输入不能为空" and
   * hands on nothing; otherwise the edited list (or a blank one) with the name as typed, the
   * colour text and the parent's id goes to `onSubmit`.
   */
  async show(o: CategoryEditOptions): Promise<void> {
    const editing = o.category ?? null;
    const state = new EditorState(
      editing?.title ?? '',
      (editing?.color ?? '') || randomTagColorHex(),
      // An edited list keeps its parent's id until the lookup brings the parent itself, so a
      // quick confirm never moves it to the top level.
      editing === null
        ? (o.parent ?? null)
        : editing.parentIndexId === ''
          ? null
          : new CategoryEntity({ userId: -1, categoryIndexId: editing.parentIndexId }),
      editing,
    );
    await showNamedEditorDialog(<CategoryEditForm state={state} />, state, {
      title: o.title,
      onCancel: o.onCancel,
      onNamed: () =>
        o.onSubmit(
          (editing ?? blankCategory()).copyWith({
            title: state.name,
            color: state.color,
            parentIndexId: state.parent?.categoryIndexId ?? '',
          }),
        ),
    });
  },
};
