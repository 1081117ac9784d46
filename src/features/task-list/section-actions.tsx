// The bulk actions in the headers of the finished and the expired sections: each asks first,
// and acts on every task of the section, folded or not.
import { appProviderContainer, logDebug } from '../../core';
import type { TodoWithCategory } from '../../data/store';
import { todoActionsProvider } from '../../tasks';
import {
  currentTranslations,
  showCalendarDatePicker,
  showChoiceDialog,
  showConfirmDialog,
} from '../../ui';
import { CurrentDateNotifier } from '../../view-state';

/**
 * Looked up at each call, so an action runs with what the container holds at that moment.
 */
const actions = () => appProviderContainer.get(todoActionsProvider);
/**
 * Read when a dialog opens, not at module load, so the texts follow the current language.
 */
const texts = () => currentTranslations().taskList;

async function confirmDeleteAll(items: readonly TodoWithCategory[]): Promise<void> {
  const t = texts();
  await showConfirmDialog(t.deleteAllMessage, t.deleteAllTitle, {
    confirmText: t.deleteAllTitle,
    destructive: true,
    // The deletion runs only from this callback, so dismissing the dialog leaves the tasks alone.
    // Its promise is not awaited.
    onConfirm: () => void actions().deleteItems(items, true),
  });
}

async function confirmArchiveAll(items: readonly TodoWithCategory[]): Promise<void> {
  const t = texts();
  await showConfirmDialog(t.archiveAllMessage, t.archiveAllTitle, {
    confirmText: t.archiveAllTitle,
    onConfirm: () => void actions().archiveItems(items, true, true),
  });
}

/**
 * Drops the clock time in local terms: 5 March 14:30 becomes 5 March 00:00. The argument itself is
 * not changed.
 */
const atMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Offers today or another day. Today asks for one more confirmation, while a date chosen in the
 * picker moves the tasks at once.
 */
async function postpone(items: readonly TodoWithCategory[]): Promise<void> {
  const t = texts();
  await showChoiceDialog(
    [t.postponeToday, t.moveToOtherDay],
    (index) => {
      if (index === 0) {
        void showConfirmDialog(t.moveTodayMessage, t.moveTodayTitle, {
          confirmText: t.moveTodayTitle,
          // The current date is read on confirmation, so a dialog left open past midnight moves
          // the tasks to the new day.
          onConfirm: () => void actions().moveToDate(items, atMidnight(CurrentDateNotifier.read())),
        });
        // Without this return the date picker would open on top of the confirmation.
        return;
      }
      void showCalendarDatePicker({
        allowViewNavigation: true,
        view: 'month',
        onSelected: (date) => {
          // The log shows UTC, so its day can differ from the local day used below: midnight on 5
          // March at UTC+8 is logged as 4 March 16:00.
          logDebug(`onDataTimeChanged: ${date.toISOString()}`);
          void actions().moveToDate(items, atMidnight(date));
        },
      });
    },
    t.postpone,
  );
}

/** "删除｜归档" of the completed and the abandoned sections. */
export function DoneSectionActions(items: readonly TodoWithCategory[]): Promise<void> {
  // The index follows the order of the labels, 0 for delete and otherwise archive, so both must
  // change together. The returned promise is the choice dialog's own; the confirmation that
  // follows is not awaited.
  const t = texts();
  return showChoiceDialog(
    [t.delete, t.archive],
    (index) => void (index === 0 ? confirmDeleteAll(items) : confirmArchiveAll(items)),
    t.doneChoiceTitle,
    { highlighted: [0] },
  );
}

/** "删除｜归档｜顺延" of the expired section. */
export function ExpiredTasksActions(items: readonly TodoWithCategory[]): Promise<void> {
  const t = texts();
  return showChoiceDialog(
    [t.delete, t.archive, t.postpone],
    (index) => {
      // Index 0 deletes, 1 archives and the remaining choice postpones, matching the label order
      // above.
      if (index === 0) void confirmDeleteAll(items);
      else if (index === 1) void confirmArchiveAll(items);
      else void postpone(items);
    },
    t.expiredChoiceTitle,
    { highlighted: [0] },
  );
}
