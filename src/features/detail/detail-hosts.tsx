// The detail hosts: the routes and the split layout's pane show the page of the selected kind.
import { useEffect, type ComponentType } from 'react';
import { useAtomValue } from 'jotai';
import { navigationPort } from '../../core';
import { CoreDataType } from '../../data/model';
import { ITEM_DETAIL_TRANSITION } from '../../ui';
import { DetailItemTypeNotifier, DetailSelectionNotifier, detailItemById } from '../../view-state';
import { TaskDetailPage } from './task-detail-page';

/**
 * The memo and note pages, which the shell fills in before a host is drawn (this folder
 * imports no other feature).
 */
export const detailKindPages: { memo?: ComponentType; note?: ComponentType } = {};

function SelectedKindPage() {
  const type = useAtomValue(DetailItemTypeNotifier.atom);
  const Page =
    type === CoreDataType.note
      ? detailKindPages.note
      : type === CoreDataType.memo
        ? detailKindPages.memo
        : TaskDetailPage;
  return Page ? <Page /> : null;
}

const NO_ITEM = '';

/**
 * The item of the address: after a reload the selection is empty, so the address's item is
 * selected again on the page of its kind; an item that is gone leaves for the home screen.
 */
function useAddressItem(id: string): void {
  const item = useAtomValue(detailItemById(id === '' ? NO_ITEM : id));
  useEffect(() => {
    if (id !== '' && DetailSelectionNotifier.read().value === '') {
      DetailSelectionNotifier.open(id);
    }
  }, [id]);
  useEffect(() => {
    if (id === '' || item.state !== 'data') return;
    if (DetailSelectionNotifier.read().value !== id) return;
    if (item.value === null) {
      void navigationPort.get().push('/', { replace: true });
      return;
    }
    const type = CoreDataType.fromValue(item.value.todo.type) ?? CoreDataType.todo;
    if (DetailItemTypeNotifier.read() !== type) DetailItemTypeNotifier.set(type);
  }, [id, item]);
}

/** The compact host: "/smallDetailPage" on phones, its item's id in the address. */
export function SmallDetailPage({ args }: { args?: { readonly id: string } }) {
  useAddressItem(args?.id ?? '');
  return (
    <div
      data-testid="small-detail-page"
      style={{ height: '100dvh', minHeight: 0, viewTransitionName: ITEM_DETAIL_TRANSITION }}
    >
      <SelectedKindPage />
    </div>
  );
}

/** The medium host: "/mediumDetailPage" above the page below, and the home screen's pane. */
export function MediumDetailPage() {
  return (
    <div data-testid="medium-detail-page" style={{ height: '100%', minHeight: 0 }}>
      <SelectedKindPage />
    </div>
  );
}

/** "/taskDetailPage": the task page alone. */
export function TaskDetailRoutePage() {
  return (
    <div data-testid="task-detail-route" style={{ height: '100dvh', minHeight: 0 }}>
      <TaskDetailPage />
    </div>
  );
}
