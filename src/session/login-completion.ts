import { LoginResultEntity, UserInfo } from '../api/contract';
import { loadingPort, logError, navigationPort, toastPort, syncTriggers } from '../core';
import { SyncV2Service } from '../sync/engine';
import { migrateGuestDataToUser } from './guest-migration';
import { loginText } from './login-texts';
import { logoutInProgress } from './logout';
import { UserInfoNotifier } from './user-info';

/** What the completion needs of the login page that signed the user in. */
export interface LoginPageContext {
  /** The page is still on screen. */
  isShown(): boolean;
  /** Marks the onboarding pages a returning user has seen (pages 7 and 8). */
  markReturningUserOnboarding(): void;
}

function toast(kind: 'success' | 'error', text: string): void {
  try {
    toastPort.current()?.[kind](text);
  } catch (error) {
    logError(`Toast display failed: ${String(error)}`);
  }
}

/** Hides the loading overlay of the sign-in call. */
export function hideLoginOverlay(): void {
  try {
    loadingPort.current()?.dismiss();
  } catch (error) {
    logError(`loading overlay failed: ${String(error)}`);
  }
}

async function waitForLogout(): Promise<void> {
  const running = logoutInProgress();
  if (running) await running;
}

/**
 * Stores the session, moves the guest's data, starts a sync and returns home. An account
 * that may hold data is pulled first, so the move finds the starters it already has.
 */
async function finishLogin(
  context: LoginPageContext,
  reply: LoginResultEntity,
  returning: boolean,
): Promise<void> {
  await UserInfoNotifier.saveUserInfo(
    new UserInfo({
      userId: reply.userId,
      username: reply.username,
      avatar: reply.avatar,
      isDonateUser: reply.isDonateUser,
      isSeedUser: reply.isSeedUser,
      token: reply.token,
      extraMsg: '',
      extraMsgColor: '',
    }),
  );
  if (returning) await SyncV2Service.instance.pullNow();
  await migrateGuestDataToUser();
  await syncTriggers.syncNow();
  if (context.isShown()) await navigationPort.current()?.push('/', { replace: true });
}

/** The end of every sign-in of the login page. */
export async function onLoginSucceeded(
  context: LoginPageContext,
  reply: LoginResultEntity,
): Promise<void> {
  await waitForLogout();
  hideLoginOverlay();
  if (reply.type === 1) {
    toast('success', loginText('registered'));
  } else if (reply.type === 0) {
    toast('success', loginText('loggedIn'));
    context.markReturningUserOnboarding();
  }
  await finishLogin(context, reply, reply.type !== 1);
}

/** The end of a QR sign-in: always an existing account on the phone. */
export async function completeQrLogin(
  context: LoginPageContext,
  reply: LoginResultEntity,
): Promise<void> {
  if (!context.isShown()) return;
  await waitForLogout();
  hideLoginOverlay();
  toast('success', loginText('loggedIn'));
  context.markReturningUserOnboarding();
  await finishLogin(context, reply, true);
}
