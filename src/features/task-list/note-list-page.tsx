// The note page of the items tab: the notes of the drawer's list or tag in the chosen note
// order, pinned ones first, dragged into place in the manual order.
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useRef } from 'react';
import { appProviderContainer } from '../../core';
import { NoteListSortMode, TaskPageShowWhat } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { todoActionsProvider } from '../../tasks';
import {
  EmptyView,
  ErrorView,
  ListEndMarker,
  LoadingView,
  NoteListItem,
  Responsive,
  SortableListView,
  TodoPlaceholderRow,
  useAppTranslations,
  useScreenSize,
} from '../../ui';
import {
  CurrentShowWhatNotifier,
  TodoListSettingNotifier,
  noteListProvider,
} from '../../view-state';
import { TaskFilterHeader } from './grouped-task-list-view';
import { onNoteListReorder, refreshWaitingIds } from './task-list-reorder';

/**
 * One shared array, so the list keeps the same reference while there is no data and the layout
 * effect below does not run again on each render.
 */
const NO_NOTES: readonly TodoWithCategory[] = [];
/** About a note card with a title and two lines: notes not read in full yet stand in so. */
const NOTE_PLACEHOLDER_HEIGHT = 120;

export function NoteListPage() {
  const t = useAppTranslations().itemRows;
  const value = useAtomValue(noteListProvider);
  const kind = useAtomValue(CurrentShowWhatNotifier.atom);
  // The setting stores a raw value; it is turned into the enum member here, and that member is
  // what the reorder call receives.
  const noteOrder = NoteListSortMode.fromValue(
    useAtomValue(TodoListSettingNotifier.atom).noteOrderType,
  );
  const small = Responsive.isSmallScreen(useScreenSize());
  const side = small ? 8 : 16;
  const gap = small ? 8 : 16;
  const notes = value.state === 'data' ? value.value : NO_NOTES;
  // Ids that a drop leaves waiting for a refresh. onReorder fills the ref and onReorderEnd hands
  // it to refreshWaitingIds; being a ref, it can change in the middle of a drag without drawing
  // the page again.
  const pending = useRef<readonly string[]>([]);
  // The drag handlers read the list as it last drew.
  const latest = useRef({ notes, noteOrder });
  // Runs after the commit and before the browser paints, so the ref matches the rows on screen.
  // Writing it during render could expose a list from a render that React never committed.
  useLayoutEffect(() => {
    latest.current = { notes, noteOrder };
  }, [notes, noteOrder]);

  // Placed below the hooks, since an earlier return would change how many hooks run between
  // renders.
  if (value.state === 'loading') return <LoadingView height="100%" />;
  if (value.state === 'error') return <ErrorView message={value.message} height="100%" />;

  // The filter header needs both a wider screen and a view other than assignedToMe; otherwise null
  // is passed on and no header space is drawn.
  const showHeader = !small && kind !== TaskPageShowWhat.assignedToMe;
  const header = showHeader ? <TaskFilterHeader kind={kind} withTimeBar={false} /> : null;
  // The header is drawn here as well, because the list that normally carries it is not shown;
  // without it the filter could not be changed once it matched nothing.
  if (notes.length === 0) {
    return (
      <div
        data-testid="note-list-page"
        style={{
          flex: 1,
          minWidth: 0,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `0 ${side}px`,
        }}
      >
        {header}
        <div style={{ flex: 1, minHeight: 0 }}>
          <EmptyView message={t.noteEmpty} height={100} />
        </div>
      </div>
    );
  }
  return (
    <div
      data-testid="note-list-page"
      style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex' }}
    >
      <SortableListView
        testId="note-list-column"
        itemCount={notes.length}
        itemBuilder={(i) => (
          <div key={notes[i].todo.todoIndexId} style={{ padding: `${gap}px ${side}px 0` }}>
            {notes[i].hydrated ? (
              <NoteListItem item={notes[i]} />
            ) : (
              <TodoPlaceholderRow item={notes[i]} height={NOTE_PLACEHOLDER_HEIGHT} />
            )}
          </div>
        )}
        estimatedRowSize={140}
        padding={{ bottom: side }}
        header={header && <div style={{ padding: `0 ${side}px` }}>{header}</div>}
        footer={<ListEndMarker testId="note-list-footer" variant="bodyMedium" text={t.footer} />}
        onReorder={(oldIndex, newIndex) => {
          // Notes and sort order are taken together from the ref at the time of the drop, so
          // oldIndex and newIndex are applied to the list that was last committed. The returned
          // promise is not awaited.
          const now = latest.current;
          void onNoteListReorder(
            {
              notes: now.notes,
              noteOrder: now.noteOrder,
              actions: appProviderContainer.get(todoActionsProvider),
              // Replaces the whole id list instead of adding to it, so the ref holds what the
              // latest call reported.
              setPendingRefreshIds: (ids) => (pending.current = ids),
            },
            oldIndex,
            newIndex,
          );
        }}
        onReorderEnd={() => refreshWaitingIds(pending)}
      />
    </div>
  );
}
