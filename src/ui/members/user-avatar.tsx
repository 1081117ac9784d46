// The mark of a shared list's member (picture and name) and the assignee chip of a task.
import PersonOutline from '@mui/icons-material/PersonOutline';
import Avatar from '@mui/material/Avatar';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { ensureMembers, memberCacheProvider } from '../../categories';
import { appProviderContainer, argbToCss, logDebug, withOpacity } from '../../core';
import { AssignedToChipSize, type Todo } from '../../data/model';
import { useRootListId } from '../root-list-id';
import { PillBorder } from '../tags/tag-chip-look';
import { avatarThumbnailUrl } from '../thumbnail-url';
import { sharedRootCategoryIndexId } from './shared-root-lookup';

export const AvatarSize = AssignedToChipSize;
/**
 * The type shares its name with the value above, so one import serves both uses.
 */
export type AvatarSize = AssignedToChipSize;

interface SizeLook {
  readonly picture: number;
  /**
   * Used only without a name, where the picture sits in a round background: 17 in 22 leaves 2.5
   * pixels on each side. With a name, `padding` shapes the pill instead.
   */
  readonly circle: number;
  /** Top, right, bottom, left, as CSS writes them. */
  readonly padding: string;
  readonly text: 'labelMedium' | 'labelLarge' | 'labelSmall';
  /**
   * Replaces the size that the `text` variant brings; left out, the variant's own size stands.
   */
  readonly fontSize?: number;
}

const LOOKS: Record<AvatarSize['name'], SizeLook> = {
  small: { picture: 17, circle: 22, padding: '2px 8px 2px 2px', text: 'labelMedium' },
  medium: { picture: 20, circle: 26, padding: '2px 8px 2px 2px', text: 'labelLarge' },
  large: { picture: 26, circle: 34, padding: '4px 10px 4px 4px', text: 'labelSmall', fontSize: 12 },
};

/** The name a chip shows: the member's name, else "@" and the user id; one "@" in front. */
export function assigneeLabel(username: string | undefined, userId: number): string {
  const label = username !== undefined && username !== '' ? username : `@${userId}`;
  return label.startsWith('@') ? label : `@${label}`;
}

export interface UserAvatarProps {
  readonly rootCategoryId: string;
  readonly userId: number;
  readonly size: AvatarSize;
  readonly showName: boolean;
}

export function UserAvatar({ rootCategoryId, userId, size, showName }: UserAvatarProps) {
  const theme = useTheme();
  const cache = useAtomValue(memberCacheProvider, { store: appProviderContainer });
  // Tests for the entry, not for its length: a list cached with no members counts as loaded and is
  // not fetched again by each chip.
  const cached = cache.members.has(rootCategoryId);
  // Runs again only when the root id or `cached` changes. After a failed fetch neither does, so
  // this chip does not ask again until it is mounted anew or given another root.
  useEffect(() => {
    if (rootCategoryId === '' || cached) return;
    // Every chip of the list shares the one fetch in flight; a failure leaves "@" and the id.
    ensureMembers(rootCategoryId).catch((error: unknown) =>
      logDebug(`UserAvatar ensureMembers: ${String(error)}`),
    );
  }, [rootCategoryId, cached]);
  // Must stay below the hooks, which React needs to run in the same order in every render.
  if (userId < 1) return null;
  const member = cache.members.get(rootCategoryId)?.find((m) => m.userId === userId);
  const picture = avatarThumbnailUrl(member?.avatar ?? '');
  const look = LOOKS[size.name];
  const foreground = argbToCss(withOpacity(theme.scheme.onSurfaceVariant, 0.7));
  const background = argbToCss(withOpacity(theme.scheme.onSurfaceVariant, 0.12));
  // An empty thumbnail address becomes undefined, so that `Avatar` draws its child, the person
  // icon, instead of an image.
  const mark = (
    <Avatar
      src={picture || undefined}
      alt=""
      sx={{
        width: look.picture,
        height: look.picture,
        bgcolor: 'transparent',
        color: foreground,
        flexShrink: 0,
      }}
    >
      <PersonOutline sx={{ fontSize: look.picture }} />
    </Avatar>
  );
  if (!showName) {
    return (
      <span
        data-testid="user-avatar"
        data-user-id={userId}
        style={{
          width: look.circle,
          height: look.circle,
          borderRadius: '50%',
          background,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {mark}
      </span>
    );
  }
  // The size override has to follow the spread variant to win. `minWidth: 0` lets the text shrink
  // inside the flex pill; without it a long name would not be cut with an ellipsis.
  const text: CSSProperties = {
    ...(theme.typography[look.text] as CSSProperties),
    ...(look.fontSize !== undefined ? { fontSize: look.fontSize } : {}),
    color: foreground,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    minWidth: 0,
  };
  return (
    <span
      data-testid="user-avatar"
      data-user-id={userId}
      style={{
        ...PillBorder.create(),
        background,
        padding: look.padding,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        maxWidth: '100%',
        minWidth: 0,
        verticalAlign: 'middle',
      }}
    >
      {mark}
      <span data-testid="user-avatar-name" style={text}>
        {assigneeLabel(member?.username, userId)}
      </span>
    </span>
  );
}

/**
 * Split from `AssignedToChip` because a hook may not follow an early return: this way an
 * unassigned task mounts no chip and starts no root lookup.
 */
function ResolvedChip({ todo, size }: { todo: Todo; size: AvatarSize }) {
  // Passing the shared lookup lets chips of the same list wait on one walk.
  const rootId = useRootListId(
    todo.categoryIndexId,
    'AssignedToChip.rootListId',
    sharedRootCategoryIndexId,
  );
  return (
    <span data-testid="assigned-to-chip" data-user-id={todo.assignedToUserId} data-root-id={rootId}>
      <UserAvatar rootCategoryId={rootId} userId={todo.assignedToUserId} size={size} showName />
    </span>
  );
}

/** A task's assignee, named from its shared root list's members; nothing when unassigned. */
export function AssignedToChip({ todo, size }: { todo: Todo; size: AvatarSize }) {
  if (todo.assignedToUserId < 1) return null;
  return <ResolvedChip todo={todo} size={size} />;
}
