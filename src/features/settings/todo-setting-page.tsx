// "/todoSettingPage": how the task list, the four-quadrant view and the note list order and show.
import { useAtomValue } from 'jotai';
import {
  DialogPageFrame,
  SettingRow,
  SettingSectionTitle,
  SettingSwitchRow,
  showActionSheet,
  showImportantLevelsSheet,
  showInputDialog,
  useAppTranslations,
} from '../../ui';
import { TodoListSettingNotifier } from '../../view-state';
import {
  URGENT_DAY_CHOICES,
  daysWithinText,
  importantLevelsText,
  noteOrderName,
  noteOrderNames,
  parseCustomDays,
  quadrantOrderChoices,
  quadrantOrderName,
  saving,
  timeDisplayNames,
  todoOrderChoices,
  todoOrderName,
} from './setting-values';
import { settingsPagesTexts } from '../../ui';

/**
 * Drops the sheet's promise, so a choice comes back only through `onSelected`, as a position in
 * `labels`. Each caller must look that position up in a list of the same order as the labels it
 * passed.
 */
function pick(labels: readonly string[], onSelected: (index: number) => void): void {
  void showActionSheet(labels, onSelected);
}

/**
 * Holds no state of its own. Each row shows a value from the notifier's atom and hands a change to
 * one of its setters inside `saving`; the new value reaches the row when the atom changes and the
 * page renders again.
 */
export function TodoSettingPage() {
  const t = useAppTranslations().of(settingsPagesTexts);
  const setting = useAtomValue(TodoListSettingNotifier.atom);
  const n = TodoListSettingNotifier;
  // Each entry is a tuple whose second item is the name. The sheet gets the names mapped from this
  // array and the picked index reads the same array, so label and stored value can't drift apart
  // within a render.
  const todoOrders = todoOrderChoices(t);
  const quadrantOrders = quadrantOrderChoices(t);
  // The stored mode is itself a position in this list. A mode without a name here shows the first
  // name, and the stored value is left as it is.
  const timeNames = timeDisplayNames(t);
  const urgentDays = setting.quadrantUrgentDays;

  // The custom entry is appended after the fixed choices, so its index equals their count: with
  // three choices, 0 to 2 would save at once and 3 would open the number dialog.
  const chooseUrgentDays = () =>
    pick([...URGENT_DAY_CHOICES.map((d) => daysWithinText(t, d)), t.customDays], (i) => {
      // Returning here keeps a fixed choice from also opening the input dialog below.
      if (i < URGENT_DAY_CHOICES.length) return saving(n.setUrgentDays(URGENT_DAY_CHOICES[i]));
      void showInputDialog(
        (text) => {
          // The typed text is parsed before it may be saved; a null result leaves the current
          // number of days in place.
          const days = parseCustomDays(text);
          if (days !== null) saving(n.setUrgentDays(days));
        },
        t.customDaysTitle,
        {
          hint: t.customDaysHint,
          initialText: String(urgentDays as number),
          keyboardType: 'numeric',
        },
      );
    });

  return (
    <DialogPageFrame testId="todo-setting-page" title={t.todoTitle} bodySx={{ pb: 3 }}>
      <SettingSectionTitle>{t.todoSection}</SettingSectionTitle>
      <SettingRow
        testId="todo-order-row"
        label={t.todoOrder}
        value={todoOrderName(t, setting.todoOrderType as number)}
        onTap={() =>
          pick(
            todoOrders.map(([, name]) => name),
            (i) => saving(n.setTodoOrderType(todoOrders[i][0], todoOrders[i][1])),
          )
        }
      />
      <SettingSwitchRow
        testId="important-top-row"
        label={t.importantTop}
        value={setting.importantTop}
        onChanged={(v) => saving(n.setImportantTop(v))}
      />
      <SettingSwitchRow
        testId="show-complete-row"
        label={t.showComplete}
        value={setting.showComplete}
        onChanged={(v) => saving(n.setShowComplete(v))}
      />
      <SettingSwitchRow
        testId="show-deprecated-row"
        label={t.showDeprecated}
        value={setting.showDeprecated}
        onChanged={(v) => saving(n.setShowDeprecated(v))}
      />
      <SettingRow
        testId="time-display-row"
        label={t.timeDisplay}
        value={timeNames[setting.timeDisplayMode] ?? timeNames[0]}
        onTap={() => pick(timeNames, (i) => saving(n.setTimeDisplayMode(i)))}
      />

      <SettingSectionTitle>{t.quadrantSection}</SettingSectionTitle>
      <SettingRow
        testId="quadrant-order-row"
        label={t.quadrantOrder}
        value={quadrantOrderName(t, setting.quadrantOrderType as number)}
        onTap={() =>
          pick(
            quadrantOrders.map(([, name]) => name),
            (i) => saving(n.setQuadrantOrderType(quadrantOrders[i][0])),
          )
        }
      />
      <SettingRow
        testId="important-levels-row"
        label={t.importantLevels}
        value={importantLevelsText(t, setting)}
        onTap={() =>
          void showImportantLevelsSheet(setting.quadrantImportantLevels as number[], (levels) =>
            saving(n.setImportantLevels(levels)),
          )
        }
      />
      <SettingRow
        testId="urgent-days-row"
        label={t.urgentDays}
        value={daysWithinText(t, urgentDays as number)}
        onTap={chooseUrgentDays}
      />

      <SettingSectionTitle>{t.noteSection}</SettingSectionTitle>
      <SettingRow
        testId="note-order-row"
        label={t.noteOrder}
        value={noteOrderName(t, setting.noteOrderType)}
        onTap={() => pick(noteOrderNames(t), (i) => saving(n.setNoteOrderType(i)))}
      />
    </DialogPageFrame>
  );
}
