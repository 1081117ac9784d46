// One quadrant on a page of its own: its tasks with the drawer's filter header, the empty and
// end states, a shortcut to the task settings and an add button prepared for the quadrant.
import AddIcon from '@mui/icons-material/Add';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { RouteName, StreamValue, argbToCss } from '../../../core';
import { TaskPageShowWhat } from '../../../data/model';
import { shownQuadrant } from '../../../task-views';
import {
  DialogPageAppBar,
  EmptyView,
  ErrorView,
  ListEndMarker,
  Responsive,
  SortableListView,
  TodoItemRow,
  TodoPlaceholderRow,
  useAppTranslations,
  useDialogClose,
  useLastData,
} from '../../../ui';
import {
  CurrentShowWhatNotifier,
  quadrantItemsOf,
  taskListSectionsProvider,
} from '../../../view-state';
import { TaskFilterHeader } from '../grouped-task-list-view';
import { listTabPages } from '../list-tab-page';
import { loggedReorder, openQuickInputFor } from './quadrant-actions';

export interface QuadrantPageProps {
  /** 1 to 4; any other number shows quadrant 1 and keeps its own number in the row keys. */
  readonly quadrantIndex: number;
  readonly title: string;
  /** The empty state's second line. */
  readonly content: string;
}

function openTaskSettings(): void {
  Responsive.pushOrShowDialog({
    page: listTabPages.settings(),
    routeName: RouteName.todoSettingPage,
  });
}

function QuadrantPageBody({ quadrantIndex, content }: QuadrantPageProps) {
  const t = useAppTranslations().quadrant;
  const kind = useAtomValue(CurrentShowWhatNotifier.atom);
  const quadrant = useAtomValue(quadrantItemsOf(quadrantIndex));
  // The quadrant's list is empty while the sections load; the page waits for its first list
  // instead, and keeps the last one on screen while the sections read again.
  const sectionsLoading = useAtomValue(taskListSectionsProvider).state === 'loading';
  const value = useLastData(sectionsLoading ? StreamValue.loading<never>() : quadrant);
  const items = value.state === 'data' ? value.value : null;
  const header = kind === TaskPageShowWhat.assignedToMe ? null : <TaskFilterHeader kind={kind} />;
  const rows = useMemo(
    () =>
      (items ?? []).map((item) => {
        const key = `quadrant_page_item_${quadrantIndex}_${item.todo.todoIndexId}`;
        return (
          <div key={key} data-testid="quadrant-page-row" data-row-key={key}>
            {item.hydrated ? (
              <TodoItemRow rowKey={key} item={item} showCategory showDate />
            ) : (
              <TodoPlaceholderRow item={item} />
            )}
          </div>
        );
      }),
    [items, quadrantIndex],
  );

  if (value.state === 'error') return <ErrorView message={value.message} height="100%" />;
  if (value.state === 'loading') {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={24} data-testid="quadrant-page-loading" />
      </div>
    );
  }
  if (rows.length === 0) {
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {header && <div style={{ padding: '0 16px' }}>{header}</div>}
        <div style={{ flex: 1, minHeight: 0 }}>
          <EmptyView message={t.empty} secondLine={content} height="100%" />
        </div>
      </div>
    );
  }
  return (
    <SortableListView
      testId="quadrant-page-list"
      padding={{ bottom: 16 }}
      header={
        header && (
          <div key="quadrant_page_header" style={{ padding: '0 16px 8px' }}>
            {header}
          </div>
        )
      }
      footer={
        <ListEndMarker key="quadrant_page_footer" testId="quadrant_page_footer" text={t.footer} />
      }
      onReorderStart={loggedReorder.onReorderStart}
      onReorder={loggedReorder.onReorder}
    >
      {rows}
    </SortableListView>
  );
}

export function QuadrantPage(props: QuadrantPageProps) {
  const theme = useTheme();
  const t = useAppTranslations().quadrant;
  // On its route (always under 768 px) the page grows with its rows: it fills the window at
  // least, and the add button stays in the window's corner; in a dialog it fills the dialog.
  const routed = useDialogClose() === null;
  return (
    <div
      data-testid="quadrant-page"
      data-quadrant={shownQuadrant(props.quadrantIndex)}
      style={{
        position: 'relative',
        flex: 1,
        width: '100%',
        height: routed ? undefined : '100%',
        minHeight: routed ? '100dvh' : 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <DialogPageAppBar
        title={props.title}
        closeDot
        actions={
          <IconButton aria-label={t.settings} onClick={openTaskSettings}>
            <SettingsOutlined sx={{ fontSize: 22 }} />
          </IconButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QuadrantPageBody {...props} />
      </div>
      <Fab
        color="primary"
        aria-label={t.add}
        data-testid="quadrant-page-add"
        onClick={() => openQuickInputFor(shownQuadrant(props.quadrantIndex), 'page')}
        sx={{
          position: routed ? 'fixed' : 'absolute',
          right: 24,
          bottom: 24,
          borderRadius: '16px',
        }}
      >
        <AddIcon />
      </Fab>
    </div>
  );
}

/** The page on its route, built from the route's values. */
export function QuadrantRoutePage({
  args,
}: {
  args: { quadrantIndex: number; title: string; content: string };
}) {
  return <QuadrantPage {...args} />;
}
