import { atom } from 'jotai';

/** The task list service: the list streams and the store chores that the lists start. */
export class TaskListService {
  private static only: TaskListService | null = null;

  static get instance(): TaskListService {
    return (TaskListService.only ??= new TaskListService());
  }

  /** Tests only: the next `instance` is the given service, or a new default one. */
  static replaceForTests(service: TaskListService | null): void {
    TaskListService.only = service;
  }
}

/** What `taskListServiceProvider` provides: the one task list service. */
export class TaskListServiceRef {
  get service(): TaskListService {
    return TaskListService.instance;
  }
}

let ref: TaskListServiceRef | null = null;

/** Made once on first read and kept, watched or not. */
export const taskListServiceProvider = atom(() => (ref ??= new TaskListServiceRef()));
