export {
  AssigneeOptionRow,
  AssigneePicker,
  pickAssignee,
  showAssigneePicker,
} from './assignee-picker';
export type { AssigneePickerProps } from './assignee-picker';
export { memberTexts } from './member-texts';
export {
  resetSharedRootLookups,
  sharedRootCategoryIndexId,
  sharedRootWalksStarted,
} from './shared-root-lookup';
export { AssignedToChip, AvatarSize, UserAvatar, assigneeLabel } from './user-avatar';
export type { UserAvatarProps } from './user-avatar';
