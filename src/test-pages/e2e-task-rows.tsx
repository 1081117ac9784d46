// The browser tests' view of the task rows: a list of the stored tasks of one list in the
// sections of the main task list, hand-made rows in special modes, and the task picker.
import { ThemeProvider } from '@mui/material/styles';
import { Provider, useAtomValue } from 'jotai';
import { createRoot, type Root } from 'react-dom/client';
import { appProviderContainer, readUserId } from '../core';
import { CategoryEntity, Quib, TaskPageShowWhat, Todo } from '../data/model';
import { AppDatabase, CoreDataDao, TodoWithCategory } from '../data/store';
import {
  buildGroupSectionRows,
  showLinkedTodoPicker,
  TodoItemRow,
  type LinkedTodoPickerOptions,
} from '../ui';
import {
  CurrentShowCategoryNotifier,
  CurrentShowWhatNotifier,
  taskListSectionsProvider,
  titleExpandedProvider,
} from '../view-state';
import { lightThemeProvider, withFontFamily } from '../app/theme/build-app-theme';

type TodoFields = ConstructorParameters<typeof Todo>[0];

const picked: (string | null)[] = [];
let root: Root | null = null;

function StoredSections() {
  const value = useAtomValue(taskListSectionsProvider);
  if (value.state !== 'data') return null;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {value.value.map((section) => (
        <Section
          key={section.key}
          sectionKey={section.key}
          title={section.title}
          items={section.items}
        />
      ))}
    </div>
  );
}

function Section({
  sectionKey,
  title,
  items,
}: {
  sectionKey: string;
  title: string;
  items: readonly TodoWithCategory[];
}) {
  const holder = titleExpandedProvider(sectionKey);
  const expanded = useAtomValue(holder.atom);
  return (
    <div>
      {buildGroupSectionRows({
        items,
        expanded,
        onToggle: (next) => holder.setExpanded(next),
        title,
        headerKey: sectionKey,
        showCategory: false,
      })}
    </div>
  );
}

/** Rows of tasks that are not stored: a trash row and a later occurrence. */
function SpecialRows({
  rows,
}: {
  rows: { fields: TodoFields; trashMode?: boolean; later?: boolean }[];
}) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {rows.map((r, i) => (
        <TodoItemRow
          key={i}
          item={new TodoWithCategory(new Todo(r.fields))}
          isLast
          trashMode={r.trashMode}
          isLaterOccurrence={r.later}
        />
      ))}
    </div>
  );
}

let theme: ReturnType<typeof withFontFamily> | null = null;

/** One theme for every drawing, as the app keeps it, so rows redraw only when they change. */
function galleryTheme() {
  return (theme ??= withFontFamily(appProviderContainer.get(lightThemeProvider), 0));
}

function mount(content: React.ReactNode): void {
  let host = document.getElementById('task-rows-gallery');
  if (!host) {
    host = document.createElement('div');
    host.id = 'task-rows-gallery';
    host.style.cssText = 'position:fixed;inset:0;z-index:1250;overflow:auto;background:#f3f4f1';
    document.body.appendChild(host);
    root = createRoot(host);
  }
  root!.render(
    <Provider store={appProviderContainer}>
      <ThemeProvider theme={galleryTheme()}>{content}</ThemeProvider>
    </Provider>,
  );
}

export const e2eTaskRows = {
  picked,
  /** Stores a list and its tasks (ids and titles given) and filters the task page to it. */
  async seed(categoryIndexId: string, tasks: TodoFields[], quibOf: string[] = []): Promise<void> {
    const db = await AppDatabase.database;
    const userId = readUserId();
    await db.insert(
      'Category',
      new CategoryEntity({ categoryIndexId, title: '工作', userId, ownerId: userId }).toMap(),
      { conflictAlgorithm: 'ignore' },
    );
    for (const fields of tasks) {
      const todo = new Todo({ categoryIndexId, userId, ownerId: userId, type: 1, ...fields });
      await CoreDataDao.instance.insertIgnore(db, todo);
    }
    for (const todoIndexId of quibOf) {
      await db.insert(
        'Quib',
        new Quib({
          quibIndexId: `q-${todoIndexId}`,
          todoIndexId,
          quibType: 1,
          startDate: '2000-01-01 00:00:00.000',
          userId,
        }).toMap(),
        { conflictAlgorithm: 'ignore' },
      );
    }
    CurrentShowWhatNotifier.select(TaskPageShowWhat.category);
    CurrentShowCategoryNotifier.select(categoryIndexId);
  },
  /** Filters the task page to a list (possibly empty). */
  showCategory(categoryIndexId: string): void {
    CurrentShowWhatNotifier.select(TaskPageShowWhat.category);
    CurrentShowCategoryNotifier.select(categoryIndexId);
  },
  showSections: () => mount(<StoredSections />),
  showSpecialRows: (rows: { fields: TodoFields; trashMode?: boolean; later?: boolean }[]) =>
    mount(<SpecialRows rows={rows} />),
  openPicker: (options: LinkedTodoPickerOptions = {}) =>
    void showLinkedTodoPicker((todo) => picked.push(todo?.title ?? null), options),
  /** A stored task's fields the row actions change; null when it is gone. */
  async stored(todoIndexId: string) {
    const todo = await CoreDataDao.instance.findOne(todoIndexId);
    if (!todo) return null;
    const { syncState, deleteTime, top, deprecated, importantLevel, complete } = todo;
    return { syncState, deleteTime, top, deprecated, importantLevel, complete };
  },
  async quibMarks(todoIndexId: string) {
    const db = await AppDatabase.database;
    const rows = await db.rawQuery(
      'SELECT quibType, startDate FROM Quib WHERE todoIndexId = ? AND syncState > -1',
      [todoIndexId],
    );
    return rows.map((r) => ({ quibType: r.quibType, startDate: r.startDate }));
  },
};
