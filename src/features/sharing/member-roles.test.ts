/*
 * Checks the two role rules as tables: which role a user has on a list, and what that role lets
 * them do to another member. The four sample members feed the first table, while the second works
 * on bare roles and covers each pairing of them. Expected results are short texts, so a failing
 * case names the rule that changed.
 */
import { describe, expect, it } from 'vitest';
import { CategoryMemberInfo } from '../../categories';
import { MemberRole } from '../../data/model';
import { memberRowRights, myMemberRole } from './member-roles';

/**
 * Carries both flags, so the role has to come out as owner although the admin flag is set as well.
 */
const owner = new CategoryMemberInfo({ userId: 1, isOwner: true, isAdmin: true });
const admin = new CategoryMemberInfo({ userId: 2, isAdmin: true });
const editor = new CategoryMemberInfo({ userId: 3 });
const viewer = new CategoryMemberInfo({ userId: 4, canWrite: false });
const members = [owner, admin, editor, viewer];

describe('myMemberRole', () => {
  // Columns: case name, the asking user's id, the member list, the owner id, the expected role. In
  // the second case user 9 isn't among the members and is still owner, because the ids match.
  it.each([
    ['the owner by the list, even when the list of members is empty', 1, [], 1, 'owner'],
    ['the owner by the list, whatever the members say', 9, [admin], 9, 'owner'],
    ['an admin by the members', 2, members, 1, 'admin'],
    ['an editor by the members', 3, members, 1, 'editor'],
    ['a member with neither rights is a viewer', 4, members, 1, 'viewer'],
    ['someone not listed is a viewer', 7, members, 1, 'viewer'],
    ['a guest is a viewer', -1, members, 1, 'viewer'],
  ] as const)('%s', (_name, me, list, ownerId, role) => {
    expect(myMemberRole(me, list, ownerId).name).toBe(role);
  });
});

describe('memberRowRights', () => {
  const all = ['owner', 'admin', 'editor', 'viewer'] as const;
  // myRole → the member's role → the roles given (empty: no role sheet) and removal.
  const table: Record<(typeof all)[number], Record<(typeof all)[number], string>> = {
    owner: {
      owner: '-',
      admin: 'admin editor viewer; removable',
      editor: 'admin editor viewer; removable',
      viewer: 'admin editor viewer; removable',
    },
    admin: {
      owner: '-',
      admin: '-',
      editor: 'editor viewer; removable',
      viewer: 'editor viewer; removable',
    },
    editor: { owner: '-', admin: '-', editor: '-', viewer: '-' },
    viewer: { owner: '-', admin: '-', editor: '-', viewer: '-' },
  };
  // Four roles against four give 16 cases, each looked up as `table[mine][theirs]`.
  const cases = all.flatMap((mine) => all.map((theirs) => [mine, theirs] as const));
  it.each(cases)('I am %s, the member is %s', (mine, theirs) => {
    const rights = memberRowRights(MemberRole[mine], MemberRole[theirs]);
    const given = rights.givable.map((r) => r.name).join(' ');
    // A dash needs both an empty role list and no removal; either one alone would give a different
    // text and fail against a dash.
    const text =
      given === '' && !rights.removable
        ? '-'
        : `${given}; ${rights.removable ? 'removable' : 'kept'}`;
    expect(text).toBe(table[mine][theirs]);
  });
});
