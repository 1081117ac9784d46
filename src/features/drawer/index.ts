export { LeftDrawer } from './left-drawer';
export { DrawerOptionItem } from './drawer-option-item';
export type { DrawerOptionItemProps } from './drawer-option-item';
