// The detail hosts: their routes and the split layout's pane, loaded with their first draw. The
// hosts show the memo and note pages, so those load with them.
import { RouteName } from '../core';
import { loadDetailScreens, loadNoteScreens, registerHomePane } from '../features';
import { lazyPage } from './routes/lazy-page';
import { registerRoutePage } from './routes/page-registry';

const loadHosts = () =>
  Promise.all([loadDetailScreens(), loadNoteScreens()]).then(([hosts, notes]) => {
    hosts.detailKindPages.memo = notes.MemoDetailPage;
    hosts.detailKindPages.note = notes.NoteDetailPage;
    return hosts;
  });

/** A route of a memo or note page alone. */
function alone(testId: string, page: 'MemoDetailPage' | 'NoteDetailPage') {
  return lazyPage(() =>
    loadNoteScreens().then((m) => {
      const Page = m[page];
      return function ItemDetailRoutePage() {
        return (
          <div data-testid={testId} style={{ height: '100dvh', minHeight: 0 }}>
            <Page />
          </div>
        );
      };
    }),
  );
}

export function installDetailScreens(): void {
  const MediumDetailPage = lazyPage(() => loadHosts().then((m) => m.MediumDetailPage));
  registerRoutePage(
    RouteName.smallDetailPage,
    lazyPage(() => loadHosts().then((m) => m.SmallDetailPage)),
  );
  registerRoutePage(RouteName.mediumDetailPage, MediumDetailPage);
  registerRoutePage(
    RouteName.taskDetailPage,
    lazyPage(() => loadDetailScreens().then((m) => m.TaskDetailRoutePage)),
  );
  registerRoutePage(RouteName.memoDetailPage, alone('memo-detail-route', 'MemoDetailPage'));
  registerRoutePage(RouteName.noteDetailPage, alone('note-detail-route', 'NoteDetailPage'));
  registerHomePane('mediumDetail', MediumDetailPage);
}
