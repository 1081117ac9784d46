// The task picker sheet: the main task list's sections, collapsible, in one virtualised
// scrolling list; a tap hands the task to the caller.
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { atom, useAtomValue, type Atom } from 'jotai';
import { useCallback, useMemo, type ReactNode } from 'react';
import { VirtualList } from '../elements/virtual-list';
import { argbToCss, withOpacity } from '../../core';
import { TaskPageShowWhat, type Todo } from '../../data/model';
import type { TodoWithCategory } from '../../data/store';
import { fullItems, type TaskGroupSection } from '../../task-views';
import {
  CurrentShowWhatNotifier,
  taskListSectionsProvider,
  titleExpandedProvider,
} from '../../view-state';
import { CheckIcon, CloseIcon } from '../elements/icons';
import { Responsive, screenSize } from '../responsive';
import { showOptionSheet } from '../sheets/list-sheets';
import { useSheetClose } from '../sheets/sheet-store';
import { appColorsOf } from '../theme/theme-extension';
import { currentTranslations, useAppTranslations } from '../translations';
import { EmptyView, ErrorView, LoadingView } from '../views/state-views';
import { buildTodoItemRow } from './build-rows';
import { PinGlyph, WarningGlyph } from './row-icons';
import { buildGroupHeader } from './section-header';
import { TagChipsBar } from '../tags/tag-chips-bar';
import { ListPathBar } from '../categories/list-path-bar';

const INSETS = { left: 16, right: 16 };

/** The section's icon: pinned, overdue, completed and abandoned sections carry one. */
function SectionIcon({ sectionKey }: { sectionKey: string }) {
  const theme = useTheme();
  const c = appColorsOf(theme);
  const color = (argb: number) => argbToCss(argb);
  switch (sectionKey) {
    case 'task_group_title_top':
      return <PinGlyph size={20} color={color(c.pin)} />;
    case 'task_group_title_expired':
      return <WarningGlyph size={20} color={color(c.expired)} />;
    case 'task_group_title_completed':
      return <CheckIcon size={20} color={color(c.complete)} />;
    case 'task_group_title_deprecated':
      return <CloseIcon size={20} color={color(c.abandon)} />;
    default:
      return null;
  }
}

/** Keys that carry an icon; the header of any other key has none. */
const ICON_KEYS = new Set([
  'task_group_title_top',
  'task_group_title_expired',
  'task_group_title_completed',
  'task_group_title_deprecated',
]);

/** The tag bar or the list path bar above the picker's sections. */
function PickerHeaderBar({ what }: { what: TaskPageShowWhat }) {
  const tags = what === TaskPageShowWhat.tag;
  return (
    <div
      data-testid="picker-header-bar"
      data-kind={tags ? 'tags' : 'lists'}
      style={{ paddingTop: 8 }}
    >
      {tags ? <TagChipsBar showAdd={false} /> : <ListPathBar />}
    </div>
  );
}

/** A section's header, watching its stored expanded state. */
function PickerSectionHeader({ section }: { section: TaskGroupSection }) {
  const holder = titleExpandedProvider(section.key);
  const expanded = useAtomValue(holder.atom);
  return buildGroupHeader({
    count: section.items.length,
    expanded,
    icon: ICON_KEYS.has(section.key) ? <SectionIcon sectionKey={section.key} /> : undefined,
    onToggle: (next) => holder.setExpanded(next),
    insets: { ...INSETS, top: 16 },
    title: section.title,
    key: section.key,
  });
}

type Entry =
  | { kind: 'bar' }
  | { kind: 'empty' }
  | { kind: 'header'; section: TaskGroupSection }
  | { kind: 'row'; item: TodoWithCategory; isLast: boolean }
  | { kind: 'end' }
  | { kind: 'space' };

function entryKey(e: Entry): string {
  switch (e.kind) {
    case 'header':
      return `header_${e.section.key}`;
    case 'row':
      return `task_item_${e.item.todo.todoIndexId}`;
    default:
      return e.kind;
  }
}

/** The rows of the expanded sections, read from their holders (the caller watches them). */
function flatten(
  sections: readonly TaskGroupSection[],
  expanded: (key: string) => boolean,
): Entry[] {
  const entries: Entry[] = [{ kind: 'bar' }];
  if (sections.length === 0) entries.push({ kind: 'empty' });
  for (const section of sections) {
    if (section.items.length === 0) continue;
    entries.push({ kind: 'header', section });
    if (!expanded(section.key)) continue;
    section.items.forEach((item, i) =>
      entries.push({ kind: 'row', item, isLast: i === section.items.length - 1 }),
    );
  }
  if (sections.length > 0) entries.push({ kind: 'end' });
  entries.push({ kind: 'space' });
  return entries;
}

const flagAtoms = new Map<string, Atom<Readonly<Record<string, boolean>>>>();

/** Every section's expanded flag in one value, so a toggle rebuilds the list. */
function expandedFlagsAtom(keys: readonly string[]): Atom<Readonly<Record<string, boolean>>> {
  const id = keys.join('\n');
  let flags = flagAtoms.get(id);
  if (!flags) {
    flags = atom((get) =>
      Object.fromEntries(keys.map((k) => [k, get(titleExpandedProvider(k).atom)])),
    );
    flagAtoms.set(id, flags);
  }
  return flags;
}

function PickerList({
  sections,
  onPicked,
}: {
  sections: readonly TaskGroupSection[];
  onPicked: (item: TodoWithCategory) => void;
}) {
  const theme = useTheme();
  const t = useAppTranslations().taskRows;
  const what = useAtomValue(CurrentShowWhatNotifier.atom);
  const flags = useAtomValue(expandedFlagsAtom(sections.map((s) => s.key)));
  const entries = useMemo(() => flatten(sections, (key) => flags[key] ?? true), [sections, flags]);
  const showCategory = what !== TaskPageShowWhat.category;

  const render = (e: Entry): ReactNode => {
    switch (e.kind) {
      case 'bar':
        return <PickerHeaderBar what={what} />;
      case 'empty':
        return <EmptyView message={t.pickerEmpty} height={300} />;
      case 'header':
        return <PickerSectionHeader section={e.section} />;
      case 'row':
        return buildTodoItemRow(e.isLast, INSETS, showCategory, e.item, {
          pickMode: true,
          swipeEnabled: false,
          onTap: onPicked,
        });
      case 'end':
        return (
          <Typography
            variant="labelLarge"
            component="p"
            data-testid="list-end-marker"
            sx={{
              m: 0,
              py: '24px',
              textAlign: 'center',
              color: argbToCss(withOpacity(theme.scheme.onBackground, 0.5)),
            }}
          >
            {t.endMarker}
          </Typography>
        );
      case 'space':
        return <div style={{ height: 16 }} />;
    }
  };

  return (
    <VirtualList
      entries={entries}
      estimateSize={(e) => (e.kind === 'row' ? 72 : e.kind === 'empty' ? 300 : 56)}
      entryKey={entryKey}
      render={render}
      testId="linked-todo-picker-list"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    />
  );
}

export interface LinkedTodoPickerListProps {
  /** The picked task; the sheet has closed before it is called. */
  readonly onSelected: (todo: Todo | null) => void;
}

/** The picker's body: the main task list's sections for the current filter and order. */
export function LinkedTodoPickerList({ onSelected }: LinkedTodoPickerListProps) {
  const theme = useTheme();
  const close = useSheetClose();
  const value = useAtomValue(taskListSectionsProvider);
  const onPicked = useCallback(
    (item: TodoWithCategory) => {
      close?.();
      // A placeholder row holds only a few columns of its task.
      void fullItems([item]).then(([full]) => onSelected(full.todo));
    },
    [close, onSelected],
  );
  let body: ReactNode;
  if (value.state === 'loading') body = <LoadingView height={300} />;
  else if (value.state === 'error') body = <ErrorView message={value.message} height={300} />;
  else body = <PickerList sections={value.value} onPicked={onPicked} />;
  return (
    <div
      data-testid="linked-todo-picker"
      style={{
        background: argbToCss(theme.scheme.background),
        paddingTop: 4,
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      {body}
    </div>
  );
}

export interface LinkedTodoPickerOptions {
  readonly title?: string;
  /** Offer "清除", which hands over nothing. */
  readonly showClear?: boolean;
}

/** The sheet's width limit on wide screens: 0.6 of the width, between min(600, 0.9 w) and 0.9 w. */
export function linkedTodoPickerMaxWidth(width: number): number {
  return Math.min(Math.max(0.6 * width, Math.min(600, 0.9 * width)), 0.9 * width);
}

/** The body's height: 600 px, kept between 60 % and 90 % of the screen. */
export function linkedTodoPickerHeight(height: number): number {
  return Math.min(Math.max(600, 0.6 * height), 0.9 * height);
}

/** Opens the task picker; resolves when the sheet has closed. */
export function showLinkedTodoPicker(
  onSelected: (todo: Todo | null) => void,
  options: LinkedTodoPickerOptions = {},
): Promise<unknown> {
  const t = currentTranslations().taskRows;
  const size = screenSize();
  const showClear = options.showClear ?? true;
  const maxWidth = linkedTodoPickerMaxWidth(size.width);
  return showOptionSheet(
    // Rows are positioned by the virtualiser and give the sheet no width: it gets its own.
    <div
      style={{
        height: linkedTodoPickerHeight(size.height),
        width: Responsive.isMobile(size) ? '100%' : maxWidth,
      }}
    >
      <LinkedTodoPickerList onSelected={onSelected} />
    </div>,
    {
      title: options.title ?? t.pickerTitle,
      expand: true,
      topPadding: 0,
      onCancel: () => {},
      ...(showClear
        ? { confirmText: t.clear, destructive: true, onConfirm: () => onSelected(null) }
        : {}),
      alignment: 'stretch',
      maxWidth,
    },
  );
}
