import { atom } from 'jotai';
import { CoreDataType } from '../data/model';
import { appProviderContainer } from '../core';
import type { ViewStateStore } from './stored-holder';

export interface DetailSelection {
  /** The shown item's index id; empty for none. */
  readonly value: string;
  /** The ids opened in the detail pane, oldest first. */
  readonly history: readonly string[];
}

const EMPTY: DetailSelection = { value: '', history: [] };
const selectionAtom = atom<DetailSelection>(EMPTY);

/** The item shown in the detail pane of the wide layouts, with the way back through it. */
export const DetailSelectionNotifier = {
  atom: selectionAtom,

  read(store: ViewStateStore = appProviderContainer): DetailSelection {
    return store.get(selectionAtom);
  },

  /** Shows `id`; going to an item already in the history returns to it and forgets the rest. */
  open(id: string, store: ViewStateStore = appProviderContainer): void {
    const { history } = store.get(selectionAtom);
    const at = history.indexOf(id);
    store.set(selectionAtom, {
      value: id,
      history: at < 0 ? [...history, id] : history.slice(0, at + 1),
    });
  },

  clear(store: ViewStateStore = appProviderContainer): void {
    store.set(selectionAtom, EMPTY);
  },

  back(store: ViewStateStore = appProviderContainer): void {
    const { history } = store.get(selectionAtom);
    if (history.length <= 1) {
      store.set(selectionAtom, EMPTY);
      return;
    }
    const kept = history.slice(0, -1);
    store.set(selectionAtom, { value: kept[kept.length - 1], history: kept });
  },

  isEmpty(store: ViewStateStore = appProviderContainer): boolean {
    return store.get(selectionAtom).history.length === 0;
  },
};

/** Which detail pane is built: task, memo or note. Set before the item is opened. */
const itemTypeAtom = atom<CoreDataType>(CoreDataType.todo);
export const DetailItemTypeNotifier = {
  atom: itemTypeAtom,
  read: (store: ViewStateStore = appProviderContainer): CoreDataType => store.get(itemTypeAtom),
  set(type: CoreDataType, store: ViewStateStore = appProviderContainer): void {
    store.set(itemTypeAtom, type);
  },
};

/** True while the detail pane fills the window. */
export const DetailMaximisedFlag = atom(false);
