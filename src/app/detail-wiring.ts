// The detail hosts: their three routes and the split layout's pane.
import { RouteName } from '../core';
import {
  MediumDetailPage,
  SmallDetailPage,
  TaskDetailRoutePage,
  registerHomePane,
} from '../features';
import { registerRoutePage } from './routes/page-registry';

export function installDetailScreens(): void {
  registerRoutePage(RouteName.smallDetailPage, SmallDetailPage);
  registerRoutePage(RouteName.mediumDetailPage, MediumDetailPage);
  registerRoutePage(RouteName.taskDetailPage, TaskDetailRoutePage);
  registerHomePane('mediumDetail', MediumDetailPage);
}
