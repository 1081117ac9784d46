// The pages of archived, completed, deleted and abandoned items: one collapsible group per day
// on which the items reached that state, each with a button for the day's bulk actions.
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { argbToCss } from '../../core';
import type { TodoWithCategory } from '../../data/store';
import {
  ArchiveGlyph,
  DeleteGlyph,
  DialogPageAppBar,
  EmptyView,
  ErrorView,
  ListEndMarker,
  LoadingView,
  MyToggleSwitch,
  SortableListView,
  appColorsOf,
  buildGroupSectionRows,
  currentTranslations,
  showChoiceDialog,
  showConfirmDialog,
  useAppTranslations,
  useDialogClose,
  useExpandedFlags,
  useLastData,
} from '../../ui';
import {
  ClockProvider,
  ListTabIndexNotifier,
  TitleExpandedNotifier,
  TodoListSettingNotifier,
  type ItemsByDay,
  type ListTabIndex,
} from '../../view-state';
import {
  DONE_PAGE_KINDS,
  dayKey,
  type DonePageKind,
  type DonePageKindSpec,
} from './done-page-kinds';
import { donePagesTexts } from './done-page-texts';

const TAB_VALUES: readonly ListTabIndex[] = [0, 1, 2];

/** Asks which of the day's two actions to take, then confirms it. */
export function showDayActions(
  spec: DonePageKindSpec,
  items: readonly TodoWithCategory[],
  withDescendants: boolean,
): Promise<void> {
  // Runs from a tap and not during a render, so the texts are read directly instead of through the
  // hook.
  const t = currentTranslations().of(donePagesTexts);
  // One array supplies the labels, the highlighted indexes and the lookup by the picked index, so
  // all three agree. For a completed day it is delete, archive, which highlights index 0; for an
  // archived day it is restore, delete, which highlights index 1.
  const choices = spec.choices(t);
  // The returned promise is the choice dialog's own. The confirmation and the action are started
  // without being awaited, so a caller can't tell from it whether the action ran or has finished.
  return showChoiceDialog(
    choices.map((c) => c.label),
    (index) => {
      const choice = choices[index];
      void showConfirmDialog(choice.message, choice.confirm, {
        confirmText: choice.confirm,
        destructive: choice.destructive,
        onConfirm: () => void choice.run(items, withDescendants),
      });
    },
    spec.choiceTitle(t),
    { highlighted: choices.flatMap((c, i) => (c.destructive ? [i] : [])) },
  );
}

/**
 * Reads and writes the same index as the list tab, so a change made here carries over to that tab.
 */
function TypeSwitch() {
  const t = useAppTranslations().of(donePagesTexts);
  const index = useAtomValue(ListTabIndexNotifier.atom);
  return (
    <div
      data-testid="done-page-type-switch"
      style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px' }}
    >
      <MyToggleSwitch
        value={index}
        values={TAB_VALUES}
        labels={[t.todo, t.memo, t.note]}
        onChanged={(value) => ListTabIndexNotifier.setIndex(value)}
        size="small"
      />
    </div>
  );
}

/**
 * Stands in for a missing value, so the size check below sends it to the empty view.
 */
const NO_DAYS: ItemsByDay = new Map();

/**
 * Turns the map of days into one flat run of rows, headers and items together, because the list
 * view builds its rows by a single index. Groups follow the map's insertion order; nothing is
 * sorted here.
 */
function DayList({ spec, days }: { spec: DonePageKindSpec; days: ItemsByDay }) {
  const theme = useTheme();
  const colors = appColorsOf(theme);
  const t = useAppTranslations().of(donePagesTexts);
  const flat = useAtomValue(TodoListSettingNotifier.atom).subTodoFlatten;
  const now = useAtomValue(ClockProvider).now();
  const entries = [...days].map(([ms, items]) => ({ day: new Date(ms), items }));
  // Built in the order of entries: the loop below pairs a day with its key by index.
  const keys = entries.map((e) => dayKey(spec.keyPrefix, e.day));
  const expanded = useExpandedFlags(keys);
  // Archived falls back to the completed colour when the theme defines no archive colour.
  const color = argbToCss(
    spec.kind === 'deleted'
      ? colors.delete
      : spec.kind === 'deprecated'
        ? colors.abandon
        : spec.kind === 'archived'
          ? (colors.archive ?? colors.complete)
          : colors.complete,
  );
  const Icon = spec.buttonIcon === 'trash' ? DeleteGlyph : ArchiveGlyph;
  const rows: ReactNode[] = [];
  entries.forEach(({ day, items }, i) => {
    // A day with no stored flag counts as open, so groups start expanded until the user folds
    // them.
    const key = keys[i];
    rows.push(
      ...buildGroupSectionRows({
        items,
        expanded: expanded.get(key) ?? true,
        onToggle: (open) => TitleExpandedNotifier.of(key).setExpanded(open),
        title: spec.dayTitle(day, t, now),
        headerKey: key,
        buttonText: spec.buttonText(t),
        buttonIcon: <Icon size={14} />,
        buttonColor: color,
        // While sub-tasks are not listed on their own, the parent row stands for them and the
        // action is told to take them along. With the flat setting on they are rows themselves, so
        // only the listed items are passed on, without descendants.
        onButton: () => void showDayActions(spec, items, !flat),
        padding: { left: 16, right: 16 },
        trashMode: spec.trashMode,
        allowSubTaskExpand: spec.subTaskExpandUnlessFlat ? !flat : undefined,
      }),
    );
  });
  // Reordering is a no-op, since the days and their items come from the provider.
  return (
    <SortableListView
      testId="done-page-list"
      itemCount={rows.length}
      itemBuilder={(i) => rows[i]}
      estimatedRowSize={56}
      onReorder={() => {}}
      padding={{ bottom: 16 }}
      header={spec.typeSwitch ? <TypeSwitch /> : undefined}
      footer={<ListEndMarker testId="done-page-footer" text={t.footer} />}
    />
  );
}

/**
 * Settles loading, error and empty before any day is drawn, so DayList can count on at least one
 * day.
 */
function DonePageBody({ spec }: { spec: DonePageKindSpec }) {
  const t = useAppTranslations().of(donePagesTexts);
  const live = useAtomValue(spec.provider);
  // Another item type restarts the stream: the previous days stay until the new ones arrive.
  const value = useLastData(live);
  if (value.state === 'loading') return <LoadingView height="100%" />;
  if (value.state === 'error') return <ErrorView message={value.message} height="100%" />;
  const days = value.value ?? NO_DAYS;
  if (days.size === 0) {
    // The type switch stays above the empty view; without it, a user whose chosen type has no
    // items could not change to another type from this page.
    return (
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {spec.typeSwitch && <TypeSwitch />}
        <div style={{ flex: 1, minHeight: 0 }}>
          <EmptyView message={t.empty} height="100%" />
        </div>
      </div>
    );
  }
  // A separate component because it calls hooks of its own, which could not follow the early
  // returns above.
  return <DayList spec={spec} days={days} />;
}

export function DonePage({ kind }: { kind: DonePageKind }) {
  const theme = useTheme();
  // What differs between the pages comes from this spec; the layout below is shared by the four
  // kinds.
  const spec = DONE_PAGE_KINDS[kind];
  const t = useAppTranslations().of(donePagesTexts);
  // A route grows with its content: hold it to the window so the list scrolls inside.
  const routed = useDialogClose() === null;
  return (
    <div
      data-testid={`${kind}-page`}
      style={{
        flex: 1,
        width: '100%',
        height: routed ? '100dvh' : '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <DialogPageAppBar title={spec.title(t)} closeDot />
      <DonePageBody spec={spec} />
    </div>
  );
}

/**
 * Each wrapper fixes one kind, so the page can be mounted without props.
 */
export const ArchivedPage = () => <DonePage kind="archived" />;
export const CompletedPage = () => <DonePage kind="completed" />;
export const DeletedPage = () => <DonePage kind="deleted" />;
export const DeprecatedPage = () => <DonePage kind="deprecated" />;
