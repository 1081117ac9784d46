export { CategoryRepository, CategoryService, CategoryServiceRef } from './tree/category-service';
export { randomTagColorHex } from './tags/tag-color';
export { diffTagLists } from './tags/tag-list-diff';
export type { TagListChange } from './tags/tag-list-diff';
