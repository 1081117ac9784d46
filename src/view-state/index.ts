export {
  GlobalSettingNotifier,
  ScheduleSettingNotifier,
  TodoListSettingNotifier,
} from './settings';
