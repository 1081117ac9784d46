// The sheet in which a task's owner picks a member of its shared list, or nobody.
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ensureMembers, memberCacheProvider, type CategoryMemberInfo } from '../../categories';
import { appProviderContainer, argbToCss, logDebug, readUserId } from '../../core';
import { CheckIcon } from '../elements/icons';
import { MemberPickRow } from '../elements/small-elements';
import { showOptionSheet } from '../sheets/list-sheets';
import { useSheetClose } from '../sheets/sheet-store';
import { ToastService } from '../toast/toast-service';
import { currentTranslations, useAppTranslations } from '../translations';

/** A member in the picker: picture, name (or user id) and a check on the assigned one. */
export function AssigneeOptionRow({
  member,
  currentAssigneeId,
  onTap,
}: {
  member: CategoryMemberInfo;
  currentAssigneeId: number;
  onTap: () => void;
}) {
  return (
    <MemberPickRow
      member={{ userId: member.userId, name: member.username, avatar: member.avatar }}
      selectedUserId={currentAssigneeId}
      onTap={onTap}
    />
  );
}

export interface AssigneePickerProps {
  /**
   * The key for both the cache read and the fetch, so it must be the root list's id.
   */
  readonly rootCategoryId: string;
  /** The task's assignee; 0 or less is nobody. */
  readonly currentAssigneeId: number;
  /** The chosen user id, 0 for nobody; called at most once. */
  readonly onSelected: (userId: number) => void;
}

/**
 * Draws from the member cache and asks for a refresh when it opens. A choice goes out through
 * `onSelected` and then closes the sheet; the assigned mark follows the `currentAssigneeId` prop,
 * not the tap.
 */
export function AssigneePicker({
  rootCategoryId,
  currentAssigneeId,
  onSelected,
}: AssigneePickerProps) {
  const t = useAppTranslations().members;
  const theme = useTheme();
  const close = useSheetClose();
  const myUserId = readUserId();
  // The store is named outright, so the picker reads this cache whatever jotai provider surrounds
  // the sheet.
  const cache = useAtomValue(memberCacheProvider, { store: appProviderContainer });
  // A list not yet fetched and one fetched without members look the same from here on: both are
  // empty.
  const cached = cache.members.get(rootCategoryId) ?? [];
  // The user's own row is left out, but the spinner and the error below test `cached`. A list
  // holding only the user therefore shows neither, just the row for nobody.
  const candidates = cached.filter((m) => m.userId !== myUserId);
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState('');
  // A ref, not state: it changes at once, so a second tap before the next render already sees it.
  const chosen = useRef(false);
  // Decides whether a failed first fetch is told to the user: with members already cached the list
  // stays usable and the failure is only logged.
  const emptyAtBuild = cached.length === 0;

  // `force` is handed to `ensureMembers`; the retry button sets it, the opening fetch does not.
  // Success clears an earlier error, failure is handled here, and `finally` ends the loading state
  // either way, so callers need not catch anything.
  const fetchMembers = (force: boolean, errorWhenFailed: boolean) => {
    setLoading(true);
    ensureMembers(rootCategoryId, { force })
      .then(
        () => setErrorText(''),
        (error: unknown) => {
          logDebug(`AssigneePicker ensureMembers: ${String(error)}`);
          if (errorWhenFailed) setErrorText(currentTranslations().members.loadFailed);
        },
      )
      .finally(() => setLoading(false));
  };

  useEffect(() => {
    // Once per list, after the first frame: fresh members come from the cache without a call.
    const timer = setTimeout(() => fetchMembers(false, emptyAtBuild), 0);
    // Cancels only a fetch whose timer has not fired yet; one already under way runs on.
    return () => clearTimeout(timer);
    // The fetch belongs to the list alone; a later build must not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rootCategoryId]);

  // The order matters: the flag blocks a second call, and `onSelected` runs before the close
  // because `pickAssignee` reads its result as soon as the sheet has closed.
  const choose = (userId: number) => {
    if (chosen.current) return;
    chosen.current = true;
    onSelected(userId);
    close?.();
  };

  // The refusal returns before `choose`, so the flag stays false and the sheet stays open for
  // another pick.
  const onMember = (member: CategoryMemberInfo) => {
    if (member.userId === myUserId) {
      ToastService.warning(t.notSelf);
      return;
    }
    choose(member.userId);
  };

  // Spinner and error need an empty cache and exclude each other through `loading`, so a refresh
  // over cached members shows neither. The list is drawn in every state, which lets the user
  // choose nobody even while members load or after a failure.
  return (
    <div
      data-testid="assignee-picker"
      style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '70vh' }}
    >
      <div style={{ height: 12, flexShrink: 0 }} />
      <Typography variant="titleMedium" component="h2" sx={{ m: 0, px: 2 }}>
        {t.pickerTitle}
      </Typography>
      <div style={{ height: 8, flexShrink: 0 }} />
      {loading && cached.length === 0 && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0' }}>
          <CircularProgress data-testid="assignee-loading" size={24} />
        </div>
      )}
      {!loading && cached.length === 0 && errorText !== '' && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography
            variant="bodyMedium"
            component="p"
            data-testid="assignee-error"
            sx={{ m: 0, py: 1.5, color: argbToCss(theme.scheme.error) }}
          >
            {errorText}
          </Typography>
          <Button variant="text" onClick={() => fetchMembers(true, true)}>
            {t.retry}
          </Button>
        </div>
      )}
      <List sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', py: 0 }}>
        <ListItemButton
          data-testid="assignee-none"
          data-selected={currentAssigneeId <= 0}
          onClick={() => choose(0)}
          sx={{ gap: 2, py: 1 }}
        >
          <RemoveCircleOutline sx={{ fontSize: 40, color: theme.palette.text.secondary }} />
          <Typography variant="bodyLarge" component="span" sx={{ flex: 1 }}>
            {t.unassigned}
          </Typography>
          {currentAssigneeId <= 0 && <CheckIcon size={18} color={theme.palette.primary.main} />}
        </ListItemButton>
        <Divider />
        {candidates.map((member) => (
          <AssigneeOptionRow
            key={member.userId}
            member={member}
            currentAssigneeId={currentAssigneeId}
            onTap={() => onMember(member)}
          />
        ))}
      </List>
      <div style={{ height: 16, flexShrink: 0 }} />
    </div>
  );
}

/**
 * Opens the picker in a sheet without a title; resolves when it closes. A missing root list
 * is refused with a warning.
 */
export async function showAssigneePicker(
  currentAssigneeId: number,
  onSelected: (userId: number) => void,
  rootCategoryId: string,
): Promise<void> {
  // Returns without opening a sheet or calling `onSelected`, so `pickAssignee` answers null here,
  // as it does for a sheet closed without a choice.
  if (rootCategoryId === '') {
    ToastService.warning(currentTranslations().members.sharedInfoBroken);
    return;
  }
  await showOptionSheet(
    <AssigneePicker
      rootCategoryId={rootCategoryId}
      currentAssigneeId={currentAssigneeId}
      onSelected={onSelected}
    />,
    { alignment: 'stretch' },
  );
}

/** The picker as a question: the chosen user id (0 for nobody), or null when closed without. */
export async function pickAssignee(
  rootCategoryId: string,
  currentAssigneeId: number,
): Promise<number | null> {
  // Callers must compare with null, not test for truth: tapping the row for nobody gives 0, a real
  // answer that clears the assignee, while null means leave it as it was.
  let chosen: number | null = null;
  await showAssigneePicker(currentAssigneeId, (id) => (chosen = id), rootCategoryId);
  return chosen;
}
