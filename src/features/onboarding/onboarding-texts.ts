import { defineTextGroup } from '../../ui';

/** The welcome slides, the colour choice and the starter lists and tasks. */
export const onboardingTexts = defineTextGroup('onboarding', {
  slide1Title: '待办、备忘',
  slide1Body: '待办事项、备忘文本、联网同步、数据安全、用工具记忆，大脑专注创造性思考。',
  slide2Title: '习惯养成',
  slide2Body: '打卡、番茄工作法、一万小时理论、21天养成一个习惯，终生受益。',
  slide3Title: '人生计划',
  slide3Body: '人生规划、目标管理、时间管理、\n用工具规划，大脑专注创造性思考。',
  forward: '下一步',
  colorTitle: '选择您喜欢的主题色',
  colorSubtitle: '我们会根据您选择的颜色来构建界面。',
  categoriesTitle: '我们为您提供了一些常用分类',
  categoriesSubtitle: '您可以从我们提供的分类里选择一些您可能需要用到的。',
  todosTitle: '我们为您提供了一些常用待办',
  todosSubtitle: '您可以从我们提供的待办里选择一些您可能需要用到的。',
  skip: '跳过',
  confirm: '确认添加',
});
