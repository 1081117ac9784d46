// What sets the four pages of finished and removed items apart: their stream, day titles, the
// header button of each day and the bulk actions behind its two choices.
import { format } from 'date-fns';
import type { Atom } from 'jotai';
import { appProviderContainer, type StreamValue } from '../../core';
import type { TodoWithCategory } from '../../data/store';
import { formatTodoDateText } from '../../dates';
import { todoActionsProvider } from '../../tasks';
import {
  archivedItemsByDayProvider,
  completedItemsByDayProvider,
  deletedItemsByDayProvider,
  deprecatedItemsByDayProvider,
  type ItemsByDay,
} from '../../view-state';
import type { TextsOf } from '../../ui';
import { donePagesTexts } from './done-page-texts';

export type DonePageKind = 'archived' | 'completed' | 'deleted' | 'deprecated';

type Texts = TextsOf<typeof donePagesTexts>;

/** One choice of a day's dialog and the confirmation it leads to. */
export interface DayChoice {
  readonly label: string;
  readonly message: string;
  /** The confirmation's title and its confirm button. */
  readonly confirm: string;
  readonly destructive: boolean;
  /** `withDescendants` is on while sub-tasks are not listed on their own. */
  readonly run: (items: readonly TodoWithCategory[], withDescendants: boolean) => Promise<unknown>;
}

export interface DonePageKindSpec {
  readonly kind: DonePageKind;
  readonly title: (t: Texts) => string;
  readonly provider: Atom<StreamValue<ItemsByDay>>;
  /** Heads the list with the item-type switch of the list tab. */
  readonly typeSwitch: boolean;
  readonly keyPrefix: string;
  readonly dayTitle: (day: Date, t: Texts, now: number) => string;
  readonly buttonText: (t: Texts) => string;
  readonly choiceTitle: (t: Texts) => string;
  readonly choices: (t: Texts) => readonly [DayChoice, DayChoice];
  readonly buttonIcon: 'archive' | 'trash';
  readonly trashMode: boolean;
  /** Sub-tasks expand in the rows only while they are not listed on their own. */
  readonly subTaskExpandUnlessFlat: boolean;
}

const actions = () => appProviderContainer.get(todoActionsProvider);

const dateText = (day: Date, now: number, showOtherYear = true) =>
  formatTodoDateText(day.getDate(), -1, 0, day.getMonth() + 1, day.getFullYear(), {
    now,
    showOtherYear,
  });

/** A day's expanded-state key: the prefix and the day's local midnight, "2025-03-05 00:00:00.000". */
export const dayKey = (prefix: string, day: Date) =>
  prefix + format(day, 'yyyy-MM-dd HH:mm:ss.SSS');

const deleteChoice = (t: Texts): DayChoice => ({
  label: t.delete,
  message: t.deleteMessage,
  confirm: t.deleteConfirm,
  destructive: true,
  run: (items, withDescendants) => actions().deleteItems(items, withDescendants),
});

const archiveChoice = (t: Texts): DayChoice => ({
  label: t.archive,
  message: t.archiveMessage,
  confirm: t.archiveConfirm,
  destructive: false,
  run: (items, withDescendants) => actions().archiveItems(items, true, withDescendants),
});

const restoreChoice = (t: Texts, run: DayChoice['run']): DayChoice => ({
  label: t.restore,
  message: t.restoreMessage,
  confirm: t.restoreConfirm,
  destructive: false,
  run,
});

const finished = {
  typeSwitch: false,
  buttonText: (t: Texts) => t.deleteOrArchive,
  choiceTitle: (t: Texts) => t.deleteOrArchiveTitle,
  choices: (t: Texts) => [deleteChoice(t), archiveChoice(t)] as const,
  buttonIcon: 'archive',
  trashMode: false,
  subTaskExpandUnlessFlat: true,
} as const;

export const DONE_PAGE_KINDS: Record<DonePageKind, DonePageKindSpec> = {
  archived: {
    kind: 'archived',
    title: (t) => t.archivedTitle,
    provider: archivedItemsByDayProvider,
    typeSwitch: true,
    keyPrefix: 'archived_task_',
    dayTitle: (day, t, now) => dateText(day, now) + t.archivedSuffix,
    buttonText: (t) => t.restoreOrDelete,
    choiceTitle: (t) => t.restoreOrDeleteTitle,
    // Unarchiving gives back the listed items alone.
    choices: (t) => [
      restoreChoice(t, (items) => actions().archiveItems(items, false, false)),
      deleteChoice(t),
    ],
    buttonIcon: 'archive',
    trashMode: false,
    subTaskExpandUnlessFlat: false,
  },
  completed: {
    ...finished,
    kind: 'completed',
    title: (t) => t.completedTitle,
    provider: completedItemsByDayProvider,
    keyPrefix: 'completed_task_',
    dayTitle: (day, t, now) => dateText(day, now) + t.completedSuffix,
  },
  deleted: {
    kind: 'deleted',
    title: (t) => t.deletedTitle,
    provider: deletedItemsByDayProvider,
    typeSwitch: true,
    keyPrefix: 'deleted_task_',
    dayTitle: (day, _t, now) => dateText(day, now, false),
    buttonText: (t) => t.restoreOrPurge,
    choiceTitle: (t) => t.restoreOrPurgeTitle,
    choices: (t) => [
      restoreChoice(t, (items) => actions().restoreAllDeleted(items)),
      {
        label: t.purge,
        message: t.purgeMessage,
        confirm: t.purgeConfirm,
        destructive: true,
        run: (items, withDescendants) => actions().permanentlyDeleteItems(items, withDescendants),
      },
    ],
    buttonIcon: 'trash',
    trashMode: true,
    subTaskExpandUnlessFlat: false,
  },
  deprecated: {
    ...finished,
    kind: 'deprecated',
    title: (t) => t.deprecatedTitle,
    provider: deprecatedItemsByDayProvider,
    keyPrefix: 'deprecated_task_',
    dayTitle: (day, t, now) => dateText(day, now) + t.deprecatedSuffix,
  },
};
