import { defineTextGroup } from '../../ui';

/** The theme page: the day-and-night mode and the theme colours. */
export const themePageTexts = defineTextGroup('themePage', {
  title: '选择主题',
  modeLabel: '主题模式',
  modeSystem: '系统',
  modeLight: '白天',
  modeDark: '夜晚',
  colorsLabel: '主题颜色',
});
