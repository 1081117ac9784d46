// "/sharedCategoryManagePage": the members of one shared root list with their roles, and by
// the user's own role the invitation, role changes, removals and quitting.
import AddRounded from '@mui/icons-material/Add';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PersonRemove from '@mui/icons-material/PersonRemove';
import Workspaces from '@mui/icons-material/Workspaces';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  categoryServiceProvider,
  categorySharingServiceProvider,
  type CategoryMemberInfo,
} from '../../categories';
import {
  appProviderContainer,
  argbToCss,
  logError,
  parseThemeColor,
  withOpacity,
} from '../../core';
import { CategorySharingException, MemberRole, type CategoryEntity } from '../../data/model';
import { categoryMemberChanges } from '../../data/store';
import { copyPlainText } from '../../platform/clipboard';
import { UserInfoNotifier } from '../../session';
import {
  CheckIcon,
  DangerChip,
  DialogPageAppBar,
  PermissionChip,
  ToastService,
  avatarThumbnailUrl,
  currentTranslations,
  showConfirmDialog,
  showLoginRequiredDialog,
  showOptionSheet,
  useAppTranslations,
  useClosePage,
  useSheetClose,
} from '../../ui';
import { MemberListLoader } from './member-list-loader';
import { memberRowRights, myMemberRole } from './member-roles';

/** The page's arguments as the route reads them; the two ids are hints that grant nothing. */
export interface SharedCategoryManagePageArgs {
  readonly rootCategoryId: string;
  /**
   * The header's name while no stored title is available, and the app bar's title for a signed-out
   * user.
   */
  readonly rootTitle: string;
  readonly ownerId: number;
  readonly currentUserId: number;
}

/**
 * Taken from the translations' own type, so a text missing there fails to compile in the code that
 * uses it.
 */
type Texts = ReturnType<typeof currentTranslations>['members'];

/** The label and description of a role, through the translations. */
export function roleTexts(role: MemberRole, t: Texts): { label: string; description: string } {
  switch (role) {
    case MemberRole.owner:
      return { label: t.roleOwner, description: t.roleOwnerDescription };
    case MemberRole.admin:
      return { label: t.roleAdmin, description: t.roleAdminDescription };
    case MemberRole.editor:
      return { label: t.roleEditor, description: t.roleEditorDescription };
    // Viewer has no case of its own; it and any role not named above get the viewer texts, so the
    // function has a result for each input.
    default:
      return { label: t.roleViewer, description: t.roleViewerDescription };
  }
}

/** The list's owner as stored on this device: its owner id, or the row's user for an own list. */
function storedOwnerOf(list: CategoryEntity | null): number {
  // Signed-in ids start at 1, so -1 matches nobody: until the row arrives, no one counts as owner
  // through this path.
  if (list === null) return -1;
  // A row with owner id 0 and user id 7 gives 7; with owner id 3 and user id 7 it gives 3.
  return list.ownerId > 0 ? list.ownerId : list.userId;
}

/**
 * Follows the stored row of one list and gives null until it has arrived. The row is kept together
 * with the id it was read for, so a result can be matched to the list now asked for.
 */
function useStoredList(rootCategoryId: string): CategoryEntity | null {
  const [list, setList] = useState<{ id: string; row: CategoryEntity | null }>({
    id: '',
    row: null,
  });
  useEffect(() => {
    // No watch is started without an id; the initial state has the same empty id and a null row,
    // so the hook gives null.
    if (rootCategoryId === '') return;
    const { service } = appProviderContainer.get(categoryServiceProvider);
    // What `listen` returns becomes the effect's cleanup, which ends the watch on unmount or when
    // the id changes. An error is only logged, and the last row received stays in place.
    return service.watchCategoryByIndexId(rootCategoryId).listen(
      (row) => setList({ id: rootCategoryId, row }),
      (error) => logError(`SharedCategoryManagePage watchCategory: ${String(error)}`),
    );
  }, [rootCategoryId]);
  // After a change from list A to list B the state still holds A's row for a while; comparing ids
  // gives null then, so A's title and owner aren't used for B.
  return list.id === rootCategoryId ? list.row : null;
}

/** A flag that is true while the component is shown; results of dialogs and calls check it. */
function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each effect run: StrictMode runs the cleanup and then the effect once more on
    // the same ref, and without this line the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

function MemberAvatar({ address }: { address: string }) {
  const theme = useTheme();
  // An empty result is passed on as undefined below, so the avatar shows its person icon and not
  // an image with an empty source.
  const src = avatarThumbnailUrl(address);
  return (
    <Avatar
      src={src || undefined}
      alt=""
      sx={{
        width: 40,
        height: 40,
        bgcolor: argbToCss(theme.scheme.surfaceContainerHigh ?? theme.scheme.surface),
        color: theme.palette.text.secondary,
      }}
    >
      <PersonOutline />
    </Avatar>
  );
}

/**
 * Lists only the roles passed in, in their order. The check mark sits on the current role if that
 * is among them; an admin's sheet, for example, has just editor and viewer.
 */
function MemberRoleSheet({
  roles,
  current,
  onPick,
}: {
  roles: readonly MemberRole[];
  current: MemberRole;
  onPick: (role: MemberRole) => void;
}) {
  const t = useAppTranslations().members;
  const theme = useTheme();
  const close = useSheetClose();
  return (
    <List data-testid="member-role-sheet" sx={{ py: 0 }}>
      {roles.map((role) => {
        const texts = roleTexts(role, t);
        return (
          <ListItemButton
            key={role.name}
            data-testid={`member-role-${role.name}`}
            onClick={() => {
              // The sheet closes before the choice is handed on, so it isn't left open while the
              // role call runs. The optional call allows for there being no sheet to close.
              close?.();
              onPick(role);
            }}
            sx={{ gap: 2 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="bodyLarge" component="div">
                {texts.label}
              </Typography>
              <Typography variant="bodySmall" component="div" sx={{ opacity: 0.6 }}>
                {texts.description}
              </Typography>
            </Box>
            {role === current && <CheckIcon size={18} color={theme.palette.primary.main} />}
          </ListItemButton>
        );
      })}
    </List>
  );
}

/** The invitation code; a tap copies it. The page keeps no copy of it. */
export function InviteCodeDialog({ code }: { code: string }) {
  const t = useAppTranslations().members;
  const copy = async () => {
    try {
      await copyPlainText(code);
    } catch (error) {
      logError(`复制邀请码失败: ${String(error)}`);
      // The toast gives a general text while the log keeps the cause; the return after it keeps
      // the success toast from following a failed copy.
      ToastService.error(t.copyFailed);
      return;
    }
    ToastService.success(t.copied);
  };
  return (
    <Box
      data-testid="invite-code-dialog"
      sx={{ display: 'flex', flexDirection: 'column', px: 2, pt: 1, pb: 10, textAlign: 'center' }}
    >
      <Typography variant="titleMedium" component="h2" sx={{ m: 0 }}>
        {t.inviteTitle}
      </Typography>
      <Box sx={{ height: 32 }} />
      <ButtonBase
        data-testid="invite-code"
        onClick={() => void copy()}
        sx={{ alignSelf: 'center', borderRadius: 2, px: 2, py: 1 }}
      >
        <Typography variant="displaySmall" component="span" sx={{ letterSpacing: 4 }}>
          {code}
        </Typography>
      </ButtonBase>
      <Box sx={{ height: 32 }} />
      <Typography variant="bodyMedium" component="p" sx={{ m: 0, opacity: 0.7 }}>
        {t.inviteNote}
      </Typography>
    </Box>
  );
}

interface MemberRowProps {
  readonly member: CategoryMemberInfo;
  readonly currentUserId: number;
  readonly myRole: MemberRole;
  readonly rootCategoryId: string;
  /**
   * Settles after a load that covers changes made before the call; if one is already running, that
   * means the load queued behind it.
   */
  readonly reload: () => Promise<void>;
}

/**
 * One member with the buttons the user's role allows. Changing a role and removing both end in
 * `reload`, so the row takes its new state from the fetched list and changes nothing locally;
 * quitting closes the page instead.
 */
export function MemberRow({
  member,
  currentUserId,
  myRole,
  rootCategoryId,
  reload,
}: MemberRowProps) {
  const t = useAppTranslations().members;
  const theme = useTheme();
  const shown = useShown();
  const closePage = useClosePage();
  const role = member.role;
  // Worked out again on each render, so a reload that changes either role also changes the
  // buttons. An editor looking at another member gets none.
  const rights = memberRowRights(myRole, role);
  // Looked up when an action runs, not while rendering.
  const service = () => appProviderContainer.get(categorySharingServiceProvider);
  // Quitting is for the user's own row, and an owner's row doesn't offer it. An admin's own row
  // shows quit alone, since the rights between two admins are empty.
  const ownRow = member.userId === currentUserId && !member.isOwner;

  const changeRole = async (next: MemberRole) => {
    try {
      await service().changeMemberRole(next, rootCategoryId, member.userId);
    } catch (error) {
      // Once the row is gone, neither the toast nor the reload below is wanted, so both outcomes
      // check the flag after the call.
      if (!shown.current) return;
      // A sharing exception brings its own message, with the unknown-error text standing in when
      // that is empty. Any other error gets the general role-update text.
      ToastService.error(
        error instanceof CategorySharingException
          ? error.message || t.unknownError
          : t.roleUpdateFailed,
      );
      return;
    }
    if (!shown.current) return;
    ToastService.success(t.roleUpdated);
    // Comes after the success toast, so the user hears of the result without waiting for the fresh
    // list.
    await reload();
  };

  // The sheet gets the rights and role of the render in which it was opened.
  const openRoleSheet = () =>
    void showOptionSheet(
      <MemberRoleSheet roles={rights.givable} current={role} onPick={(r) => void changeRole(r)} />,
      { title: t.roleSheetTitle, alignment: 'stretch' },
    );

  const remove = async () => {
    const confirmed = await showConfirmDialog(t.removeMessage, t.hint, {
      confirmText: t.remove,
      destructive: true,
    });
    if (!confirmed) return;
    // Removal and quitting share this service call and differ in the user id: here the member's,
    // in `quit` the user's own. A result that isn't true is reported as an error and skips the
    // reload.
    const done = await service().quitCategory(rootCategoryId, member.userId);
    if (!shown.current) return;
    if (!done) {
      ToastService.error(t.unknownError);
      return;
    }
    ToastService.success(t.removed);
    await reload();
  };

  // Leaves the list as the current user. Unlike `remove` it doesn't reload afterwards, because the
  // page is closed on success.
  const quit = async () => {
    const confirmed = await showConfirmDialog(t.quitMessage, t.hint, {
      confirmText: t.quit,
      destructive: true,
    });
    if (!confirmed) return;
    const done = await service().quitCategory(rootCategoryId, currentUserId);
    // The result is told even if the row has gone meanwhile; for quitting, only the closing of the
    // page depends on the flag.
    if (!done) {
      ToastService.error(t.unknownError);
      return;
    }
    ToastService.success(t.quitDone);
    if (shown.current) closePage();
  };

  // An empty user name is replaced by the id, so user 42 without a name shows as "42".
  const name = member.username !== '' ? member.username : String(member.userId);
  return (
    <ListItem
      data-testid="member-row"
      data-user-id={member.userId}
      divider
      sx={{ gap: 2, py: 1 }}
      secondaryAction={undefined}
    >
      <MemberAvatar address={member.avatar} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" component="div" noWrap data-testid="member-name">
          {name}
        </Typography>
        <Typography
          variant="bodySmall"
          component="div"
          data-testid="member-role"
          sx={{ color: argbToCss(withOpacity(theme.scheme.onSurface, 0.6)) }}
        >
          {roleTexts(role, t).label}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        {rights.givable.length > 0 && <PermissionChip onTap={openRoleSheet} />}
        {ownRow && (
          <DangerChip
            label={t.quit}
            icon={<Logout sx={{ fontSize: 14 }} />}
            onTap={() => void quit()}
          />
        )}
        {rights.removable && (
          <DangerChip
            label={t.remove}
            icon={<PersonRemove sx={{ fontSize: 14 }} />}
            onTap={() => void remove()}
          />
        )}
      </Box>
    </ListItem>
  );
}

/**
 * The top of the members list: name, colour and loading sign of the shared list, with the join
 * hint below. A tap on it calls `onTap`, which the body uses to reload.
 */
function WorkspaceHeader({
  list,
  rootTitle,
  loading,
  onTap,
}: {
  list: CategoryEntity | null;
  rootTitle: string;
  loading: boolean;
  onTap: () => void;
}) {
  const t = useAppTranslations().members;
  const theme = useTheme();
  const onSurface = theme.scheme.onSurface;
  // The stored title wins, then the route's title, then a fixed text. With an empty stored title
  // and "Trip" from the route, the header reads "Trip"; a later row with a title replaces it.
  const name =
    list !== null && list.title !== ''
      ? list.title
      : rootTitle !== ''
        ? rootTitle
        : t.workspaceFallback;
  // A list without a colour, or one not loaded yet, gets the surface text colour at 40 % opacity,
  // and the parser isn't given an empty string.
  const iconColor =
    list !== null && list.color !== ''
      ? argbToCss(parseThemeColor(list.color))
      : argbToCss(withOpacity(onSurface, 0.4));
  return (
    <>
      <ListItemButton data-testid="workspace-header" onClick={onTap} sx={{ gap: 2 }}>
        <Workspaces sx={{ color: iconColor }} />
        <Typography
          variant="titleMedium"
          component="div"
          noWrap
          data-testid="workspace-name"
          sx={{ flex: 1, minWidth: 0 }}
        >
          {name}
        </Typography>
        {loading && <CircularProgress data-testid="members-loading" size={18} thickness={5} />}
      </ListItemButton>
      <Box
        sx={{
          mx: 2,
          mb: 1,
          p: 1.5,
          borderRadius: '8px',
          display: 'flex',
          gap: 1,
          alignItems: 'center',
          bgcolor: argbToCss(withOpacity(theme.scheme.primary, 0.08)),
          color: argbToCss(withOpacity(onSurface, 0.7)),
        }}
      >
        <InfoOutlined sx={{ fontSize: 18 }} />
        <Typography variant="bodySmall" component="span">
          {t.joinHint}
        </Typography>
      </Box>
      <Divider />
    </>
  );
}

/**
 * Ties the loader to React: the effect below owns the loader, the loader fills `members` and
 * `loading`, and the stored row together with the members decides the user's role. The rows and
 * the header reload through the same loader, so their requests share its queue.
 */
function SignedInBody({
  args,
  currentUserId,
}: {
  args: SharedCategoryManagePageArgs;
  currentUserId: number;
}) {
  const t = useAppTranslations().members;
  const theme = useTheme();
  const shown = useShown();
  const list = useStoredList(args.rootCategoryId);
  // Replaced only by a successful fetch, so during a reload or after a failed one the earlier rows
  // stay on screen.
  const [members, setMembers] = useState<CategoryMemberInfo[]>([]);
  const [loading, setLoading] = useState(false);
  const { rootCategoryId } = args;
  // A ref and not state: `reload` needs the current loader at the time of the call, and swapping
  // loaders needs no render.
  const loaderRef = useRef<MemberListLoader | null>(null);
  useEffect(() => {
    // Made by the effect, so a remount (StrictMode's, too) starts a live loader of its own.
    const loader = new MemberListLoader(
      rootCategoryId,
      (id) => appProviderContainer.get(categorySharingServiceProvider).getMemberList(id),
      {
        members: setMembers,
        loading: setLoading,
        failed: (error) => ToastService.error(String(error)),
      },
    );
    loaderRef.current = loader;
    // Listening starts before the first load, so a change that comes while that load is waiting or
    // running still leads to a reload.
    loader.follow(categoryMemberChanges);
    // Put off to a later task. StrictMode's trial mount is cleaned up before the timer fires, so
    // only the mount that stays starts a fetch.
    const first = setTimeout(() => void loader.load(), 0);
    return () => {
      clearTimeout(first);
      // After this the loader no longer calls the state setters, even if a fetch is still running.
      loader.dispose();
      // Clears the ref only if it still points to this effect's loader, so a newer one would not
      // be lost.
      if (loaderRef.current === loader) loaderRef.current = null;
    };
  }, [rootCategoryId]);

  // The owner is known as soon as the stored row arrives, even with no members loaded. Anyone else
  // counts as viewer until the members arrive, so the invite entry stays hidden until then.
  const myRole = myMemberRole(currentUserId, members, storedOwnerOf(list));
  // Without a loader, before the effect has run or after its cleanup, there is nothing to load and
  // callers get a settled promise.
  const reload = () => loaderRef.current?.load() ?? Promise.resolve();

  // Fetches the code on each tap and hands it straight to the dialog, without putting it in state.
  const invite = async () => {
    const code = await appProviderContainer
      .get(categorySharingServiceProvider)
      .getCategoryInviteCode(rootCategoryId);
    // A usable code that arrives after the page is gone fails this test and the one below, so
    // nothing is shown for it.
    if (code !== null && code !== '' && shown.current) {
      void showOptionSheet(<InviteCodeDialog code={code} />, { alignment: 'stretch' });
      return;
    }
    // Null and an empty code both count as failure, and this toast doesn't depend on the page
    // still being shown.
    if (code === null || code === '') ToastService.error(t.unknownError);
  };

  return (
    <Box data-testid="members-list" sx={{ pt: 1, pb: 8 }}>
      <WorkspaceHeader
        list={list}
        rootTitle={args.rootTitle}
        loading={loading}
        onTap={() => void reload()}
      />
      {members.length === 0 && !loading && (
        <Typography
          variant="bodyMedium"
          component="div"
          data-testid="members-empty"
          sx={{ p: 2, color: argbToCss(withOpacity(theme.scheme.onSurface, 0.6)) }}
        >
          {t.noMembers}
        </Typography>
      )}
      {/* Only the member rows are list items; the header and the invite entry sit around them. */}
      <List disablePadding>
        {members.map((member) => (
          <MemberRow
            key={member.userId}
            member={member}
            currentUserId={currentUserId}
            myRole={myRole}
            rootCategoryId={rootCategoryId}
            reload={reload}
          />
        ))}
      </List>
      {(myRole === MemberRole.owner || myRole === MemberRole.admin) && (
        <>
          <ListItemButton data-testid="invite-member" onClick={() => void invite()} sx={{ gap: 2 }}>
            <Avatar sx={{ width: 40, height: 40, bgcolor: theme.palette.primary.main }}>
              <AddRounded />
            </Avatar>
            <Typography variant="bodyLarge" component="span">
              {t.invite}
            </Typography>
          </ListItemButton>
          <Divider />
        </>
      )}
    </Box>
  );
}

function SignedOutBody() {
  const t = useAppTranslations().members;
  const asked = useRef(false);
  useEffect(() => {
    // Asked once, after the first frame, and only while the page is still there.
    const timer = setTimeout(() => {
      // The ref outlives a second run of the effect on the same component, so the dialog isn't
      // opened twice.
      if (asked.current) return;
      asked.current = true;
      void showLoginRequiredDialog();
    }, 0);
    // Leaving the page before the timer fires cancels the question.
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box
      data-testid="members-signed-out"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', p: 3 }}
    >
      <Typography variant="bodyLarge" component="p" sx={{ m: 0, textAlign: 'center' }}>
        {t.signedOut}
      </Typography>
    </Box>
  );
}

/**
 * Picks the signed-in or signed-out body from the session's user id. The signed-in body is keyed
 * by user and list, so going from user 5 to user 6 on the same list builds it anew: members,
 * loading flag and loader of the former user are dropped and not shown to the next.
 */
export function SharedCategoryManagePage({
  args,
}: {
  readonly args: SharedCategoryManagePageArgs;
}) {
  const t = useAppTranslations().members;
  const theme = useTheme();
  // The session says who is asking, never the address.
  const userId = useAtomValue(UserInfoNotifier.atom, { store: appProviderContainer }).userId;
  // Real user ids start at 1; an id of 0 or -1 is treated as signed out, so no member loader is
  // created for it.
  const signedIn = userId >= 1;
  return (
    <Box
      data-testid="shared-category-manage-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        minHeight: 0,
        bgcolor: argbToCss(theme.scheme.surface),
      }}
    >
      <DialogPageAppBar title={signedIn ? t.title : args.rootTitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {signedIn ? (
          <SignedInBody
            key={`${userId}:${args.rootCategoryId}`}
            args={args}
            currentUserId={userId}
          />
        ) : (
          <SignedOutBody />
        )}
      </Box>
    </Box>
  );
}
