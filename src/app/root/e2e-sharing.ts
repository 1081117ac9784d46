import { UserInfo } from '../../api/contract';
import { appProviderContainer, captureLogs } from '../../core';
import { categorySharingServiceProvider } from '../../categories';
import { UserInfoNotifier } from '../../session';
import { showLoginRequiredDialog, submitJoinCode } from '../../ui';
import { CurrentShowCategoryNotifier, CurrentShowWhatNotifier } from '../../view-state';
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
};
