import { TodoTagRepository, installSharingCleanup, todoTagTombstone } from '../categories';
import { type OrphanRowDeleters } from '../sync/pull';
import { installPullEntries } from '../sync/engine';
import { QuibSyncWriter, todoFieldTexts } from '../tasks';

/** The link and mark deletes live above the sync engine: start-up hands them to the pull. */
export const orphanRowDeleters: OrphanRowDeleters = {
  deleteLink: (link) =>
    TodoTagRepository.instance.deleteLink(link, (stored, now) =>
      todoTagTombstone(stored, link, now),
    ),
  deleteQuib: (quib) => QuibSyncWriter.instance.deleteQuib(quib, false),
  notifyLinksChanged: () => TodoTagRepository.instance.notifyChanged(),
};

/** Start-up: the sync service pulls with the app's clean-up steps. */
export function installPull(): void {
  installPullEntries({ orphanDeleters: orphanRowDeleters, todoTexts: todoFieldTexts });
  installSharingCleanup(orphanRowDeleters);
}
