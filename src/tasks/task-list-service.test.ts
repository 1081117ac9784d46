import { describe, expect, it } from 'vitest';
import { appProviderContainer } from '../app';
import { TaskListService, TaskListServiceRef, taskListServiceProvider } from './task-list-service';

describe('taskListServiceProvider', () => {
  it('provides one ref to the one service, read after read', () => {
    const first = appProviderContainer.get(taskListServiceProvider);
    expect(first).toBeInstanceOf(TaskListServiceRef);
    expect(first.service).toBe(TaskListService.instance);
    expect(appProviderContainer.get(taskListServiceProvider)).toBe(first);
  });
});
