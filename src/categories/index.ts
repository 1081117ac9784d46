export { CategoryRepository, CategoryService, CategoryServiceRef } from './tree/category-service';
