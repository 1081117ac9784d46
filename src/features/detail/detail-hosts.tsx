// The detail hosts: the routes and the split layout's pane show the page of the selected kind.
import type { ComponentType } from 'react';
import { useAtomValue } from 'jotai';
import { CoreDataType } from '../../data/model';
import { ITEM_DETAIL_TRANSITION } from '../../ui';
import { DetailItemTypeNotifier } from '../../view-state';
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

/** The compact host: "/smallDetailPage" on phones. */
export function SmallDetailPage() {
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
