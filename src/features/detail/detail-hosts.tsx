// The detail hosts: the routes and the split layout's pane show the page of the selected kind.
import { useAtomValue } from 'jotai';
import Typography from '@mui/material/Typography';
import { CoreDataType } from '../../data/model';
import { useAppTranslations } from '../../ui';
import { DetailItemTypeNotifier } from '../../view-state';
import { TaskDetailPage } from './task-detail-page';

/** Stand-in for the memo and note pages until their screens exist. */
function PendingDetailPage({ name }: { name: string }) {
  const t = useAppTranslations().detail;
  return (
    <div data-testid="page-placeholder" data-page={name} style={{ padding: 24 }}>
      <Typography variant="bodyMedium">{t.pendingPage}</Typography>
    </div>
  );
}

function SelectedKindPage() {
  const type = useAtomValue(DetailItemTypeNotifier.atom);
  if (type === CoreDataType.note) return <PendingDetailPage name="NoteDetailPage" />;
  if (type === CoreDataType.memo) return <PendingDetailPage name="MemoDetailPage" />;
  return <TaskDetailPage />;
}

/** The compact host: "/smallDetailPage" on phones. */
export function SmallDetailPage() {
  return (
    <div data-testid="small-detail-page" style={{ height: '100dvh', minHeight: 0 }}>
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
