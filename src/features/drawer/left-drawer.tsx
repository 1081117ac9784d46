// The left drawer of the task page: the display mode, what the task page shows (everything, a
// time range, the inbox, a list, a tag, what is assigned to me), the done-item pages and the
// add button. Every choice goes straight to the view-state providers; the drawer stays open.
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue, useStore } from 'jotai';
import { useRef, type ReactNode } from 'react';
import { categoryTreeNodesProvider } from '../../categories';
import { RouteName } from '../../core';
import { CurrentShowTime, TaskPageShowWhat } from '../../data/model';
import {
  Responsive,
  TagChipsBar,
  WindowDragArea,
  addMenuLabels,
  handleAddMenuChoice,
  showActionSheet,
  useAppTranslations,
  useScreenSize,
} from '../../ui';
import {
  CurrentShowCategoryNotifier,
  CurrentShowTimeNotifier,
  CurrentShowWhatNotifier,
  TagSectionExpandedNotifier,
  TaskShowModeNotifier,
  TimeSectionExpandedNotifier,
} from '../../view-state';
import { CategoryTreeSection } from './category-tree-section';
import {
  AbandonIcon,
  AllListsIcon,
  ArchiveBoxIcon,
  ArrowIcon,
  BinIcon,
  ClockIcon,
  CompletedBoxIcon,
  InboxTrayIcon,
  ListViewIcon,
  PlusIcon,
  QuadrantIcon,
  SearchIcon,
  TagIcon,
} from './drawer-icons';
import { DrawerOptionItem } from './drawer-option-item';
import { PinnedListBar } from './pinned-list-bar';

const TIME_ENTRIES = [
  [CurrentShowTime.today, 'today'],
  [CurrentShowTime.tomorrow, 'tomorrow'],
  [CurrentShowTime.thisWeek, 'thisWeek'],
  [CurrentShowTime.nextWeek, 'nextWeek'],
  [CurrentShowTime.noDate, 'noDate'],
] as const;

function Title({ children }: { children: ReactNode }) {
  return (
    <Typography
      variant="titleSmall"
      component="h2"
      sx={{ m: 0, p: '12px 24px 8px', fontWeight: 700, opacity: 0.7 }}
    >
      {children}
    </Typography>
  );
}

const gap = (height: number) => <div style={{ height, flexShrink: 0 }} />;

function ListSection() {
  const nodes = useAtomValue(categoryTreeNodesProvider);
  if (nodes.state === 'loading') return null;
  if (nodes.state === 'error') return <div role="alert">{nodes.message}</div>;
  return <CategoryTreeSection nodes={nodes.value} />;
}

export function LeftDrawer() {
  const store = useStore();
  const t = useAppTranslations().drawer;
  const size = useScreenSize();
  const mode = useAtomValue(TaskShowModeNotifier.atom);
  const what = useAtomValue(CurrentShowWhatNotifier.atom);
  const currentId = useAtomValue(CurrentShowCategoryNotifier.atom);
  const time = useAtomValue(CurrentShowTimeNotifier.atom);
  const timeOpen = useAtomValue(TimeSectionExpandedNotifier.atom);
  const tagOpen = useAtomValue(TagSectionExpandedNotifier.atom);
  // The start of a drag in the pinned bar; a drop at the same place opens the chip's menu.
  const dragStartRef = useRef(-1);
  const showPage = (routeName: string) => Responsive.pushOrShowNamed(routeName, {}, size);
  const arrow = <ArrowIcon size={18} />;
  const select = (next: TaskPageShowWhat, categoryIndexId: string) => {
    CurrentShowWhatNotifier.select(next, store);
    CurrentShowCategoryNotifier.select(categoryIndexId, store);
  };
  return (
    <nav
      aria-label={t.showContent}
      data-testid="left-drawer"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <WindowDragArea>
          <Title>{t.showStyle}</Title>
        </WindowDragArea>
        <DrawerOptionItem
          icon={<ListViewIcon size={20} />}
          label={t.listView}
          selected={mode === 0}
          onTap={() => TaskShowModeNotifier.setMode(0, store)}
        />
        {gap(4)}
        <DrawerOptionItem
          icon={<QuadrantIcon size={20} />}
          label={t.quadrantView}
          selected={mode === 1}
          onTap={() => TaskShowModeNotifier.setMode(1, store)}
        />
        {gap(8)}
        <Title>{t.showContent}</Title>
        <PinnedListBar dragStartRef={dragStartRef} />
        <DrawerOptionItem
          icon={<AllListsIcon size={20} />}
          label={t.all}
          selected={what === TaskPageShowWhat.all}
          onTap={() => select(TaskPageShowWhat.all, '')}
        />
        {gap(4)}
        <DrawerOptionItem
          icon={<ClockIcon size={20} />}
          trailingIcon={arrow}
          arrowTurns={timeOpen ? 0.25 : 0}
          label={t.time}
          selected={false}
          onTap={() => TimeSectionExpandedNotifier.toggle(store)}
        />
        <Collapse in={timeOpen} timeout={500}>
          {TIME_ENTRIES.map(([entry, key]) => (
            <div key={key} style={{ paddingTop: 4 }}>
              <DrawerOptionItem
                icon={<ClockIcon size={20} />}
                label={t[key]}
                indent={24}
                selected={what === TaskPageShowWhat.time && time === entry}
                onTap={() => {
                  CurrentShowWhatNotifier.select(TaskPageShowWhat.time, store);
                  CurrentShowTimeNotifier.select(entry, store);
                  CurrentShowCategoryNotifier.select('', store);
                }}
              />
            </div>
          ))}
        </Collapse>
        {gap(4)}
        <DrawerOptionItem
          icon={<InboxTrayIcon size={20} />}
          label={t.inbox}
          selected={what === TaskPageShowWhat.category && currentId === ''}
          onTap={() => select(TaskPageShowWhat.category, '')}
        />
        {gap(8)}
        <ListSection />
        {gap(8)}
        <DrawerOptionItem
          icon={<TagIcon size={20} />}
          trailingIcon={arrow}
          arrowTurns={tagOpen ? 0.25 : 0}
          label={t.tag}
          selected={false}
          onTap={() => TagSectionExpandedNotifier.toggle(store)}
        />
        <Collapse in={tagOpen} timeout={500} unmountOnExit>
          <TagChipsBar showAdd />
        </Collapse>
        {gap(8)}
        <DrawerOptionItem
          icon={<CompletedBoxIcon size={20} />}
          label={t.completed}
          selected={false}
          onTap={() => showPage(RouteName.completedPage)}
        />
        {gap(4)}
        <DrawerOptionItem
          icon={<AbandonIcon size={20} />}
          label={t.deprecated}
          selected={false}
          onTap={() => showPage(RouteName.deprecatedPage)}
        />
        {gap(4)}
        <DrawerOptionItem
          icon={<ArchiveBoxIcon size={20} />}
          label={t.archived}
          selected={false}
          onTap={() => showPage(RouteName.archivedPage)}
        />
        {gap(4)}
        <DrawerOptionItem
          icon={<BinIcon size={20} />}
          label={t.deleted}
          selected={false}
          onTap={() => showPage(RouteName.deletedPage)}
        />
        {gap(24)}
      </div>
      <Divider />
      {gap(8)}
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 0 8px' }}>
        <ButtonBase
          data-testid="drawer-add"
          onClick={() =>
            void showActionSheet(addMenuLabels(), (index) => void handleAddMenuChoice(index, store))
          }
          sx={{ borderRadius: '12px', p: '8px 16px', gap: '12px' }}
        >
          <PlusIcon size={20} />
          <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 700 }}>
            {t.add}
          </Typography>
        </ButtonBase>
        <div style={{ flex: 1 }} />
        {Responsive.isMobile(size) && Responsive.isSmallScreen(size) && (
          <IconButton
            aria-label={t.search}
            data-testid="drawer-search"
            onClick={() => showPage(RouteName.searchPage)}
          >
            <SearchIcon size={22} />
          </IconButton>
        )}
        {gap(0)}
      </div>
      {gap(8)}
    </nav>
  );
}
