/*
 * Defines the text group from which the reorder page takes its title.
 */
import { defineTextGroup } from '../../ui';

export const categoryReorderTexts = defineTextGroup('categoryReorder', { title: '分类排序' });
