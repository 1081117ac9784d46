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
  /** The image upload's overlay and toasts. */
  [IMAGE_UPLOAD_TEXT_GROUP]: imageUploadTexts,
  /** The refusals of list moves. */
  [CATEGORY_MOVE_TEXT_GROUP]: categoryMoveTexts,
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
  return keyedTexts(zhCnTexts[group], t) as GroupTexts<G>;
}

/**
 * A group's table of texts in one tree's language: each key is looked up on its first read
 * and kept as a plain value, since a tree's texts never change. A lookup on every read cost
 * most of a task row's render, which long lists pay as they scroll.
 */
function keyedTexts(zhCn: object, t: TFunction): Record<string, string> {
  const texts = {} as Record<string, string>;
  for (const key of Object.keys(zhCn)) {
    Object.defineProperty(texts, key, {
      get: () => {
        const text = t(key);
        Object.defineProperty(texts, key, { value: text, enumerable: true });
        return text;
      },
      enumerable: true,
      configurable: true,
    });
  }
  return texts;
}

/**
 * A text group of screens that load on their own: it sits beside them and joins the trees when
 * its module runs, which is before any screen of theirs draws, since they import it to read it
 * (`AppTranslations.of`). The start then carries only the texts of what it shows.
 */
export interface ScreenTextGroup<T extends Readonly<Record<string, string>>> {
  readonly name: string;
  readonly zhCn: T;
}

export type ScreenTexts<T extends Readonly<Record<string, string>>> = {
  readonly [K in keyof T]: string;
};

/** The texts of a screen's group, as `AppTranslations.of` gives them. */
export type TextsOf<G extends ScreenTextGroup<Readonly<Record<string, string>>>> = ScreenTexts<
  G['zhCn']
>;

/** Defines a screen's text group by its zh-CN texts, under a name of its own. */
export function defineTextGroup<T extends Readonly<Record<string, string>>>(
  name: string,
  zhCn: T,
): ScreenTextGroup<T> {
  if (name in zhCnTexts) throw new Error(`text group ${name} is one of the start's`);
  appI18n.addResourceBundle(zhCnTag, name, zhCn, true, false);
  return { name, zhCn };
}

/** The scope's locale before one is set. */
export const UNDETERMINED_LOCALE = 'und';

const zhCnTag = AppLocaleInfo.languageTag(AppLocale.zhCn);

export const appI18n = i18next.createInstance();
void appI18n.use(initReactI18next).init({
  resources: { [zhCnTag]: zhCnTexts },
  lng: UNDETERMINED_LOCALE,
  fallbackLng: zhCnTag,
  ns: Object.keys(zhCnTexts),
  defaultNS: 'common',
  initAsync: false,
  interpolation: { escapeValue: false },
});

export class AppTranslationsCommon {
  private readonly texts: GroupTexts<'common'>;
  constructor(t: TFunction) {
    this.texts = keyedTexts(zhCnTexts.common, t) as GroupTexts<'common'>;
  }
  get loading(): string {
    return this.texts.loading;
  }
  get cancel(): string {
    return this.texts.cancel;
  }
  get confirm(): string {
    return this.texts.confirm;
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
  private linksGroup: GroupTexts<'links'> | undefined;
  private detailGroup: GroupTexts<'detail'> | undefined;
  private openAccessGroup: GroupTexts<'openAccess'> | undefined;
  private accountGroup: GroupTexts<'account'> | undefined;
  private membersGroup: GroupTexts<'members'> | undefined;
  private itemRowsGroup: GroupTexts<'itemRows'> | undefined;
  private syncStatusGroup: GroupTexts<'syncStatus'> | undefined;
  private searchGroup: GroupTexts<'search'> | undefined;
  private quadrantGroup: GroupTexts<'quadrant'> | undefined;

  private readonly screenGroups = new Map<string, object>();

  get locale(): AppLocale {
    return AppLocale.zhCn;
  }

  /** A screen's own text group (`defineTextGroup`), made on first use and kept. */
  of<T extends Readonly<Record<string, string>>>(group: ScreenTextGroup<T>): ScreenTexts<T> {
    let texts = this.screenGroups.get(group.name);
    if (texts === undefined) {
      texts = keyedTexts(group.zhCn, this.fixedT(group.name));
      this.screenGroups.set(group.name, texts);
    }
    return texts as ScreenTexts<T>;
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

  /** Opening links and store pages. */
  get links(): GroupTexts<'links'> {
    return (this.linksGroup ??= textGroup('links', this.fixedT('links')));
  }

  /** The search page. */
  get search(): GroupTexts<'search'> {
    return (this.searchGroup ??= textGroup('search', this.fixedT('search')));
  }

  /** The image panel, its sheets, the preview, the saving and the crop page. */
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
  /** The memo and note rows and lists. */
  get itemRows(): GroupTexts<'itemRows'> {
    return (this.itemRowsGroup ??= textGroup('itemRows', this.fixedT('itemRows')));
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

  private drawerGroup: GroupTexts<'drawer'> | undefined;
  /** The left drawer, its list menus and the list path bar. */
  get drawer(): GroupTexts<'drawer'> {
    return (this.drawerGroup ??= textGroup('drawer', this.fixedT('drawer')));
  }

  private fixedT(group: string): TFunction {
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

  /**
   * The language tag of the texts shown: the set locale's when its tree has texts of its own,
   * else zh-CN, which every lookup falls back to.
   */
  get shownLanguageTag(): string {
    const tag = AppLocaleInfo.languageTag(this.locale ?? AppLocaleInfo.baseLocale);
    const own = appI18n.getResourceBundle(tag, 'common') as Record<string, unknown> | undefined;
    return own && Object.keys(own).length > 0 ? tag : zhCnTag;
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
