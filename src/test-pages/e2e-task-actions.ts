import { SpUtil, USER_ID_KEY } from '../core';
import { CategoryEntity, Todo } from '../data/model';
import { AppDatabase, CoreDataDao } from '../data/store';
import { TaskListService } from '../tasks';

/** The task operations as the browser tests drive them, on rows they store themselves. */
export const e2eTaskActions = {
  /**
   * Stores a list and a task of user 7 and signs in as `userId`, then sets the task's
   * importance; the rows the service wrote (0 when the gate refused).
   */
  async setImportanceAs(userId: number): Promise<number> {
    const db = await AppDatabase.database;
    await db.insert(
      'Category',
      new CategoryEntity({ categoryIndexId: 'e2e-list', userId: 7, ownerId: 7 }).toMap(),
      { conflictAlgorithm: 'ignore' },
    );
    const todo = new Todo({
      todoIndexId: 'e2e-task',
      title: '共享任务',
      categoryIndexId: 'e2e-list',
      userId: 7,
      ownerId: 7,
      syncState: 100,
    });
    await CoreDataDao.instance.insertIgnore(db, todo);
    await SpUtil.putInt(USER_ID_KEY, userId);
    await TaskListService.instance.setImportantLevel(todo, 2);
    const stored = await CoreDataDao.instance.findOne('e2e-task');
    return stored?.importantLevel === 2 ? 1 : 0;
  },
};
