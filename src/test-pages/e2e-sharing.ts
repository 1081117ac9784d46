import { ApiResponse, UserInfo } from '../api/contract';
import type { ApiClient } from '../api/client';
import { appProviderContainer, captureLogs, RouteName } from '../core';
import {
  CategorySharingService,
  MemberCacheState,
  categorySharingServiceProvider,
  memberCacheProvider,
} from '../categories';
import {
  AppDatabase,
  CategoryDao,
  CategoryMemberDao,
  CoreDataDao,
  notifyCategoryChanged,
  notifyCategoryMemberChanged,
  notifyTodoDataChanged,
} from '../data/store';
import { UserInfoNotifier } from '../session';
import { SyncV2Service } from '../sync/push';
import {
  Responsive,
  pickAssignee,
  resetSharedRootLookups,
  sharedRootWalksStarted,
  showLoginRequiredDialog,
  submitJoinCode,
} from '../ui';
import { CategoryEntity, CategoryMember, TaskPageShowWhat, Todo } from '../data/model';
import {
  CurrentShowCategoryNotifier,
  CurrentShowWhatNotifier,
  TodoDraftNotifier,
} from '../view-state';
import { appNavigator } from '../app/routes/navigator';

let logs: ReturnType<typeof captureLogs> | null = null;

/** The shared-list prompts as the drawer and the add sheet will call them. */
export const e2eSharing = {
  async signIn(userId: number, token: string): Promise<void> {
    logs ??= captureLogs();
    await UserInfoNotifier.saveUserInfo(new UserInfo({ userId, token, username: `u${userId}` }));
  },
  loginPrompt(): void {
    void showLoginRequiredDialog();
  },
  join: (code: string) => submitJoinCode(code),
  inviteCode: (categoryId: string) =>
    appProviderContainer.get(categorySharingServiceProvider).getCategoryInviteCode(categoryId),
  shown: () => ({
    what: CurrentShowWhatNotifier.read().name,
    category: CurrentShowCategoryNotifier.read(),
  }),
  pullRuns: () => (logs?.events ?? []).filter((e) => e.message.includes('sync v2 pull end')).length,
  path: () => appNavigator.router?.state.location.pathname ?? null,
  /** A full pull of the shared scopes, as after a membership change. */
  pull: () => SyncV2Service.instance.requestPull({ force: true, resetSharedScope: true }),
  /** Whether the list is stored on this device (not deleted). */
  async hasList(categoryId: string): Promise<boolean> {
    const row = await CategoryDao.instance.findByIndexId(await AppDatabase.database, categoryId);
    return row !== null && row.syncState !== -1;
  },
  /** The members page by name with these query values, as the list menu opens it. */
  openMembers(query: Record<string, string>): void {
    Responsive.pushOrShowNamed(RouteName.sharedCategoryManagePage, { queryParameters: query });
  },
  /** The assignee picker; what it hands back is kept for `picked`. */
  pick(rootCategoryId: string, currentAssigneeId: number): void {
    picked = undefined;
    void pickAssignee(rootCategoryId, currentAssigneeId).then((id) => (picked = id));
  },
  picked: () => picked,
  /** The task page shows this list, as a tap on it in the drawer does. */
  showList(categoryId: string): void {
    CurrentShowWhatNotifier.select(TaskPageShowWhat.category);
    CurrentShowCategoryNotifier.select(categoryId);
  },
  /** The quick-input draft's assignee, as a pick writes it. */
  assignDraft: (userId: number) => TodoDraftNotifier.setAssignee(userId),
  benchChips,
};

let picked: number | null | undefined;

const BENCH_LIST = 'bench-shared-root';
const BENCH_MEMBERS = [
  { userId: 9101, username: 'anna' },
  { userId: 9102, username: 'ben' },
  { userId: 9103, username: 'chen' },
];

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * The chips' benchmark: `n` tasks of one shared list, each assigned, shown with fresh caches
 * until every chip on screen names its member; the member call is answered in the page and
 * counted. Per run: the time, the root walks and the member calls.
 */
async function benchChips(n: number, runs: number) {
  const userId = 9001;
  await UserInfoNotifier.saveUserInfo(new UserInfo({ userId, token: 'bench', username: 'me' }));
  let calls = 0;
  const members = [{ userId, username: 'me', isOwner: true }, ...BENCH_MEMBERS];
  const client = {
    request: () => {
      calls += 1;
      return Promise.resolve(ApiResponse.success(members));
    },
  } as unknown as ApiClient;
  appProviderContainer.set(
    categorySharingServiceProvider,
    new CategorySharingService({ api: () => client, requestPull: () => Promise.resolve() }),
  );
  const db = await AppDatabase.database;
  await CategoryDao.instance.insert(
    db,
    new CategoryEntity({ categoryIndexId: BENCH_LIST, title: '共享基准', userId, ownerId: userId }),
  );
  for (const m of BENCH_MEMBERS) {
    await CategoryMemberDao.instance.upsert(
      new CategoryMember({ categoryId: BENCH_LIST, userId: m.userId, state: 1 }),
    );
  }
  await CoreDataDao.instance.runInTransaction(async (txn) => {
    for (let i = 0; i < n; i++) {
      await CoreDataDao.instance.insertIgnore(
        txn,
        new Todo({
          todoIndexId: `bench-chip-${i}`,
          title: `任务 ${i}`,
          type: 1,
          userId,
          ownerId: userId,
          categoryIndexId: BENCH_LIST,
          assignedToUserId: BENCH_MEMBERS[i % BENCH_MEMBERS.length].userId,
        }),
      );
    }
  });
  notifyCategoryChanged();
  notifyCategoryMemberChanged();
  notifyTodoDataChanged();
  const named = () => {
    const chips = [...document.querySelectorAll('[data-testid="assigned-to-chip"]')];
    return chips.length > 0 && chips.every((c) => !/^@\d+$/.test(c.textContent ?? ''));
  };
  const results: { ms: number; walks: number; calls: number; chips: number }[] = [];
  for (let r = 0; r < runs; r++) {
    CurrentShowCategoryNotifier.select('');
    while (document.querySelector('[data-testid="assigned-to-chip"]')) await nextFrame();
    resetSharedRootLookups();
    appProviderContainer.set(memberCacheProvider, new MemberCacheState());
    calls = 0;
    const started = performance.now();
    e2eSharing.showList(BENCH_LIST);
    while (!named()) await nextFrame();
    const ms = performance.now() - started;
    const chips = document.querySelectorAll('[data-testid="assigned-to-chip"]').length;
    results.push({ ms, walks: sharedRootWalksStarted(), calls, chips });
  }
  return results;
}
