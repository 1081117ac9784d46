// The lists that the drawer and the list path bar follow: the shown list, its path and its
// sub-lists, each re-read after every list change.
import {
  categoryServiceProvider,
  childCategoriesQuery,
  inboxCategory,
  signedInUserId,
  walkCategoryPath,
} from '../categories';
import { streamProvider, type StreamSource } from '../core';
import type { CategoryEntity, CategoryWithChildren } from '../data/model';
import { CurrentShowCategoryNotifier } from './home-state';

const once = <T>(value: T): StreamSource<T> => ({
  listen(onData) {
    onData(value);
    return () => {};
  },
});

const never: StreamSource<never> = { listen: () => () => {} };

/** The list the task page shows; the inbox for the empty id and for an id no row has. */
export const currentCategoryProvider = streamProvider<CategoryEntity>((get) => {
  const id = get(CurrentShowCategoryNotifier.atom);
  const { service } = get(categoryServiceProvider);
  return () => {
    if (id === '') return once(inboxCategory);
    const rows = service.watchCategoryByIndexId(id);
    return {
      listen: (onData, onError) => rows.listen((row) => onData(row ?? inboxCategory), onError),
    };
  };
});

/** The path from the top-level list down to the shown list (the inbox alone for the inbox). */
export const currentCategoryPathProvider = streamProvider<CategoryEntity[]>((get) => {
  const current = get(currentCategoryProvider);
  const { service } = get(categoryServiceProvider);
  return () => {
    if (current.state === 'loading') return never;
    if (current.state === 'error') {
      return {
        listen(_onData, onError) {
          onError?.(current.error);
          return () => {};
        },
      };
    }
    return {
      listen(onData, onError) {
        let active = true;
        walkCategoryPath(current.value, (id) => service.findByIndexId(id)).then(
          (path) => active && onData(path),
          (error: unknown) => active && onError?.(error),
        );
        return () => {
          active = false;
        };
      },
    };
  };
});

/** The sub-lists of the shown list (the top-level lists for the inbox), pinned or not. */
export const childCategoriesProvider = streamProvider<CategoryWithChildren[]>((get) => {
  const { service } = get(categoryServiceProvider);
  const query = childCategoriesQuery(get(signedInUserId), get(CurrentShowCategoryNotifier.atom));
  return () => service.watchCategoryTree(query);
});
