import i18next, { type TFunction } from 'i18next';
import { createElement, useSyncExternalStore, type ReactNode } from 'react';
import { I18nextProvider, initReactI18next } from 'react-i18next';

import { AppLocale } from '../data/model';
import {
  TASK_ACTION_TEXT_GROUP,
  TASK_LIFECYCLE_TEXT_GROUP,
  TODO_HISTORY_TEXT_GROUP,
  taskActionTexts,
  taskLifecycleTexts,
  todoHistoryTexts,
} from '../tasks';
import { SYNC_PUSH_TEXT_GROUP, syncPushTexts } from '../sync/push';
import {
  API_CLIENT_TEXT_GROUP,
  LIVE_CHANNEL_TEXT_GROUP,
  apiClientTexts,
  liveChannelTexts,
} from '../api/contract';
import { SCHEDULE_RULE_TEXT_GROUP, scheduleRuleTexts } from '../dates';
import { LOGIN_TEXT_GROUP, loginTexts } from '../session';
import { CATEGORY_MOVE_TEXT_GROUP, categoryMoveTexts } from '../categories';
import { FOCUS_START_TEXT_GROUP, focusStartTexts } from './focus/focus-start-texts';
import {
  FOCUS_HISTORY_TEXT_GROUP,
  FOCUS_TIMER_TEXT_GROUP,
  STATISTICS_TEXT_GROUP,
  focusHistoryTexts,
  focusTimerTexts,
  statisticsTexts,
} from '../focus';
import { openAccessTexts } from './open-access-texts';
import { accountTexts } from './account-texts';
import { memberTexts } from './members/member-texts';
import { imageTexts } from './images/image-texts';
import { IMAGE_UPLOAD_TEXT_GROUP, imageUploadTexts } from '../notes';

export const AppLocaleInfo = {
  baseLocale: AppLocale.zhCn,
  supportedLocales: AppLocale.values,
  /** The BCP 47 tag: language, and region where the locale has one. */
  languageTag(locale: AppLocale): string {
    return locale.countryCode
      ? `${locale.languageCode}-${locale.countryCode}`
      : locale.languageCode;
  },
};

/** The UI texts, by group. Every locale shows these: the English tree has none of its own. */
export const zhCnTexts = {
  common: { loading: '加载中', cancel: '取消', confirm: '确定' },
  dialogs: {
    inputEmpty: '输入不能为空',
    inputHint: '请输入',
    close: '关闭',
    back: '返回',
    selectTime: '选择时间',
    hour: '时',
    minute: '分',
  },
  pickers: {
    chooseCategory: '选择分类',
    all: '全部',
    inbox: '收集箱',
    categories: '分类',
    chooseColor: '选择颜色',
    quickPick: '快速选择',
    custom: '自定义',
    hue: '色相',
    chroma: '彩度（推荐50）',
    tone: '明度（推荐50）',
    whatIsImportant: '什么算重要',
    veryImportant: '非常重要',
    important: '重要',
    notImportant: '不重要',
    permission: '权限',
    defaultList: '默认清单（可选）',
    chooseDefaultList: '选择默认清单',
    silentSound: '无声',
  },
  /** The refusals of the task operations. */
  [TASK_ACTION_TEXT_GROUP]: taskActionTexts,
  /** The image panel, its sheets, the preview, the saving and the crop page. */
  images: imageTexts,
  /** The image upload's overlay and toasts. */
  [IMAGE_UPLOAD_TEXT_GROUP]: imageUploadTexts,
  /** The refusals of list moves. */
  [CATEGORY_MOVE_TEXT_GROUP]: categoryMoveTexts,
  categoryReorder: { title: '分类排序' },
  /** The list display, global and widget settings pages, and the settings actions. */
  settingsPages: {
    todoTitle: '清单设置',
    todoSection: '待办列表显示',
    todoOrder: '待办排序方式',
    orderCreateTimeDesc: '按创建时间倒序',
    orderTime: '按时间排序',
    orderPriority: '按优先级排序',
    orderCreateTimeAsc: '按创建时间正序',
    orderTitleAz: '按标题A～Z',
    orderManual: '手动排序',
    importantTop: '重要待办置顶（仅按时间排序时生效）',
    showComplete: '显示已完成待办',
    showDeprecated: '显示已放弃待办',
    timeDisplay: '时间显示',
    timeAdaptive: '自适应（显示年份时不显示相对天数）',
    timeDateOnly: '只显示日期',
    timeRelativeOnly: '只显示相对天数',
    timeBoth: '日期和相对天数都显示',
    quadrantSection: '四象限显示',
    quadrantOrder: '四象限列表排序方式',
    importantLevels: '什么算重要',
    levelNotImportant: '不重要',
    levelImportant: '重要',
    levelVeryImportant: '非常重要',
    levelUnknown: '未知',
    levelsNone: '无',
    levelsJoin: '、',
    urgentDays: '多少天内算紧急',
    daysWithin: '{days}天内',
    customDays: '自定义天数',
    customDaysTitle: '设置紧急天数',
    customDaysHint: '请输入天数',
    noteSection: '笔记列表显示',
    noteOrder: '笔记排序方式',
    noteUpdateTimeDesc: '按更新时间倒序',
    globalTitle: '全局设置',
    taskSection: '待办相关设置',
    showRestore: '完成待办时显示撤销按钮',
    showContent: '是否显示详情描述',
    titleMaxLine: '标题最大显示行数',
    contentMaxLine: '详情描述最大显示行数',
    allLines: '全部显示',
    notifySection: '通知设置',
    completeSound: '完成任务播放提示音',
    completeVibrate: '完成任务震动',
    fontSection: '字体相关设置',
    fontFamily: '字体',
    fontSans: '黑体',
    fontKai: '楷体',
    fontRounded: '圆体',
    fontSample: '{name}（示例文字）',
    fontSize: '字号',
    sizeTiny: '超小',
    sizeSmall: '小号',
    sizeNormal: '标准',
    sizeLarge: '大号',
    sizeHuge: '超大',
    sizeGiant: '巨无霸',
    pageSection: '页面相关设置',
    openQuib: '显示“三只quib”页面',
    openTomato: '显示“专注”页面',
    widgetTitle: '桌面小组件配置',
    widgetSave: '保存',
    previewSection: '预览',
    lookSection: '外观',
    menuBgAlpha: '菜单栏不透明度',
    bgAlpha: '背景色不透明度',
    widgetTextSize: '字体大小',
    howToSection: '如何添加桌面小部件',
    howTo1: '1.在手机桌面空白处长按或双指捏合，进入编辑模式。',
    howTo2: '2.点击“窗口小工具”或“添加工具”。',
    howTo3: '3.找到“plimsa”并选择一个您想添加的小部件。',
    previewList: '收集箱',
    previewTask1: '1.长按桌面空白处',
    previewTask2: '2.点击“小组件”',
    previewTask3: '3.选择待添加的小组件',
    previewTask4: '4.添加完成',
    notificationFeature: '通知提醒',
    copied: '已复制',
    copyFailed: '复制失败',
  },
  /** The theme page: the day-and-night mode and the theme colours. */
  themePage: {
    title: '选择主题',
    modeLabel: '主题模式',
    modeSystem: '系统',
    modeLight: '白天',
    modeDark: '夜晚',
    colorsLabel: '主题颜色',
  },
  /** What the archive, delete, copy, parent and bulk operations show. */
  [TASK_LIFECYCLE_TEXT_GROUP]: taskLifecycleTexts,
  /** The version restore's toasts. "{version}" and "{error}" are filled in. */
  [TODO_HISTORY_TEXT_GROUP]: todoHistoryTexts,
  /** The error dialog of a refused push. "{label}" is the kind, "{code}" the error code. */
  [SYNC_PUSH_TEXT_GROUP]: syncPushTexts,
  /** What the real-time channel shows. */
  [LIVE_CHANNEL_TEXT_GROUP]: liveChannelTexts,
  [API_CLIENT_TEXT_GROUP]: apiClientTexts,
  /**
   * The questions before archiving, abandoning and deleting, and the pages' toasts after.
   * "{title}", "{word}" ("永久" or nothing) and "{date}" are filled in by the dialogs.
   */
  lifecycleDialogs: {
    archive: '归档',
    archiveTodoTitle: '归档待办',
    archiveNoteTitle: '归档笔记',
    archiveConfirm: '确定要归档『{title}』吗？',
    archiveTaskHint: '归档后，任务将不再显示在列表中，您可在列表页左侧抽屉中查看。',
    archiveNoteHint: '归档后，笔记将不再显示在列表中，您可在列表页左侧抽屉中查看。',
    archiveFromNow: '归档从此刻开始的此任务',
    archiveWholeGroup: '全部归档（包括过去已完成）',
    abandon: '放弃',
    abandonTodoTitle: '放弃待办',
    abandonOnce: '仅放弃{date}一次',
    abandonAllFollowing: '后续全部放弃',
    abandonConfirm: '确定要放弃『{title}』吗？',
    abandonHint: '放弃后，此任务将不再出现在列表中，但仍可在左侧抽屉中查看。',
    forever: '永久',
    deleteTodoTitle: '{word}删除待办',
    deleteMemoTitle: '{word}删除小记',
    deleteNoteTitle: '{word}删除笔记',
    deleteConfirm: '确定要{word}删除『{title}』吗？',
    deleteTodoHint: '此操作会{word}删除该待办下的所有子项和关联的quib。',
    deleteButton: '{word}删除',
    deleteSampleTitle: '删除示例数据',
    deleteSampleHint: '此为示例数据，删除后不可恢复。',
    archived: '已归档',
    unarchived: '已还原',
    restored: '已恢复',
    abandoned: '已放弃',
    deletedAs: '已{word}删除',
    sampleDeleted: '示例数据已删除',
  },
  /**
   * The login page, its QR panel and the toasts of the sign-in. "{seconds}", "{code}" and
   * "{message}" are filled in.
   */
  [LOGIN_TEXT_GROUP]: loginTexts,
  [FOCUS_START_TEXT_GROUP]: focusStartTexts,
  [FOCUS_TIMER_TEXT_GROUP]: focusTimerTexts,
  [FOCUS_HISTORY_TEXT_GROUP]: focusHistoryTexts,
  [STATISTICS_TEXT_GROUP]: statisticsTexts,
  /** The prompt that asks a guest to log in before a feature. */
  session: {
    loginRequiredTitle: '需要登录',
    loginRequiredSuffix: '需要登录后才能使用',
    loginBenefits: '登录后可以享受数据同步、云端备份等更多功能',
    goToLogin: '去登录',
    notNow: '暂不登录',
  },
  /** The shared-list prompts: the login question and joining by code. */
  sharing: {
    loginRequiredTitle: '需要登录',
    loginRequiredMessage: '登录后可使用共享清单功能（加入共享分类、查看成员、邀请成员）。',
    goToLogin: '去登录',
    cancel: '取消',
    unknownError: '未知错误',
  },
  /** The task rows, their menus and swipe dialogs, the section headers and the task picker. */
  taskRows: {
    startFocus: '开始专注',
    pin: '置顶',
    unpin: '取消置顶',
    setQuib: '设为quib',
    removeQuib: '取消quib',
    abandon: '放弃',
    keep: '坚持',
    addSubTask: '添加子任务',
    moveCategory: '移动分类',
    importanceLevel: '重要等级',
    importanceDegree: '重要程度',
    date: '日期',
    delete: '删除',
    complete: '完成',
    reopen: '取消完成',
    restore: '恢复',
    deleteForever: '彻底删除',
    expand: '展开子任务',
    collapse: '收起子任务',
    quibDay: '今日',
    quibWeek: '本周',
    quibMonth: '本月',
    quibQuarter: '季度',
    quibYear: '今年',
    quibLife: '此生',
    sampleQuib: '此为示例数据，无法设为quib',
    removeQuibTitle: '移除quib',
    removeQuibConfirm: '确定要把『{title}』从此quib列表中移除吗？',
    laterOccurrence: '重复任务需要按时间顺序完成',
    parentTitle: '上级任务：',
    unknownList: '未知',
    pickerTitle: '关联待办',
    clear: '清除',
    pickerEmpty: '此分类下无待办',
    endMarker: '~~~到底啦~~~',
  },
  /**
   * The version history page, its cards and the restore question. "{error}", "{count}",
   * "{version}", "{time}" and "{summary}" are filled in by the page.
   */
  history: {
    title: '历史记录',
    loadFailed: '加载失败：{error}',
    empty: '暂无历史记录',
    noFieldChanges: '无字段变更',
    moreChanges: '+{count} 项变更',
    me: '我',
    restoreTitle: '恢复到该版本？',
    restoreMessage: '将把该历史记录覆盖为新的版本并同步到服务器。',
    versionLine: '版本：{version}',
    timeLine: '时间：{time}',
    differenceLine: '与当前版本差异：{summary}',
    restore: '恢复',
    cancel: '取消',
  },
  /**
   * The stand-in of a page that is not built yet: its title by page name, one line of text,
   * and its way back.
   */
  pendingPage: {
    text: '此页面正在建设中，敬请期待。',
    back: '返回',
    close: '关闭',
    untitled: '敬请期待',
    MyInputWidget: '创建任务',
    TaskLeftSliderWidget: '清单',
    CategoryReorderPage: '清单排序',
    AiIntegrationPage: 'MCP 与 API 密钥',
    SyncStatusPage: '同步状态',
    MediumDetailPage: '详情',
    SmallDetailPage: '详情',
    TaskDetailPage: '待办详情',
    MemoDetailPage: '小记',
    NoteDetailPage: '笔记',
    CompletedPage: '已完成',
    DeprecatedPage: '已放弃',
    ArchivedPage: '已归档',
    DeletedPage: '回收站',
    ImagePreviewPage: '图片预览',
    FocusHistoryPage: '专注记录',
    LoginPage: '登录',
    QuibSettingPage: 'quib 设置',
    AboutPage: '关于',
    ThemePage: '主题',
    MePage: '我的',
    GlobalSettingPage: '通用设置',
    HelpPage: '帮助',
    MultiPlatformPage: '多端使用',
    NotificationPage: '提醒设置',
    SimpleWidget: '小组件',
    UserInfoPage: '个人信息',
    QrScannerConfirmPage: '扫码登录',
    QrScannerPage: '扫一扫',
    ScheduleSettingPage: '日程设置',
    WeekSummaryDetailPage: '周总结',
    DateDetailPage: '日期详情',
    SearchPage: '搜索',
    ImageEditPage: '编辑图片',
    TodoSettingPage: '待办设置',
    ImmersiveFocusPage: '沉浸专注',
    TomatoSettingPage: '专注设置',
    StatisticsSettingPage: '统计设置',
    QuadrantPage: '四象限',
    TemplatePickerPage: '选择模板',
    AssigneePicker: '选择指派人',
  },
  /** The home screen: tab bar, side rail, add, undo and sync buttons. */
  home: {
    avatarFailed: '头像加载失败',
    quibPickerTitle: '选择quib',
    statsFeature: '统计功能',
    statsLoginLine: '登录后可以查看详细的使用统计和数据分析',
    tabQuib: 'quib',
    tabList: '清单',
    tabSchedule: '日程',
    tabFocus: '专注',
    tabMore: '我的',
    tabData: '统计',
    tabSearch: '搜索',
    add: '添加',
    undo: '撤销',
    sync: '同步',
  },
  /** The quick-input page, its mode switch and toolbar, and the toasts of its saves. */
  quickInput: {
    pageTitleTask: '创建任务',
    pageTitleMemo: '创建小记',
    pageTitleNote: '创建笔记',
    taskHint0: '添加一条新任务',
    taskHint1: '试试“提醒我明天上午取快递”',
    taskHint2: '试试“提醒晚上六点半看电影”',
    memoTitleHint: '添加小记标题（选填）',
    noteTitleHint: '添加笔记标题',
    taskContentHint: '请输入任务描述（选填）',
    memoContentHint: '请输入小记内容',
    noteContentHint: '请输入笔记内容',
    titleTooLong: '最大不能输入超过250个字符',
    contentTooLong: '最大不能输入超过10000个字符',
    memoTip: 'Tips：小记用于快速记录临时想法，以后再整理到待办或笔记。',
    titleEmpty: '标题不能为空',
    contentEmpty: '内容不能为空',
    addedTodo: '已添加到待办',
    addedMemo: '已添加到小记',
    addedNote: '已添加到笔记',
    assignOwnerOnly: '仅创建者可修改指派',
    assignSharedOnly: '仅共享清单支持指派',
    modeTask: '任务',
    modeMemo: '小记',
    modeNote: '笔记',
    close: '关闭',
    template: '模板',
    send: '发送',
    saveAndOpen: '保存并打开',
    date: '日期',
    clearRecognition: '取消识别',
    assignee: '指派',
    importance: '重要程度',
    pin: '置顶',
    tags: '标签',
    list: '清单',
  },
  /** The reminder, repeat and day texts of the schedule rules. */
  [SCHEDULE_RULE_TEXT_GROUP]: scheduleRuleTexts,
  /**
   * The schedule sheet, its reminder chooser and repeat picker. "{n}", "{unit}", "{y}", "{m}"
   * and "{d}" are filled in.
   */
  scheduleSheet: {
    clearValue: '清除',
    dateMode: '日期',
    periodMode: '时段',
    today: '今天',
    tonight: '今晚',
    tomorrow: '明天',
    thisSaturday: '本周六',
    nextMonday: '下周一',
    saturdayMark: 'Sa',
    mondayMark: 'Mo',
    close: '关闭',
    done: '完成',
    time: '时间',
    none: '无',
    reminder: '提醒',
    repeat: '重复',
    clear: '清除',
    allDay: '全天',
    start: '开始',
    end: '结束',
    notSet: '未设置',
    sameDay: '当天',
    endBeforeStart: '结束时间必须大于开始时间',
    unsavedTitle: '提醒未保存',
    unsavedMessage: '是否保存提醒设置？',
    save: '保存',
    dontSave: '不保存',
    setupTitle: '缺少重要设置',
    setupMessage: '我们为您准备了『账号提醒』和『系统通知』两种提醒方式，您需要稍加设置才能使用。',
    goSetUp: '去设置',
    notificationFeature: '通知提醒',
    noReminder: '不提醒',
    custom: '自定义',
    recent: '最近使用',
    strong: '强提醒',
    strongSubtitle: '每分钟提醒一次，直到完成或延后',
    strongUnavailable: '强提醒功能暂未开放',
    customTitle: '自定义提醒',
    advance: '提前',
    days: '天',
    hours: '小时',
    minutes: '分钟',
    noRepeat: '不重复',
    daily: '每天',
    weekly: '每周',
    monthly: '每月',
    yearly: '每年',
    review: '艾宾浩斯记忆法',
    skipWeekends: '跳过双休日',
    dailyHelp: '适合每天都会做的重复时间，例如“背单词”、“跑步”。',
    reviewHelp1: '由德国心理学家艾宾浩斯发现的，',
    reviewHelp2: '根据人类遗忘规律制定出的最佳复习时间间隔。',
    otherSettings: '其它设置',
    duration: '持续时间',
    festival: '法定节假日',
    work: '法定调休日',
    interval: '重复周期',
    solar: '公历',
    lunar: '农历',
    endNone: '永久',
    endCount: '次数',
    endDate: '日期',
    forever: '无限循环，永不停止',
    repeatWord: '重复',
    timesWord: '次',
    until: '截止到',
    notChosen: '未选择',
    every: '每',
    festivalNone: '不处理',
    festivalRepeat: '包含',
    festivalSkip: '跳过',
    lastDayToast: '“🔚”代表每月的最后一天',
    weekdayLabels: '日,一,二,三,四,五,六',
    unitDay: '天',
    unitWeek: '周',
    unitMonth: '月',
    unitYear: '年',
    endCountChoice: '重复{n}次',
    intervalChoice: '每{n}{unit}',
    fullDate: '{y}年{m}月{d}日',
    monthDay: '{m}月{d}日',
  },
  /** What a screen reader hears while a row of a reorderable list is dragged. "{n}" is filled in. */
  sortable: {
    instructions: '拖动可调整顺序',
    pickedUp: '已拿起第{n}项',
    over: '已移到第{n}项',
    dropped: '已放下',
    cancelled: '已取消拖动',
  },
  /** The list tab: its header and tabs, the grouped task list, its section actions and drags. */
  taskList: {
    tabTodo: '待办',
    tabMemo: '小记',
    tabNote: '笔记',
    openDrawer: '打开抽屉',
    showSlider: '显示侧栏',
    hideSlider: '隐藏侧栏',
    search: '搜索',
    settings: '设置',
    loggedOutNotice: '未登录状态，数据仅保存在本地，有丢失风险。建议登录保障数据安全。',
    loginNow: '立即登录',
    empty: '此分类下无待办',
    footer: '~~~到底啦~~~',
    doneActions: '删除｜归档',
    expiredActions: '删除｜归档｜顺延',
    doneChoiceTitle: '删除 or 归档',
    expiredChoiceTitle: '删除 or 归档 or 顺延',
    delete: '删除',
    archive: '归档',
    postpone: '顺延',
    postponeToday: '顺延到今天',
    moveToOtherDay: '移到其他日期',
    deleteAllTitle: '全部删除',
    deleteAllMessage: '删除后，任务将被移动到回收站，并保存一段时间。',
    archiveAllTitle: '全部归档',
    archiveAllMessage: '归档后，任务将不再显示在列表中，您可在左侧抽屉中查看。',
    moveTodayTitle: '移到今天',
    moveTodayMessage: '确定要把所有的过期待办移到今天吗？',
    manualOnly: '仅手动排序支持调整顺序',
    headerNotDraggable: '仅支持拖拽待办项',
    pinnedFixed: '置顶项不支持调整顺序',
    openOnly: '仅待处理待办支持调整顺序',
    notIntoTop: '不能拖动到置顶区域',
    notIntoOtherGroup: '不能拖动到其它分组',
    moveFailed: '调整顺序失败，请稍后重试',
  },
  /** Opening links and store pages. */
  links: {
    cannotOpen: '无法打开链接{address}',
  },
  /** The dialogs a start may greet with: rating, the server's dialog, release notes, update. */
  startupPrompts: {
    ratingTitle: '来自开发者的问候',
    ratingMessage:
      '亲爱的用户您好，您已经使用本软件一段时间了，如果您觉得它还不错，可否给它一个五星好评，这样可以让它被更多的人看到，帮助它成长，也能让我们的开发更有动力，赠人玫瑰，手有余香，非常感谢您的支持 🌹🌹🌹。',
    ratingConfirm: '五星好评',
    ratingCancel: '残忍拒绝',
    upToDate: '已经是最新版本了',
    updateTitle: '发现新版本{name}',
    updateNow: '现在更新',
    ignoreVersion: '忽略此版',
    forcedUpdate: '该版本有重大更新，无法忽略，请尽快更新',
    whatsNewTitle: '本次更新内容',
    whatsNewRate: '给个好评',
    whatsNewDone: '我知道了',
    ratingThanks: '好评已接收，感谢您的支持~',
  },
  /** The notification set-up guide: the reminder account's steps and the system's. */
  notifications: {
    title: '通知提醒设置',
    introHeading: '为什么要设置这些？',
    intro:
      '大多数手机系统为了防止打扰用户，会默认将通知设置为静音，有些手机甚至会直接屏蔽，这严重影响了提醒功能的使用。如果您想要使用提醒功能，请您按照下方提示打开APP通知功能，或者绑定提醒账号，使用账号提醒。',
    accountSection: '1.账号提醒（推荐）',
    systemSection: '2.系统通知',
    followAccount: '关注提醒账号『plimsa』',
    sendBindCode: '向提醒账号发送绑定码：',
    copyBindCode: '复制绑定码',
    bindDone: '绑定完成',
    openApp: '打开消息应用',
    openAppFailed: '打开消息应用失败，请检查是否已安装',
    copied: '已复制“{code}”到剪切板',
    copyFailed: '复制失败',
    soundStep: '按下方示例设置通知的声音、震动',
    categoryStep: '点击进入上图底部红框中的通知类别',
    categoryNote:
      '注意：所有通知类别均需要此设置，包括“营销通知”。这是由于厂商限制，部分手机只能通过营销渠道下发消息，您可放心开启，我们承诺不会向您发送营销类通知。',
    testStep: '测试消息',
    testNote:
      '注意：若您点击『发送测试消息』后10秒仍未收到消息或收到消息但没有声音和震动，请重复步骤2，查看是否出现了新的消息类别，若有，也为其打开声音和震动，然后再重新测试。',
    openSettings: '跳转到通知设置',
    sendTest: '向我发送测试通知',
    sent: '发送成功',
    permissionOpened: '打开通知权限成功',
    permissionFailed: '打开通知权限失败',
  },
  /** The sync status page, the sync indicator with its help, and the status summary. */
  syncStatus: {
    title: '同步状态',
    featureName: '同步状态',
    loadFailed: '同步状态加载失败：',
    syncNow: '立即同步',
    syncing: '同步中',
    copyDiagnostics: '复制诊断信息',
    copied: '诊断信息已复制',
    copyFailed: '复制失败',
    sectionPending: '等待同步',
    sectionInflight: '同步中',
    sectionAttention: '需要处理',
    allSynced: '本地修改已同步',
    updatedAt: '更新于 {time}',
    updatedUnknown: '更新时间未知',
    server: '服务器：{status}',
    serverUnknown: '正在检测',
    serverOnline: '连接正常',
    serverOffline: '无法连接',
    counts: '等待 {pending} · 同步中 {inflight} · 需要处理 {attention}',
    dotUnknown: '正在检测服务器连接',
    dotOnline: '服务器连接正常',
    dotNeedsSync: '已连接服务器，但有数据等待同步',
    dotOffline: '无法连接服务器',
    helpTitle: '同步指示器说明',
    legendGreen: '绿色：已连接服务器，且没有待同步数据',
    legendAmber: '黄色：已连接服务器，但本地仍有数据未同步到服务器',
    legendRed: '红色：当前无法连接服务器',
    legendGrey: '灰色：未登录，或正在检测服务器连接状态，或尚未拿到结果',
    viewStatus: '查看同步状态',
    gotIt: '知道了',
    indicatorLabel: '同步指示器',
  },
  /** The template page, its cards and their dialogs. */
  templates: {
    title: '模板',
    todo: '待办',
    memo: '小记',
    note: '笔记',
    empty: '暂无模板',
    more: '更多操作',
    editTitle: '编辑标题',
    delete: '删除',
    applyFailed: '应用模板失败，请重试',
    retitleTitle: '编辑模板标题',
    titleHint: '请输入模板标题',
    retitled: '已更新模板标题',
    retitleFailed: '更新模板标题失败，请重试',
    deleteTitle: '删除模板',
    deleteMessage: '删除后，该模板会从当前账号中移除。',
    deleted: '已删除模板',
    deleteFailed: '删除模板失败，请重试',
  },
  /**
   * The detail pages: the task detail page, its more sheet, the sub-task section and the item
   * editors. "{p}" is "永久" for an item already in the trash, "{title}" the item's title.
   */
  detail: {
    complete: '完成',
    reopen: '取消完成',
    emptySelection: '点击待办查看详情',
    sampleNotice: '此为示例数据，不会同步到云端，请勿修改，建议删除。',
    sampleDelete: '删除',
    noDate: '日期&时间',
    inbox: '收集箱',
    assign: '指派',
    subTaskNoMove: '子任务不支持更改分类',
    titleHint: '添加一条新任务',
    contentHint: '请输入内容',
    titleTooLong: '标题不能超过250个字符',
    levelHigh: '非常重要',
    levelMid: '重要',
    levelLow: '不重要',
    history: '历史记录',
    more: '更多设置',
    delete: '删除',
    abandon: '放弃',
    keep: '坚持',
    archive: '归档',
    unarchive: '还原',
    share: '分享',
    comingSoon: '敬请期待',
    addSubTask: '添加子任务',
    linkParent: '关联主任务',
    copyTask: '复制任务',
    addImages: '添加图片',
    tags: '标签',
    startFocus: '开始专注',
    toNote: '转为笔记',
    saveTemplate: '保存为模板',
    templateHint: '请输入模板标题',
    unnamedTemplate: '未命名模板',
    templateSaved: '已保存为模板',
    templateFailed: '保存模板失败',
    undefinedEntry: '未定义',
    permanent: '永久',
    deleteTitle: '{p}删除待办',
    deleteMessage: '确定要{p}删除『{title}』吗？',
    deleteWarning: '此操作会{p}删除该待办下的所有子项和关联的quib。',
    deleteConfirm: '{p}删除',
    deleted: '已{p}删除',
    cancel: '取消',
    subTasks: '子任务',
    manualOnly: '仅手动排序时才支持拖拽排序',
    maximise: '最大化',
    restoreSize: '还原大小',
    close: '关闭',
    back: '返回',
    pendingPage: '此页面尚未完成',
    convertedToNote: '已转为笔记',
    changeTypeTitle: '变更类型为',
    typeTodo: '待办',
    typeNote: '笔记',
    parentLabel: '父任务',
  },
  /** The search page. */
  search: {
    hint: '搜索待办、小记、笔记',
    clear: '清除',
    noText: '请输入搜索内容',
    noMatch: '空空如也',
    todo: '待办',
    memo: '小记',
    note: '笔记',
    footer: '~~~到底啦~~~',
    errorPrefix: 'Error: ',
  },
  /** The archived, completed, deleted and abandoned pages, their day groups and bulk actions. */
  donePages: {
    archivedTitle: '已归档',
    completedTitle: '已完成',
    deletedTitle: '已删除',
    deprecatedTitle: '已放弃',
    todo: '待办',
    memo: '小记',
    note: '笔记',
    empty: '空空如也',
    footer: '~~~到底啦~~~',
    archivedSuffix: '归档',
    completedSuffix: '完成',
    deprecatedSuffix: '放弃',
    restoreOrDelete: '恢复｜删除',
    deleteOrArchive: '删除｜归档',
    restoreOrPurge: '恢复｜永删',
    restoreOrDeleteTitle: '恢复 or 删除',
    deleteOrArchiveTitle: '删除 or 归档',
    restoreOrPurgeTitle: '恢复 or 永久删除',
    restore: '恢复',
    delete: '删除',
    archive: '归档',
    purge: '永久删除',
    restoreMessage: '恢复后，任务将重新显示在列表中。',
    restoreConfirm: '全部恢复',
    deleteMessage: '删除后，任务将被移动到回收站，并保存一段时间。',
    deleteConfirm: '全部删除',
    archiveMessage: '归档后，任务将不再显示在列表中，您可在“已归档”中查看。',
    archiveConfirm: '全部归档',
    purgeMessage: '永久删除后，将无法恢复。',
    purgeConfirm: '全部永久删除',
  },
  /**
   * The schedule's day list, day page, week grid and settings page. "{title}" is the day's
   * title.
   */
  scheduleViews: {
    noSchedule: '{title} 没有日程',
    listFooter: '~~~到底啦~~~',
    emptyDay: '这一天还没有任务',
    emptyDayHint: '点击“+”添加新任务',
    noTasks: '无任务',
    addTask: '添加任务',
    settingsTitle: '日程设置',
    listSection: '事件列表显示',
    order: '事件排序方式',
    orderCreateTimeDesc: '按创建时间倒序',
    orderTime: '按时间排序',
    orderPriority: '按优先级排序',
    orderCreateTimeAsc: '按创建时间正序',
    orderTitleAz: '按标题A～Z',
    importantTop: '重要事件置顶（仅按时间排序时生效）',
    showComplete: '显示已完成待办',
    showDeprecated: '显示已放弃待办',
    showRepeat: '显示后续重复事件',
    showImportantColor: '显示重要程度颜色',
    calendarSection: '日历显示',
    showLunar: '显示农历',
    showHoliday: '显示节假日/调休',
    monthTap: '月视图点击日期',
    tapDayList: '打开当日列表',
    tapDayView: '切换到日视图',
    weekStart: '一周起始于',
    weekSunday: '周日',
    weekMonday: '周一',
  },
  /** The schedule tab: its view menu, app-bar buttons and undo bar. */
  schedulePage: {
    viewList1Line: '列表视图（单行）',
    viewList2Line: '列表视图（双行）',
    viewListMultiLine: '列表视图（多行）',
    viewDay: '日视图',
    viewWeek: '周视图',
    viewMonth: '月视图',
    viewTimelineDay: '时间轴视图（日）',
    viewTimelineWeek: '时间轴视图（周）',
    viewTimelineMonth: '时间轴视图（月）',
    viewSchedule: '日程视图',
    viewGridWeek: '方格周视图',
    back: '返回月视图',
    previousWeek: '上一周',
    nextWeek: '下一周',
    addTask: '添加任务',
    today: '今天',
    viewMenu: '切换视图',
    settings: '日程设置',
    rowsToggle: '切换周行数',
    undo: '撤销',
  },
  /** The tag editor, the tag chooser and dialog, the tag chips and the tag suggestions. */
  tags: {
    addTag: '添加标签',
    editTag: '修改标签',
    nameHint: '请输入标签名称',
    colorRow: '标签颜色：',
    editTags: '修改标签',
    rename: '修改',
    delete: '删除',
    deleteTitle: '删除',
    deleteMessage: '确定要删除『{title}』吗？',
    deleteWarning: '此操作将会永久删除该标签，无法恢复。',
    suggestions: '标签建议',
  },
  /** The list editor and the drawer's add sheet. */
  listEditor: {
    addCategory: '添加分类',
    addSubCategory: '添加子分类',
    editCategory: '修改分类',
    colorRow: '分类颜色：',
    nameHint: '请输入分类名称',
    tip: 'Tips：分类建议不超过两层，非排他性分类尽量替换成标签。',
    parentRow: '上级分类：',
    noParent: '无',
    joinByCode: '加入共享分类',
    addTag: '添加标签',
    codeHint: '请输入邀请码',
    codeDescription: '邀请码位置：长按左侧边栏分类-成员-邀请成员',
  },
  /** The left drawer, its list menus and the list path bar. */
  drawer: {
    showStyle: '待办显示样式',
    listView: '清单视图',
    quadrantView: '四象限视图',
    showContent: '显示内容',
    all: '全部',
    time: '时间',
    inbox: '收集箱',
    shared: '共享',
    assignedToMe: '委派给我',
    tag: '标签',
    completed: '已完成',
    deprecated: '已放弃',
    archived: '已归档',
    deleted: '已删除',
    add: '添加',
    search: '搜索',
    today: '今天',
    tomorrow: '明天',
    thisWeek: '本周',
    nextWeek: '下周',
    noDate: '无日期',
    categories: '分类',
    myShared: '我共享的',
    sharedToMe: '共享给我',
    sample: '（示例）',
    sharedMark: '共享',
    pin: '置顶',
    unpin: '取消置顶',
    sort: '排序',
    addSub: '添加子分类',
    members: '成员',
    edit: '修改',
    delete: '删除',
    deleteMessage: '确定要删除『{title}』吗？',
    deleteWarning: '此操作将会删除该分类和其子分类下的所有任务。',
    hint: '提示',
    notRootMessage: '仅支持根分类查看成员/邀请。\n『{title}』不是根分类，无法查看成员。',
    gotIt: '知道了',
    allCategories: '全部分类',
    pinnedBar: '置顶分类',
  },
  openAccess: openAccessTexts,
  account: accountTexts,
  members: memberTexts,
  /** The about, help and other-platforms pages, and the feedback mail. */
  infoPages: {
    aboutTitle: '关于',
    agreement: '用户协议',
    privacy: '隐私政策',
    website: '应用官网',
    version: '软件版本',
    checkUpdate: '检查更新',
    helpTitle: '帮助与反馈',
    mailTo: '发送邮件到 {address}',
    helpParagraph:
      '常见问题我们已在下方列出，为了节省您宝贵的时间，请您先查看下方是否有您遇到的问题，若没有，请给我们邮件反馈，我们会认真查看每一封邮件，但由于邮件较多，不能保证每一封都及时回复，请谅解，感谢您的理解。',
    faq: '常见问题 Q&A',
    feedbackTopic: '反馈',
    mailFailed: '打开邮箱失败，请检查是否已安装邮箱软件',
    platformsTitle: '跨平台',
    mobileGroup: '移动端',
    desktopGroup: '电脑端',
    watchGroup: '手表端',
    harmonyNext: 'HarmonyOS 5 NEXT',
    harmonyHint: 'AppGallery搜索“plimsa”',
    ios: 'iOS（iPhone+iPad）',
    appStoreHint: 'app store搜索“plimsa”',
    android: 'Android（手机+平板）',
    androidHint: '应用市场搜索“plimsa”',
    windows: 'Windows',
    macos: 'macOS',
    linux: 'Linux',
    harmonyWatch: '鸿蒙手表',
    appleWatch: 'Apple Watch',
    androidWear: 'Android Wear',
    comingSoon: '敬请期待',
  },
  richText: {
    contentTooLong: '内容不能超过10000个字符，超过后可能导致同步失败',
    placeholder: '请输入内容',
    textFormat: '文字格式',
    style: '样式设置',
    paragraph: '段落格式',
    numbering: '序号列表',
    advanced: '高级功能',
    undo: '撤销',
    redo: '重做',
    collapseFirst: '收起一级菜单',
    collapseSecond: '收起二级菜单',
    collapseThird: '收起三级菜单',
    bold: '加粗',
    italic: '斜体',
    underline: '下划线',
    strike: '删除线',
    inlineCode: '行内代码',
    superscript: '上标',
    subscript: '下标',
    heading: '标题',
    alignLeft: '左对齐',
    alignCenter: '居中',
    alignRight: '右对齐',
    quote: '引用',
    codeBlock: '代码块',
    textColor: '文本颜色',
    backgroundColor: '背景颜色',
    clearFormat: '清除格式',
    bulletList: '无序列表',
    orderedList: '有序列表',
    checkList: '任务列表',
    indent: '增加缩进',
    outdent: '减少缩进',
    link: '链接',
    search: '搜索',
    insertImage: '插入图片',
    divider: '水平线',
    dateTime: '日期时间',
    heading1: '标题1',
    heading2: '标题2',
    heading3: '标题3',
    headingNormal: '正文',
    insertBoth: '插入日期+时间',
    insertDate: '插入日期',
    insertTime: '插入时间',
    customColor: '自定义颜色',
    clearColor: '清除颜色',
    pickTextColor: '选择文本颜色',
    pickBackgroundColor: '选择背景颜色',
    linkHint: '请输入链接地址',
    openLink: '打开',
    editLink: '编辑',
    removeLink: '移除',
    searchHint: '搜索',
    searchNext: '下一个',
    searchPrevious: '上一个',
    searchClose: '关闭搜索',
  },
  /** The privacy consent sheet of the first onboarding pages. */
  privacyConsent: {
    title: '隐私政策与用户协议',
    bodyLead: '亲爱的用户，欢迎您信任并使用『plimsa』。我们依据相关法律制定了',
    agreement: ' 《用户协议》 ',
    and: '和',
    privacy: ' 《隐私政策》 ',
    bodyTail:
      '帮助您了解我们收集、使用、存储和共享个人信息的情况，请您在同意之前仔细阅读并充分理解相关条款，方便您了解自己的相关权利。',
    refuse: '拒绝并退出',
    agree: '同意',
  },
  /** The welcome slides, the colour choice and the starter lists and tasks. */
  onboarding: {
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
  },
  /** The acquisition-source survey; sources and details by their place in the list. */
  sourceSurvey: {
    kicker: '开始之前 · 选填',
    question: '你是从哪里\n知道plimsa 的？',
    lead: '帮我们更好地陪你每天吃掉那只最重要的quib。只统计一次，不会关联你的任务数据。',
    next: '继续',
    skip: '跳过',
    source0Title: '应用市场搜索',
    source0Subtitle: '在应用商店搜到的',
    source1Title: '朋友或家人推荐',
    source1Subtitle: '有人推荐我先吃掉那只quib',
    source2Title: '社交媒体',
    source2Subtitle: '图文社区 / 微博客 / 兴趣社区',
    source2Detail0: '图文社区',
    source2Detail1: '微博客',
    source2Detail2: '兴趣社区',
    source2Detail3: '其他',
    source3Title: '短视频',
    source3Subtitle: '短视频 App / 弹幕视频站 / 直播短视频',
    source3Detail0: '短视频 App',
    source3Detail1: '弹幕视频站',
    source3Detail2: '直播短视频',
    source3Detail3: '其他',
    source4Title: '公众号',
    source4Subtitle: '在公众号文章里看到的',
    source5Title: '其他 App 内部推荐',
    source5Subtitle: '在别的应用里看到了推荐',
    source6Title: '其他',
    source6Subtitle: '别的路',
  },
  /** The me tab and its "我们还做了" section. */
  mePage: {
    title: '我的',
    guest: '游客模式',
    loginHint: '点击登录享受完整功能',
    login: '登录',
    idPrefix: 'ID: ',
    accountFeature: '个人信息',
    avatarFailed: '头像加载失败',
    theme: '主题',
    multiPlatform: '跨平台',
    multiPlatformValue: '手机+平板+电脑+手表',
    syncStatus: '同步状态',
    needLogin: '需登录',
    openAccess: '开放接入',
    openAccessValue: 'MCP 与 API 密钥',
    share: '推荐给朋友',
    rate: '五星好评',
    globalSettings: '全局设置',
    widgetSettings: '桌面小组件配置',
    notificationSettings: '通知提醒设置',
    guide: '使用指南',
    feedback: '反馈',
    about: '关于',
    shareText: '【{appName}】是一款多平台、高颜值的清单、笔记软件，我正在使用，你也来试试吧！',
    copied: '已复制',
    otherAppsTitle: '我们还做了',
    selfMade: '我司出品',
    friendship: '友情推荐',
    hideTitle: '不再显示「我们还做了」',
    hideMessage: '关闭后本模块会收进「关于」页面，想再看时可以从那里打开。',
    hideConfirm: '关闭',
    hideCancel: '再看看',
    hidden: '已隐藏，可在「关于」页重新查看',
    hideSection: '不再显示',
  },
  /** The four-quadrant view, its cards and the quadrant page. */
  quadrant: {
    q1Title: '重要且紧急',
    q1Hint: '立刻去做',
    q2Title: '重要但不紧急',
    q2Hint: '规划后做',
    q3Title: '紧急但不重要',
    q3Hint: '有空做或交给他人',
    q4Title: '不重要不紧急',
    q4Hint: '有空再做',
    pageTitle: '象限页面',
    empty: '此分类下无待办',
    footer: '~~~到底啦~~~',
    add: '添加',
    settings: '设置',
    timeToday: '今天',
    timeTomorrow: '明天',
    timeThisWeek: '本周',
    timeNextWeek: '下周',
    timeNoDate: '无日期',
  },
  quibPage: {
    title: 'quib',
    settings: '设置',
    tipsTitle: '每日Tips',
    closeTips: '关闭',
    showAtStart: '启动时显示',
    previousTip: '上一条',
    nextTip: '下一条',
    emptyPeriod: '建议不超过3个，只选最重要的',
    emptyOverdue: '此时间内无quib',
    tabDay: '今日·',
    tabWeek: '本周·',
    tabMonth: '当月·',
    tabSeason: '季度·',
    tabYear: '今年·',
    tabLife: '此生·',
    tabOverdue: '过期·',
    heatMapTitle: '已完成quib',
    less: '少',
    more: '多',
    dayDone: ' 完成',
    dayCount: '  x  ',
    expandDay: '展开',
    settingsTitle: '三只quib设置',
    startupHeading: '启动提示显示',
    showKnowledge: '启动时显示小知识',
    quibHeading: '三只quib显示',
    showDay: '显示三只quib（日）',
    showWeek: '显示三只quib（周）',
    showMonth: '显示三只quib（月）',
    showSeason: '显示三只quib（季）',
    showYear: '显示三只quib（年）',
    showLife: '显示三只quib（此生）',
  },
  /** The memo and note detail pages and their more sheet. */
  itemDetail: {
    memoEmpty: '点击小记查看详情',
    noteEmpty: '点击待办查看详情',
    memoTitleHint: '添加小记标题（选填）',
    noteTitleHint: '添加笔记标题',
    contentHint: '请输入内容',
    titleTooLong: '标题不能超过250个字符',
    contentTooLong: '内容不能超过10000个字符',
    addImage: '添加图片',
    toTodo: '转为待办',
    toNote: '转为笔记',
    tags: '标签',
    saveTemplate: '保存为模板',
    convertedToTodo: '已转为待办',
    convertedToNote: '已转为笔记',
    permanent: '永久',
    deleteMemoTitle: '{p}删除小记',
    deleteNoteTitle: '删除笔记',
    deleteMessage: '确定要{p}删除『{title}』吗？',
    deleteConfirm: '{p}删除',
    deleted: '已{p}删除',
    cancel: '取消',
    archive: '归档',
    restore: '还原',
    restored: '已还原',
    archived: '已归档',
    memoArchiveMessage: '归档后，任务将不再显示在列表中，您可在列表页左侧抽屉中查看。',
    noteArchiveTitle: '归档笔记',
    noteArchiveMessage: '确定要归档『{title}』吗？',
    noteArchiveWarning: '归档后，笔记将不再显示在列表中，您可在列表页左侧抽屉中查看。',
    imageActions: '处理图片',
    deleteImageTitle: '删除图片',
    deleteImageMessage: '确定要删除这张图片吗？',
    addImageTile: '添加图片',
  },
  /** The week's summary card and page. "{range}" is the week's date range. */
  weekSummary: {
    title: '周总结',
    cardHint: '点击按钮编辑周总结',
    edit: '编辑周总结',
    loadFailed: '加载失败',
    delete: '删除周总结',
    headerHint: '记录本周的收获、感悟 ({range})',
    placeholder: '请输入本周总结...',
    createdAt: '创建于·',
    countPrefix: '共',
    countSuffix: '字',
    deleteMessage: '确定要删除这个周总结吗？删除后不可恢复！',
    deleteConfirm: '删除',
    deleted: '周总结已删除',
    deleteFailed: '删除失败：',
  },
  /** The focus tab, its settings page, the white-noise picker and the immersive page. */
  focusPage: {
    modeTomato: '番茄钟',
    modeForward: '正计时',
    stateTomatoWorking: '番茄钟专注中',
    stateTomatoResting: '番茄钟休息中',
    stateForward: '正计时专注中',
    history: '专注历史',
    statistics: '统计',
    settings: '专注设置',
    keepScreen: '屏幕常亮',
    whiteNoise: '白噪音',
    toastDone: '已',
    toastOn: '开启',
    toastOff: '关闭',
    toastKeepScreen: '计时时亮屏常亮',
    rest: '休息',
    noTaskTitle: '专注',
    noTaskSubtitle: '点此可选择专注任务',
    changeTask: '点此可更换专注任务',
    start: '开始',
    pause: '暂停',
    resume: '继续',
    skip: '跳过',
    restart: '重新开始',
    stop: '停止',
    resizeHistory: '调整专注历史宽度',
    immersiveClose: '点击任意处退出',
    settingsTitle: '专注设置',
    lengthSection: '时长设置',
    workLength: '番茄时长',
    restLength: '休息时长',
    otherSection: '其它设置',
    keepLight: '专注时屏幕常亮',
    ringWhenFinish: '结束时铃声提醒',
    shakeWhenFinish: '结束时震动提醒',
    minutes: ' 分钟',
  },
  /** The memo and note rows and the memo and note lists of the items tab. */
  itemRows: {
    changeType: '变更类型',
    delete: '删除',
    pin: '置顶',
    unpin: '取消置顶',
    moveCategory: '移动分类',
    restore: '恢复',
    deleteForever: '彻底删除',
    createdAt: '创建于 · ',
    inbox: '收集箱',
    memoEmpty: '空空如也',
    noteEmpty: '此分类下无笔记',
    footer: '~~~到底啦~~~',
  },
};

type GroupName = keyof typeof zhCnTexts;
type GroupTexts<G extends GroupName> = { readonly [K in keyof (typeof zhCnTexts)[G]]: string };

/** A group of texts read through the locale's translation function. */
function textGroup<G extends GroupName>(group: G, t: TFunction): GroupTexts<G> {
  const texts = {} as Record<string, string>;
  for (const key of Object.keys(zhCnTexts[group])) {
    Object.defineProperty(texts, key, { get: () => t(key), enumerable: true });
  }
  return texts as GroupTexts<G>;
}

/** The scope's locale before one is set. */
export const UNDETERMINED_LOCALE = 'und';

export const appI18n = i18next.createInstance();
void appI18n.use(initReactI18next).init({
  resources: { [AppLocaleInfo.languageTag(AppLocale.zhCn)]: zhCnTexts },
  lng: UNDETERMINED_LOCALE,
  fallbackLng: AppLocaleInfo.languageTag(AppLocale.zhCn),
  ns: Object.keys(zhCnTexts),
  defaultNS: 'common',
  initAsync: false,
  interpolation: { escapeValue: false },
});

export class AppTranslationsCommon {
  constructor(private readonly t: TFunction) {}
  get loading(): string {
    return this.t('loading');
  }
  get cancel(): string {
    return this.t('cancel');
  }
  get confirm(): string {
    return this.t('confirm');
  }
}

/** The zh-CN tree; its groups are made on first use and kept. */
export class AppTranslations {
  private commonGroup: AppTranslationsCommon | undefined;
  private dialogsGroup: GroupTexts<'dialogs'> | undefined;
  private pickersGroup: GroupTexts<'pickers'> | undefined;
  private taskActionsGroup: GroupTexts<'taskActions'> | undefined;
  private taskLifecycleGroup: GroupTexts<'taskLifecycle'> | undefined;
  private lifecycleDialogsGroup: GroupTexts<'lifecycleDialogs'> | undefined;
  private sessionGroup: GroupTexts<'session'> | undefined;
  private sharingGroup: GroupTexts<'sharing'> | undefined;
  private loginGroup: GroupTexts<'login'> | undefined;
  private taskRowsGroup: GroupTexts<'taskRows'> | undefined;
  private homeGroup: GroupTexts<'home'> | undefined;
  private pendingPageGroup: GroupTexts<'pendingPage'> | undefined;
  private quickInputGroup: GroupTexts<'quickInput'> | undefined;
  private taskListGroup: GroupTexts<'taskList'> | undefined;
  private sortableGroup: GroupTexts<'sortable'> | undefined;
  private historyGroup: GroupTexts<'history'> | undefined;
  private scheduleSheetGroup: GroupTexts<'scheduleSheet'> | undefined;
  private notificationsGroup: GroupTexts<'notifications'> | undefined;
  private linksGroup: GroupTexts<'links'> | undefined;
  private startupPromptsGroup: GroupTexts<'startupPrompts'> | undefined;
  private detailGroup: GroupTexts<'detail'> | undefined;
  private infoPagesGroup: GroupTexts<'infoPages'> | undefined;
  private mePageGroup: GroupTexts<'mePage'> | undefined;
  private openAccessGroup: GroupTexts<'openAccess'> | undefined;
  private accountGroup: GroupTexts<'account'> | undefined;
  private membersGroup: GroupTexts<'members'> | undefined;
  private imagesGroup: GroupTexts<'images'> | undefined;
  private quibPageGroup: GroupTexts<'quibPage'> | undefined;
  private weekSummaryGroup: GroupTexts<'weekSummary'> | undefined;
  private focusPageGroup: GroupTexts<'focusPage'> | undefined;
  private itemRowsGroup: GroupTexts<'itemRows'> | undefined;
  private templatesGroup: GroupTexts<'templates'> | undefined;
  private syncStatusGroup: GroupTexts<'syncStatus'> | undefined;
  private searchGroup: GroupTexts<'search'> | undefined;
  private donePagesGroup: GroupTexts<'donePages'> | undefined;
  private richTextGroup: GroupTexts<'richText'> | undefined;
  private itemDetailGroup: GroupTexts<'itemDetail'> | undefined;
  private quadrantGroup: GroupTexts<'quadrant'> | undefined;

  get locale(): AppLocale {
    return AppLocale.zhCn;
  }

  get common(): AppTranslationsCommon {
    return (this.commonGroup ??= new AppTranslationsCommon(this.fixedT('common')));
  }

  /** The texts of the shared dialogs and sheets. */
  get dialogs(): GroupTexts<'dialogs'> {
    return (this.dialogsGroup ??= textGroup('dialogs', this.fixedT('dialogs')));
  }

  /** The texts of the list, colour and importance choosers. */
  get pickers(): GroupTexts<'pickers'> {
    return (this.pickersGroup ??= textGroup('pickers', this.fixedT('pickers')));
  }

  /** The refusals of the task operations. */
  get taskActions(): GroupTexts<'taskActions'> {
    return (this.taskActionsGroup ??= textGroup('taskActions', this.fixedT('taskActions')));
  }

  /** The texts of the archive, delete, copy, parent and bulk operations. */
  get taskLifecycle(): GroupTexts<'taskLifecycle'> {
    return (this.taskLifecycleGroup ??= textGroup('taskLifecycle', this.fixedT('taskLifecycle')));
  }

  /** The questions before archiving, abandoning and deleting. */
  get lifecycleDialogs(): GroupTexts<'lifecycleDialogs'> {
    return (this.lifecycleDialogsGroup ??= textGroup(
      'lifecycleDialogs',
      this.fixedT('lifecycleDialogs'),
    ));
  }

  /** The log-in prompt. */
  get session(): GroupTexts<'session'> {
    return (this.sessionGroup ??= textGroup('session', this.fixedT('session')));
  }

  /** The shared-list prompts. */
  get sharing(): GroupTexts<'sharing'> {
    return (this.sharingGroup ??= textGroup('sharing', this.fixedT('sharing')));
  }

  /** The login page. */
  get login(): GroupTexts<'login'> {
    return (this.loginGroup ??= textGroup('login', this.fixedT('login')));
  }

  /** The task rows, section headers and the task picker. */
  get taskRows(): GroupTexts<'taskRows'> {
    return (this.taskRowsGroup ??= textGroup('taskRows', this.fixedT('taskRows')));
  }

  /** The home screen's controls. */
  get home(): GroupTexts<'home'> {
    return (this.homeGroup ??= textGroup('home', this.fixedT('home')));
  }

  /** The stand-in of a page not built yet. */
  get pendingPage(): GroupTexts<'pendingPage'> {
    return (this.pendingPageGroup ??= textGroup('pendingPage', this.fixedT('pendingPage')));
  }

  /** The quick-input page and its toolbar. */
  get quickInput(): GroupTexts<'quickInput'> {
    return (this.quickInputGroup ??= textGroup('quickInput', this.fixedT('quickInput')));
  }

  /** The four-quadrant view, its cards and the quadrant page. */
  get quadrant(): GroupTexts<'quadrant'> {
    return (this.quadrantGroup ??= textGroup('quadrant', this.fixedT('quadrant')));
  }

  /** The announcements of a drag in a reorderable list. */
  get sortable(): GroupTexts<'sortable'> {
    return (this.sortableGroup ??= textGroup('sortable', this.fixedT('sortable')));
  }

  /** The list tab and the grouped task list. */
  get taskList(): GroupTexts<'taskList'> {
    return (this.taskListGroup ??= textGroup('taskList', this.fixedT('taskList')));
  }

  /** The version history page. */
  get history(): GroupTexts<'history'> {
    return (this.historyGroup ??= textGroup('history', this.fixedT('history')));
  }

  /** The schedule sheet and its pickers. */
  get scheduleSheet(): GroupTexts<'scheduleSheet'> {
    return (this.scheduleSheetGroup ??= textGroup('scheduleSheet', this.fixedT('scheduleSheet')));
  }

  /** Opening links and store pages. */
  get links(): GroupTexts<'links'> {
    return (this.linksGroup ??= textGroup('links', this.fixedT('links')));
  }

  /** The start-up prompts and the update check. */
  get startupPrompts(): GroupTexts<'startupPrompts'> {
    return (this.startupPromptsGroup ??= textGroup(
      'startupPrompts',
      this.fixedT('startupPrompts'),
    ));
  }

  /** The notification set-up guide. */
  get notifications(): GroupTexts<'notifications'> {
    return (this.notificationsGroup ??= textGroup('notifications', this.fixedT('notifications')));
  }

  /** The template page and its dialogs. */
  get templates(): GroupTexts<'templates'> {
    return (this.templatesGroup ??= textGroup('templates', this.fixedT('templates')));
  }

  /** The search page. */
  get search(): GroupTexts<'search'> {
    return (this.searchGroup ??= textGroup('search', this.fixedT('search')));
  }

  /** The archived, completed, deleted and abandoned pages. */
  get donePages(): GroupTexts<'donePages'> {
    return (this.donePagesGroup ??= textGroup('donePages', this.fixedT('donePages')));
  }
  /** The image panel, its sheets, the preview, the saving and the crop page. */
  get images(): GroupTexts<'images'> {
    return (this.imagesGroup ??= textGroup('images', this.fixedT('images')));
  }
  /** The open-access page, its dialogs and the approval page. */
  get openAccess(): GroupTexts<'openAccess'> {
    return (this.openAccessGroup ??= textGroup('openAccess', this.fixedT('openAccess')));
  }
  get account(): GroupTexts<'account'> {
    return (this.accountGroup ??= textGroup('account', this.fixedT('account')));
  }
  get members(): GroupTexts<'members'> {
    return (this.membersGroup ??= textGroup('members', this.fixedT('members')));
  }
  /** The about, help and other-platforms pages, and the feedback mail. */
  get quibPage(): GroupTexts<'quibPage'> {
    return (this.quibPageGroup ??= textGroup('quibPage', this.fixedT('quibPage')));
  }
  /** The memo and note detail pages and their more sheet. */
  get itemDetail(): GroupTexts<'itemDetail'> {
    return (this.itemDetailGroup ??= textGroup('itemDetail', this.fixedT('itemDetail')));
  }
  /** The week's summary card and page. */
  get weekSummary(): GroupTexts<'weekSummary'> {
    return (this.weekSummaryGroup ??= textGroup('weekSummary', this.fixedT('weekSummary')));
  }
  /** The memo and note rows and lists. */
  get itemRows(): GroupTexts<'itemRows'> {
    return (this.itemRowsGroup ??= textGroup('itemRows', this.fixedT('itemRows')));
  }
  get focusPage(): GroupTexts<'focusPage'> {
    return (this.focusPageGroup ??= textGroup('focusPage', this.fixedT('focusPage')));
  }

  get infoPages(): GroupTexts<'infoPages'> {
    return (this.infoPagesGroup ??= textGroup('infoPages', this.fixedT('infoPages')));
  }
  /** The me tab and its other-apps section. */
  get mePage(): GroupTexts<'mePage'> {
    return (this.mePageGroup ??= textGroup('mePage', this.fixedT('mePage')));
  }

  /** The rich-text editor and its toolbar. */
  get richText(): GroupTexts<'richText'> {
    return (this.richTextGroup ??= textGroup('richText', this.fixedT('richText')));
  }

  /** The detail pages and their sheets. */
  get detail(): GroupTexts<'detail'> {
    return (this.detailGroup ??= textGroup('detail', this.fixedT('detail')));
  }

  /** The sync status page, the sync indicator and the status summary. */
  get syncStatus(): GroupTexts<'syncStatus'> {
    return (this.syncStatusGroup ??= textGroup('syncStatus', this.fixedT('syncStatus')));
  }

  private tagsGroup: GroupTexts<'tags'> | undefined;
  /** The tag editor, chooser, chips and suggestions. */
  get tags(): GroupTexts<'tags'> {
    return (this.tagsGroup ??= textGroup('tags', this.fixedT('tags')));
  }

  private listEditorGroup: GroupTexts<'listEditor'> | undefined;
  /** The list editor and the add sheet. */
  get listEditor(): GroupTexts<'listEditor'> {
    return (this.listEditorGroup ??= textGroup('listEditor', this.fixedT('listEditor')));
  }

  private privacyConsentGroup: GroupTexts<'privacyConsent'> | undefined;
  get privacyConsent(): GroupTexts<'privacyConsent'> {
    return (this.privacyConsentGroup ??= textGroup(
      'privacyConsent',
      this.fixedT('privacyConsent'),
    ));
  }

  private onboardingGroup: GroupTexts<'onboarding'> | undefined;
  get onboarding(): GroupTexts<'onboarding'> {
    return (this.onboardingGroup ??= textGroup('onboarding', this.fixedT('onboarding')));
  }

  private sourceSurveyGroup: GroupTexts<'sourceSurvey'> | undefined;
  get sourceSurvey(): GroupTexts<'sourceSurvey'> {
    return (this.sourceSurveyGroup ??= textGroup('sourceSurvey', this.fixedT('sourceSurvey')));
  }

  private drawerGroup: GroupTexts<'drawer'> | undefined;
  /** The left drawer, its list menus and the list path bar. */
  get drawer(): GroupTexts<'drawer'> {
    return (this.drawerGroup ??= textGroup('drawer', this.fixedT('drawer')));
  }

  private categoryReorderGroup: GroupTexts<'categoryReorder'> | undefined;
  get categoryReorder(): GroupTexts<'categoryReorder'> {
    return (this.categoryReorderGroup ??= textGroup(
      'categoryReorder',
      this.fixedT('categoryReorder'),
    ));
  }

  private themePageGroup: GroupTexts<'themePage'> | undefined;
  /** The theme page. */
  get themePage(): GroupTexts<'themePage'> {
    return (this.themePageGroup ??= textGroup('themePage', this.fixedT('themePage')));
  }

  private settingsPagesGroup: GroupTexts<'settingsPages'> | undefined;
  /** The settings pages and the settings actions. */
  get settingsPages(): GroupTexts<'settingsPages'> {
    return (this.settingsPagesGroup ??= textGroup('settingsPages', this.fixedT('settingsPages')));
  }

  private schedulePageGroup: GroupTexts<'schedulePage'> | undefined;
  /** The schedule tab. */
  get schedulePage(): GroupTexts<'schedulePage'> {
    return (this.schedulePageGroup ??= textGroup('schedulePage', this.fixedT('schedulePage')));
  }

  private scheduleViewsGroup: GroupTexts<'scheduleViews'> | undefined;
  /** The schedule's day list, day page, week grid and settings page. */
  get scheduleViews(): GroupTexts<'scheduleViews'> {
    return (this.scheduleViewsGroup ??= textGroup('scheduleViews', this.fixedT('scheduleViews')));
  }

  private fixedT(group: keyof typeof zhCnTexts): TFunction {
    return appI18n.getFixedT(AppLocaleInfo.languageTag(this.locale), group);
  }
}

/** The translations registry: starts with the zh-CN tree only. */
class LocaleSettings {
  private readonly trees = new Map<AppLocale, AppTranslations>([
    [AppLocale.zhCn, new AppTranslations()],
  ]);
  private locale: AppLocale | null = null;
  private readonly listeners = new Set<() => void>();

  /** Calls `listener` whenever `translations` may have changed; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The set locale; null while the scope holds the undetermined locale. */
  get currentLocale(): AppLocale | null {
    return this.locale;
  }

  /** Sets the locale at once; its tree follows when its part of the program is loaded. */
  async setLocale(locale: AppLocale): Promise<void> {
    this.locale = locale;
    await appI18n.changeLanguage(AppLocaleInfo.languageTag(locale));
    this.notify();
    await this.ensureTree(locale);
    // A tree loaded only now replaces the zh-CN stand-in the screens drew meanwhile.
    this.notify();
  }

  /** The current locale's tree, else the zh-CN tree, which always exists. */
  get translations(): AppTranslations {
    const locale = this.locale ?? AppLocaleInfo.baseLocale;
    return this.trees.get(locale) ?? this.trees.get(AppLocale.zhCn)!;
  }

  private async ensureTree(locale: AppLocale): Promise<void> {
    if (this.trees.has(locale)) return;
    if (locale === AppLocale.en) {
      const { AppTranslationsEn } = await import('./translations-en');
      this.trees.set(AppLocale.en, new AppTranslationsEn());
    }
  }

  resetForTests(): void {
    this.locale = null;
    this.trees.delete(AppLocale.en);
    void appI18n.changeLanguage(UNDETERMINED_LOCALE);
    this.notify();
  }
}

export const AppLocaleSettings = new LocaleSettings();

export function currentTranslations(): AppTranslations {
  return AppLocaleSettings.translations;
}

/** The translation scope around the root view. */
export function TranslationScope({ children }: { children?: ReactNode }) {
  return createElement(I18nextProvider, { i18n: appI18n }, children);
}

/**
 * The current translations; the calling component redraws when the language changes. A
 * plain subscription: i18next's own hook copies its whole instance for every component that
 * mounts, which long lists pay for on each row.
 */
export function useAppTranslations(): AppTranslations {
  return useSyncExternalStore(AppLocaleSettings.subscribe, currentTranslations);
}

/**
 * The current locale's text of one key of a group, null where the group has no such key;
 * what the text port of the layers below the UI reads.
 */
export function translatedText(group: string, key: string): string | null {
  if (!(group in zhCnTexts)) return null;
  const locale = AppLocaleSettings.currentLocale ?? AppLocaleInfo.baseLocale;
  const lng = AppLocaleInfo.languageTag(locale);
  if (!appI18n.exists(key, { ns: group, lng })) return null;
  return appI18n.getFixedT(lng, group)(key);
}
