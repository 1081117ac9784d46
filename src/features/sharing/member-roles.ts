// Who may do what on the members page. The server checks every call again; these rules only
// decide which buttons a row shows.
import type { CategoryMemberInfo } from '../../categories';
import { MemberRole } from '../../data/model';

/** The user's own role: owner by the list's owner id, else by the member list, else viewer. */
export function myMemberRole(
  currentUserId: number,
  members: readonly CategoryMemberInfo[],
  ownerId: number,
): MemberRole {
  if (currentUserId === ownerId) return MemberRole.owner;
  return members.find((m) => m.userId === currentUserId)?.role ?? MemberRole.viewer;
}

export interface MemberRowRights {
  /** The roles the user may give the member, in the role sheet's order; empty for none. */
  readonly givable: readonly MemberRole[];
  readonly removable: boolean;
}

const NOTHING: MemberRowRights = { givable: [], removable: false };

/** Nobody makes another member owner; an admin manages editors and viewers only. */
export function memberRowRights(myRole: MemberRole, memberRole: MemberRole): MemberRowRights {
  if (memberRole === MemberRole.owner) return NOTHING;
  if (myRole === MemberRole.owner) {
    return { givable: [MemberRole.admin, MemberRole.editor, MemberRole.viewer], removable: true };
  }
  if (myRole === MemberRole.admin && memberRole !== MemberRole.admin) {
    return { givable: [MemberRole.editor, MemberRole.viewer], removable: true };
  }
  return NOTHING;
}
