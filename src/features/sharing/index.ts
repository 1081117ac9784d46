export { MEMBER_RELOAD_DELAY_MS, MemberListLoader } from './member-list-loader';
export type { MemberListView } from './member-list-loader';
export { memberRowRights, myMemberRole } from './member-roles';
export type { MemberRowRights } from './member-roles';
export {
  InviteCodeDialog,
  MemberRow,
  SharedCategoryManagePage,
  roleTexts,
} from './shared-category-manage-page';
export type { SharedCategoryManagePageArgs } from './shared-category-manage-page';
