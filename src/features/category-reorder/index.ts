export { CategoryReorderPage } from './category-reorder-page';
