export { UserInfoNotifier } from './user-info';
