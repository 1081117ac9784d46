// The drawer's add sheet and the list entries of the drawer and the path bar: join a shared
// list by code, add a list or a tag, add a sub-list, edit a list.
import { CategoryService, categoryServiceProvider, tagServiceProvider } from '../../categories';
import { appProviderContainer, isLoggedIn, logError } from '../../core';
import type { CategoryEntity } from '../../data/model';
import { showCategoryEditor, showInputDialog, showTagEditor } from '../kit-parts';
import { showLoginRequiredDialog, submitJoinCode } from '../shared-list-prompts';
import { currentTranslations } from '../translations';

type Store = typeof appProviderContainer;

export const INVITE_CODE_LIMIT = 16;

/** The add sheet's choices, in the sheet's order. */
export const AddMenuAction = {
  joinByInviteCode: 0,
  addCategory: 1,
  addTag: 2,
} as const;
export type AddMenuAction = (typeof AddMenuAction)[keyof typeof AddMenuAction];

/** The add sheet's labels, by `AddMenuAction`. */
export function addMenuLabels(): string[] {
  const t = currentTranslations().listEditor;
  return [t.joinByCode, t.addCategory, t.addTag];
}

const failed = (what: string) => (error: unknown) => logError(`${what}: ${String(error)}`);

/** Runs the add sheet's choice by its index. */
export async function handleAddMenuChoice(
  index: number,
  store: Store = appProviderContainer,
): Promise<void> {
  const t = currentTranslations().listEditor;
  switch (index) {
    case AddMenuAction.addTag: {
      const tags = currentTranslations().tags;
      await showTagEditor({
        title: tags.addTag,
        hint: tags.nameHint,
        onSubmit: (tag) => {
          store.get(tagServiceProvider).addTag(tag).catch(failed('添加标签失败'));
        },
      });
      return;
    }
    case AddMenuAction.addCategory:
      await showCategoryEditor({
        title: t.addCategory,
        parent: null,
        onSubmit: (category) => {
          store.get(categoryServiceProvider).addCategory(category).catch(failed('添加分类失败'));
        },
      });
      return;
    case AddMenuAction.joinByInviteCode:
      if (!isLoggedIn()) {
        await showLoginRequiredDialog();
        return;
      }
      await showInputDialog(
        (code) => {
          submitJoinCode(code, store).catch(failed('加入共享分类失败'));
        },
        t.joinByCode,
        { hint: t.codeHint, description: t.codeDescription, maxLength: INVITE_CODE_LIMIT },
      );
      return;
    default:
      return;
  }
}

/** The editor titled "添加子分类" under the list; a folded parent unfolds to show the new list. */
export async function openAddSubListDialog(
  parent: CategoryEntity,
  store: Store = appProviderContainer,
): Promise<void> {
  let confirmed: CategoryEntity | null = null;
  await showCategoryEditor({
    title: currentTranslations().listEditor.addSubCategory,
    parent,
    onSubmit: (category) => (confirmed = category),
  });
  const category: CategoryEntity | null = confirmed;
  if (category === null) return;
  try {
    if (parent.expanded !== 1) await CategoryService.instance.setExpanded(parent, true, false);
    await store.get(categoryServiceProvider).addCategory(category);
  } catch (error) {
    failed('添加子分类失败')(error);
  }
}

/** The "修改" entry of the drawer's list menus and the path bar: the editor on the list. */
export async function openEditCategoryDialog(
  category: CategoryEntity,
  store: Store = appProviderContainer,
): Promise<void> {
  await showCategoryEditor({
    title: currentTranslations().listEditor.editCategory,
    category,
    onSubmit: (edited) => {
      store.get(categoryServiceProvider).updateCategory(edited).catch(failed('修改分类失败'));
    },
  });
}
