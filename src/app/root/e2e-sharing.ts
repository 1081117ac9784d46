import { UserInfo } from '../../api/contract';
import { appProviderContainer, captureLogs, RouteName } from '../../core';
import { categorySharingServiceProvider } from '../../categories';
import { AppDatabase, CategoryDao } from '../../data/store';
import { UserInfoNotifier } from '../../session';
import { SyncV2Service } from '../../sync/push';
import { Responsive, pickAssignee, showLoginRequiredDialog, submitJoinCode } from '../../ui';
import { TaskPageShowWhat } from '../../data/model';
import {
  CurrentShowCategoryNotifier,
  CurrentShowWhatNotifier,
  TodoDraftNotifier,
} from '../../view-state';
import { appNavigator } from '../routes/navigator';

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
};

let picked: number | null | undefined;
