// "/userInfoPage": the profile as the server holds it, its changes, the bindings of the
// sign-in kits, log-out and the deletion of the account.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { DEFAULT_AVATAR_URL, type ApiResponse } from '../../api/contract';
import {
  appProviderContainer,
  fillText,
  logDebug,
  navigationPort,
  readUserId,
  SpUtil,
} from '../../core';
import { isHarmonyOS } from '../../platform/platform-kind';
import {
  AccountApi,
  UserInfoNotifier,
  accountErrorText,
  isWechatInstalled,
  userInfoEntityProvider,
} from '../../session';
import { countUnsyncedChanges } from '../../sync/push';
import { SyncV2Service } from '../../sync/engine';
import { uploadAvatar } from './avatar-change';
import { askWechatAuthorisation, bindHuawei, listenForWechatBinding } from './social-binding';
import {
  DialogPageAppBar,
  LoadingUtil,
  Responsive,
  ToastService,
  screenSize,
  showActionSheet,
  showConfirmDialog,
  showInputDialog,
  useAppTranslations,
  useScreenSize,
} from '../../ui';

/**
 * The page's texts are passed in as an argument because the flows below are plain functions, where
 * the translations hook cannot be called.
 */
type Texts = ReturnType<typeof useAppTranslations>['account'];

/** The account calls the page makes; tests and the shell share one. */
let accountApi: AccountApi | null = null;
function api(): AccountApi {
  // Built on the first call and kept for the life of the module, so the page and the dialogs'
  // callbacks work on the same `entity`.
  return (accountApi ??= new AccountApi());
}

/**
 * Doubles as a guard and a reporter: a code other than 200 shows the toast and answers true.
 * Callers with further steps stop on true; the others, such as `.then(failed)`, want just the
 * toast.
 */
function failed(reply: ApiResponse<unknown>): boolean {
  if (reply.code === 200) return false;
  ToastService.error(accountErrorText(reply));
  return true;
}

/**
 * The reply is used for its code alone. The rows are drawn from `userInfoEntityProvider`, not from
 * what this returns.
 */
export async function loadUserInfo(t: Texts): Promise<void> {
  LoadingUtil.show(t.loading);
  const reply = await api().loadUserInfo();
  LoadingUtil.dismiss();
  failed(reply);
}

/**
 * Two dialogs in a row: the first takes the number, the second the code sent to it. The second
 * opens only after the server has accepted the request for a code.
 */
export async function updateMobile(t: Texts): Promise<void> {
  await showInputDialog(
    (mobile) => {
      if (mobile === api().entity.mobileNumber) return ToastService.error(t.sameMobile);
      // Only the length is checked here: ten characters are refused, eleven go on to the server
      // whatever they are.
      if (mobile.length !== 11) return ToastService.error(t.badMobile);
      // `mobile` stays captured by the inner callbacks, so the code is submitted with the same
      // number it was requested for.
      void api()
        .sendVerifyCode(mobile)
        .then((reply) => {
          if (failed(reply)) return;
          ToastService.success(t.codeSent);
          void showInputDialog(
            (code) => void api().updateMobile(mobile, code).then(failed),
            t.codeTitle,
            // The server's codes have six digits.
            { keyboardType: 'numeric', maxLength: 6 },
          );
        });
    },
    t.newMobileTitle,
    { keyboardType: 'tel', maxLength: 11 },
  );
}

/**
 * The sheet's index is itself the value sent: 0 secret, 1 male, 2 female. The order of the labels
 * must therefore match the `genders` array in the page, or a choice would be shown back as another
 * one.
 */
export async function updateGender(t: Texts): Promise<void> {
  await showActionSheet([t.genderSecret, t.genderMale, t.genderFemale], (index) => {
    // Stored on the device at once, without waiting for the server's reply.
    void SpUtil.putInt('welcome_selected_sex', index);
    void api()
      .updateGender(index)
      .then((reply) => {
        if (reply.code !== 200) logDebug(`updateGender failed: ${reply.code}`);
        failed(reply);
      });
  });
}

export async function updateUsername(t: Texts): Promise<void> {
  await showInputDialog((name) => void api().updateUsername(name).then(failed), t.usernameTitle, {
    maxLength: 15,
  });
}

/** Closes the page as its log-out does: one pop as a page, two as a dialog. */
async function closeForLogout(): Promise<void> {
  // Taken once, so both pops act on the same navigation object. Each pop is awaited before the
  // next step, and the session ends last. Log-out and account deletion both finish here.
  const navigation = navigationPort.get();
  await navigation.pop();
  if (!Responsive.isMobile(screenSize())) await navigation.pop();
  await UserInfoNotifier.logout(appProviderContainer);
}

export async function logout(t: Texts): Promise<void> {
  // The flush comes before the count, so the warning speaks of what is still unsent after this
  // attempt. With 3 changes left the hint carries "3"; with none the warning is empty.
  await SyncV2Service.instance.flushBeforeLogout();
  const left = await countUnsyncedChanges(readUserId());
  const confirmed = await showConfirmDialog(t.logoutMessage, t.logout, {
    warning: left > 0 ? fillText(t.unsyncedHint, { count: String(left) }) : '',
  });
  // Unsent changes warn but do not block: a confirmed dialog logs out even when `left` is above
  // zero.
  if (confirmed) await closeForLogout();
}

/**
 * Five confirmations stand before the server call, four from the list and one on its own.
 * Declining one of them returns before anything has been deleted.
 */
export async function deleteAccount(t: Texts): Promise<void> {
  const steps: [string, string][] = [
    [t.deleteTitle1, t.deleteMessage1],
    [t.deleteTitle2, t.deleteMessage2],
    [t.deleteTitle3, t.deleteMessage3],
    [t.deleteTitle4, t.deleteMessage4],
  ];
  for (const [title, message] of steps) {
    if (!(await showConfirmDialog(message, title))) return;
  }
  // Kept out of the loop because it alone has its own confirm label and the destructive style.
  const last = await showConfirmDialog(t.deleteMessage5, t.deleteTitle5, {
    confirmText: t.deleteConfirm,
    destructive: true,
  });
  if (!last) return;
  const reply = await api().deleteAllAccount();
  // A refused deletion leaves the page open and the user logged in; closing and logging out follow
  // only a reply of 200.
  if (failed(reply)) return;
  await closeForLogout();
}

/**
 * Declining the dialog returns before the server is called. After a confirmed one, the reply
 * matters only for its error toast.
 */
async function unbind(kind: 'wechat' | 'apple' | 'huawei', title: string, message: string) {
  if (!(await showConfirmDialog(message, title, { destructive: true }))) return;
  failed(await api().unbind(kind));
}

/**
 * The whole row is one button. `dim` fades the value to 0.3 for something unset or unbound and is
 * mirrored in `data-dim`, so the state can be read without measuring styles.
 */
function Row({
  label,
  value,
  dim = false,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly value: ReactNode;
  readonly dim?: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        width: '100%',
        minHeight: 52,
        px: 2,
        bgcolor: 'background.paper',
        textAlign: 'start',
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{label}</Typography>
      <Typography
        component="span"
        data-dim={dim ? 'true' : 'false'}
        sx={{ fontSize: 14, opacity: dim ? 0.3 : 1 }}
      >
        {value}
      </Typography>
    </ButtonBase>
  );
}

export function UserInfoPage() {
  const t = useAppTranslations().account;
  // The store is named explicitly, so the page reads the same container that `closeForLogout`
  // hands to the log-out.
  const entity = useAtomValue(userInfoEntityProvider, { store: appProviderContainer });
  const narrow = Responsive.isMobile(useScreenSize());
  const [wechat, setWechat] = useState(false);
  // A ref rather than state: the avatar upload and the system account's binding read it through a
  // callback after their awaits, when a captured state value would be stale.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more in development while the ref survives. Without this line it would stay
    // false there.
    mounted.current = true;
    // The zero delay lets the cleanup cancel a load that has not begun, so a mount undone at once
    // sends no request.
    const timer = setTimeout(() => void loadUserInfo(t), 0);
    // The messaging app's row stays hidden until this check answers true.
    void isWechatInstalled().then(setWechat);
    // The listener has to live as long as the page: the authorisation asked for by the row's tap
    // is answered here, not through the promise of `askWechatAuthorisation`.
    const stopListening = listenForWechatBinding(api());
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      stopListening();
    };
    // Loaded once, after the first draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Indexed by the stored gender. A value outside the array, such as 3, yields undefined, so the
  // row falls back to the unknown text and is dimmed, as it is for 0.
  const genders = [t.genderUnknown, t.genderMale, t.genderFemale];
  const boundText = (bound: boolean) => (bound ? t.bound : t.unbound);
  return (
    <Box
      data-testid="user-info-page"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', width: '100%' }}
    >
      <DialogPageAppBar
        title={t.title}
        closeDot={!narrow}
        actions={
          <Button data-testid="delete-account" color="error" onClick={() => void deleteAccount(t)}>
            {t.deleteAccount}
          </Button>
        }
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '1px', bgcolor: 'divider' }}>
        <Row
          testId="row-avatar"
          label={t.avatar}
          value={
            <Box
              component="img"
              alt=""
              src={entity.avatar || DEFAULT_AVATAR_URL}
              sx={{
                width: 40,
                height: 40,
                borderRadius: '4px',
                objectFit: 'cover',
                display: 'block',
              }}
            />
          }
          onTap={() => void uploadAvatar(api(), t, () => mounted.current)}
        />
        <Row
          testId="row-username"
          label={t.username}
          value={entity.username}
          onTap={() => void updateUsername(t)}
        />
        <Row
          testId="row-gender"
          label={t.gender}
          value={genders[entity.gender] ?? t.genderUnknown}
          dim={entity.gender < 1 || entity.gender > 2}
          onTap={() => void updateGender(t)}
        />
      </Box>
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '1px', bgcolor: 'divider' }}>
        <Row
          testId="row-mobile"
          label={t.mobile}
          value={entity.mobile ? entity.mobileNumber : t.unbound}
          dim={!entity.mobile}
          onTap={() => void updateMobile(t)}
        />
        {wechat && (
          <Row
            testId="row-wechat"
            label={t.wechat}
            value={boundText(entity.wx)}
            dim={!entity.wx}
            onTap={() => {
              // A bound row asks before unbinding; an unbound one just starts the authorisation,
              // and the binding itself follows in the listener.
              if (entity.wx) void unbind('wechat', t.unbindWechatTitle, t.unbindWechatMessage);
              else void askWechatAuthorisation();
            }}
          />
        )}
        {isHarmonyOS() && (
          <Row
            testId="row-huawei"
            label={t.huawei}
            value={boundText(entity.huawei)}
            dim={!entity.huawei}
            onTap={() => {
              // Sign-in and binding run in one call here, without a listener. The callback lets
              // the flow stop silently if the page has gone while the sign-in was open.
              if (entity.huawei) void unbind('huawei', t.unbindHuaweiTitle, t.unbindHuaweiMessage);
              else void bindHuawei(api(), () => mounted.current);
            }}
          />
        )}
      </Box>
      <Button
        data-testid="logout"
        variant="contained"
        onClick={() => void logout(t)}
        sx={{ mx: 2, my: 4, borderRadius: '8px' }}
      >
        {t.logout}
      </Button>
    </Box>
  );
}
