// The statistics page "统计": the server's figures of the signed-in user in seven blocks, laid
// out in one, two or three columns by window width, with its own logged-out view.
import BarChartIcon from '@mui/icons-material/BarChart';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import WorkspacesIcon from '@mui/icons-material/Workspaces';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { argbToCss, isLoggedIn, logError, withOpacity } from '../../core';
import {
  StatisticsPageController,
  dayLabel,
  dayOf,
  distributionRangeLabel,
  formatFocusDuration,
  monthLabel,
  rangeEndOf,
  rangeStartOf,
  statisticsText,
  yearLabel,
  type StatisticsSelection,
  type StatisticsSettingPageState,
} from '../../focus';
import { UserInfoNotifier } from '../../session';
import {
  AppBarTrailingItem,
  DialogPageAppBar,
  PullToRefresh,
  Responsive,
  ResponsiveTabPage,
  composeFeedbackMail,
  condensedNumberStyle,
  showCalendarDatePicker,
  showRangeDatePicker,
  showStatisticsLoginPrompt,
  useScreenSize,
  type PullToRefreshHandle,
} from '../../ui';
import {
  DistributionLegend,
  DistributionPie,
  DistributionTypeToggle,
  PieNote,
  StatisticsBarChart,
} from './statistics-charts';

/** A handler's failure reaches the log; the page goes on. */
const run = (action: () => Promise<unknown>) => {
  // Two nets are needed: the try block catches an action that throws before it returns a promise,
  // and the catch on the promise takes a later rejection. Nothing is returned, so a caller can
  // neither await the action nor learn that it failed.
  try {
    action().catch((error: unknown) => logError(`统计操作失败: ${String(error)}`));
  } catch (error) {
    logError(`统计操作失败: ${String(error)}`);
  }
};

/**
 * React compares successive values of controller.state by identity, so the component renders again
 * only if the controller replaces the state object before it notifies; a change made inside the
 * old object would go unseen.
 */
function useControllerState(controller: StatisticsPageController): StatisticsSettingPageState {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}

export function StatisticsCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <Card
      elevation={0}
      data-testid={testId}
      sx={{ borderRadius: '16px', p: 2, my: 1, overflow: 'visible' }}
    >
      {children}
    </Card>
  );
}

/**
 * A caption, a large figure and an optional note below. A missing or empty note leaves out its
 * line altogether, and minWidth 0 lets a cell shrink within its row.
 */
export function StatCell({ label, value, note }: { label: string; value: string; note?: string }) {
  const theme = useTheme();
  const dim = argbToCss(withOpacity(theme.scheme.onSurface, 0.6));
  return (
    <div
      data-testid="stat-cell"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <Typography variant="bodySmall" sx={{ color: dim }}>
        {label}
      </Typography>
      <span
        data-testid="stat-cell-value"
        style={{
          ...condensedNumberStyle(String(theme.typography.fontFamily), 700),
          fontSize: 28,
          lineHeight: 1.3,
          color: argbToCss(theme.scheme.secondary),
        }}
      >
        {value}
      </span>
      {note ? (
        <Typography variant="labelMedium" sx={{ color: dim, textAlign: 'center' }}>
          {note}
        </Typography>
      ) : null}
    </div>
  );
}

/**
 * Takes all the room left in the header, which pushes any buttons to the far end.
 */
function BlockTitle({ children, testId }: { children: ReactNode; testId?: string }) {
  const theme = useTheme();
  return (
    <Typography
      data-testid={testId}
      variant="titleMedium"
      component="h2"
      sx={{ fontWeight: 700, color: argbToCss(theme.scheme.primary), m: 0, flex: 1, minWidth: 0 }}
    >
      {children}
    </Typography>
  );
}

/**
 * In the order of the buttons on screen. The buttons show icons alone, so these texts are their
 * accessible names.
 */
type StepTexts = readonly [previous: string, pick: string, next: string];

/** The "‹", picker and "›" buttons of a block's header. */
function StepButtons({
  labels,
  onStep,
  onPick,
  opacity = 1,
}: {
  labels: StepTexts;
  /**
   * Called with −1 for the previous period and 1 for the next; the block decides whether that is a
   * day, a month or a year.
   */
  onStep: (step: number) => void;
  onPick: () => void;
  /**
   * Strength of the primary colour on the icons, from 0 to 1; the month and year blocks pass 0.8.
   */
  opacity?: number;
}) {
  const theme = useTheme();
  const sx = { color: argbToCss(withOpacity(theme.scheme.primary, opacity)), p: 0.5 };
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }}>
      <IconButton sx={sx} aria-label={labels[0]} onClick={() => onStep(-1)}>
        <ChevronLeftIcon />
      </IconButton>
      <IconButton sx={sx} aria-label={labels[1]} onClick={onPick}>
        <WorkspacesIcon sx={{ fontSize: 16 }} />
      </IconButton>
      <IconButton sx={sx} aria-label={labels[2]} onClick={() => onStep(1)}>
        <ChevronRightIcon />
      </IconButton>
    </span>
  );
}

function BlockHeader({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  /**
   * Controls at the end of the header. Without them the minimum height still keeps a bare title as
   * tall as the header of a block with small buttons.
   */
  children?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 36 }}>
      <BlockTitle testId={testId}>{title}</BlockTitle>
      {children}
    </div>
  );
}

const cellsRow: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  marginTop: 12,
  gap: 8,
};

/**
 * Handed unchanged to every block. The blocks keep no state of their own: they read from state,
 * call the controller, and are drawn again when LoggedInBody sees the new state.
 */
interface BlockProps {
  readonly controller: StatisticsPageController;
  /**
   * Its data must not be null, since the blocks assert this with an exclamation mark. LoggedInBody
   * keeps the rule by rendering them only once data has arrived.
   */
  readonly state: StatisticsSettingPageState;
  /**
   * Read once per render and shared, so the titles of all blocks are worded against the same day.
   */
  readonly today: Date;
}

/**
 * The totals over all time, so it has neither steps nor a picker and uses nothing of its props but
 * state.
 */
function HistoryBlock({ state }: BlockProps) {
  const total = state.data!.totalFocusDict;
  return (
    <StatisticsCard testId="statistics-history">
      <BlockHeader title={statisticsText('historyTitle')} testId="statistics-history-title" />
      <div style={cellsRow}>
        <StatCell label={statisticsText('focusTimes')} value={String(total.totalFocusTimes)} />
        <StatCell
          label={statisticsText('focusLength')}
          value={formatFocusDuration(total.totalFocusLength)}
        />
        <StatCell label={statisticsText('finishThings')} value={String(total.totalFinishThings)} />
      </div>
    </StatisticsCard>
  );
}

/**
 * Figures of the selected day. The arrows and the calendar both go through the controller, and the
 * title follows from the selection in the state, not from what was pressed.
 */
function DayBlock({ controller, state, today }: BlockProps) {
  const day = state.data!.dayFocusDict;
  // The day's wording depends on today as well as on the selection, so the title can change
  // overnight while the selection stays the same.
  const title = `${statisticsText('dayTitlePrefix')}${dayLabel(state.selection, today)}`;
  return (
    <StatisticsCard testId="statistics-day">
      <BlockHeader title={title} testId="statistics-day-title">
        <StepButtons
          labels={[
            statisticsText('previousDay'),
            statisticsText('pickDay'),
            statisticsText('nextDay'),
          ]}
          onStep={(step) => run(() => controller.shiftDay(step))}
          onPick={() =>
            run(() =>
              showCalendarDatePicker({
                allowViewNavigation: true,
                view: 'month',
                displayDate: dayOf(state.selection),
                selectedDate: dayOf(state.selection),
                // This needs a run of its own: the outer one watches the promise of the picker,
                // while a failure of pickDay arises inside this callback and would otherwise not
                // be logged here.
                onSelected: (date) => run(() => controller.pickDay(date)),
              }),
            )
          }
        />
      </BlockHeader>
      <div style={cellsRow}>
        <StatCell
          label={statisticsText('focusTimes')}
          value={String(day.dayFocusTimes)}
          note={day.strDayFocusTimes}
        />
        <StatCell
          label={statisticsText('focusLength')}
          value={formatFocusDuration(day.dayFocusLength)}
          note={day.strDayFocusLength}
        />
        <StatCell
          label={statisticsText('finishThings')}
          value={String(day.dayFinishThings)}
          note={day.strDayFinishThings}
        />
      </div>
    </StatisticsCard>
  );
}

/**
 * One list feeds three parts: the toggle selects how the time is grouped, and the pie and the
 * legend show the result with the same palette offset.
 */
function DistributionBlock({ controller, state, today }: BlockProps) {
  const theme = useTheme();
  const list = state.data!.timeLengthDistributeList;
  const title = `${statisticsText('distributionTitlePrefix')}${distributionRangeLabel(state.selection, today)}`;
  // One async function covers both the dialog and the request that follows, so a single run logs
  // the failure of either.
  const pickRange = async () => {
    const picked = await showRangeDatePicker(
      rangeStartOf(state.selection),
      rangeEndOf(state.selection),
    );
    // A dialog left without a range gives nothing here, and the selection stays as it was with no
    // request made.
    if (picked) await controller.pickDistributionRange(picked.start, picked.end);
  };
  return (
    <StatisticsCard testId="statistics-distribution">
      <BlockHeader title={title} testId="statistics-distribution-title">
        <IconButton
          aria-label={statisticsText('pickRange')}
          sx={{ color: argbToCss(theme.scheme.primary), p: 0.5 }}
          onClick={() => run(pickRange)}
        >
          <WorkspacesIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </BlockHeader>
      <DistributionTypeToggle
        value={state.selection.timeLengthDistributeType}
        onChange={(index) => run(() => controller.onDistributionTypeChanged(index))}
      />
      <DistributionPie list={list} paletteOffset={state.paletteOffset} />
      <PieNote />
      <DistributionLegend list={list} paletteOffset={state.paletteOffset} />
    </StatisticsCard>
  );
}

/**
 * Unlike the month and year charts this one has no steps or picker; its values come with the reply
 * and its axis limit from the state.
 */
function WeekAverageBlock({ state }: BlockProps) {
  return (
    <StatisticsCard testId="statistics-week">
      <BlockHeader title={statisticsText('weekTitle')} testId="statistics-week-title" />
      <StatisticsBarChart
        kind="week"
        values={state.data!.focusAverageList}
        maxY={state.weekChartMaxY}
        selection={state.selection}
      />
    </StatisticsCard>
  );
}

/** The month and year charts: the same header of steps and picker over their own series. */
const PERIOD_BLOCKS = {
  month: {
    titlePrefix: 'monthTitlePrefix',
    label: monthLabel,
    labels: ['previousMonth', 'pickMonth', 'nextMonth'],
    // A month is chosen in the year view, a year in the decade view; neither opens further.
    view: 'year',
    // The selection counts months from 1 and Date counts them from 0: a stored 3 becomes index 2,
    // which is March. Day 1 exists in every month, so the date cannot roll over into the next one.
    first: (s: StatisticsSelection) =>
      new Date(s.monthTimeDistributeYear, s.monthTimeDistributeMonth - 1, 1),
    // Wrapped in an arrow that takes the controller, because this table is built once for the
    // module while each page has a controller of its own.
    shift: (c: StatisticsPageController, step: number) => c.shiftMonth(step),
    // The picker reports a full date even though only a month is being chosen; the controller
    // receives it as it is.
    pick: (c: StatisticsPageController, date: Date) => c.pickMonth(date),
    // Relies on the same rule as the blocks: it may be called only once data has arrived.
    values: (state: StatisticsSettingPageState) => state.data!.monthLengthList,
    // The limit belongs to the state rather than to the reply's data, so it has to be read from
    // there along with the values.
    maxY: (state: StatisticsSettingPageState) => state.monthChartMaxY,
  },
  year: {
    titlePrefix: 'yearTitlePrefix',
    label: yearLabel,
    labels: ['previousYear', 'pickYear', 'nextYear'],
    view: 'decade',
    // Month index 0 is January, so a selected year of 2024 opens the decade view at 1 January
    // 2024.
    first: (s: StatisticsSelection) => new Date(s.yearTimeDistributeYear, 0, 1),
    shift: (c: StatisticsPageController, step: number) => c.shiftYear(step),
    pick: (c: StatisticsPageController, date: Date) => c.pickYear(date),
    values: (state: StatisticsSettingPageState) => state.data!.yearLengthList,
    // Each period has its own limit, so a long year does not flatten the bars of the month.
    maxY: (state: StatisticsSettingPageState) => state.yearChartMaxY,
  },
} as const;

/**
 * Draws either period from its entry in PERIOD_BLOCKS. The kind also names the chart and the test
 * ids, so a new key in the table must be a kind that StatisticsBarChart knows as well.
 */
function PeriodBlock({
  kind,
  controller,
  state,
  today,
}: BlockProps & { kind: keyof typeof PERIOD_BLOCKS }) {
  const block = PERIOD_BLOCKS[kind];
  const s = state.selection;
  // The table is declared as const, so its text keys keep their literal types and statisticsText
  // can check them at compile time.
  const title = `${statisticsText(block.titlePrefix)}${block.label(s, today)}`;
  return (
    <StatisticsCard testId={`statistics-${kind}`}>
      <BlockHeader title={title} testId={`statistics-${kind}-title`}>
        <StepButtons
          labels={[
            statisticsText(block.labels[0]),
            statisticsText(block.labels[1]),
            statisticsText(block.labels[2]),
          ]}
          opacity={0.8}
          onStep={(step) => run(() => block.shift(controller, step))}
          onPick={() =>
            run(() =>
              showCalendarDatePicker({
                allowViewNavigation: false,
                view: block.view,
                displayDate: block.first(s),
                selectedDate: block.first(s),
                // As in the day block, the callback has its own run, since the outer one watches
                // only the picker's promise.
                onSelected: (date) => run(() => block.pick(controller, date)),
              }),
            )
          }
        />
      </BlockHeader>
      <StatisticsBarChart
        kind={kind}
        values={block.values(state)}
        maxY={block.maxY(state)}
        selection={s}
      />
    </StatisticsCard>
  );
}

/**
 * Stands below the blocks in all three layouts. Opening the mail goes through run, so a failure
 * there is logged and leaves the page as it is.
 */
export function FeedbackFooter() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px 24px' }}>
      <Button
        variant="text"
        sx={{ textDecoration: 'underline', '&:hover': { textDecoration: 'underline' } }}
        onClick={() => run(() => composeFeedbackMail(statisticsText('feedbackTopic')))}
      >
        {statisticsText('feedback')}
      </Button>
    </div>
  );
}

/**
 * A basis of 0 with equal growth makes the columns equally wide whatever they hold. In 1200
 * pixels, less 32 of padding and two gaps of 16, three columns get about 378 each. Without
 * minWidth 0 a wide child could force its column beyond its share.
 */
const column: CSSProperties = { flex: '1 1 0', minWidth: 0 };

/**
 * Creates each block's element once and places it in three layouts. Read row by row, the columns
 * keep the order of the phone's list: history, day and distribution come first in the wide layout,
 * then week, month and year. A new block has to be added to all three layouts, or it is absent at
 * some widths.
 */
function StatisticsBlocks(props: BlockProps) {
  const history = <HistoryBlock {...props} />;
  const day = <DayBlock {...props} />;
  const distribution = <DistributionBlock {...props} />;
  const week = <WeekAverageBlock {...props} />;
  const month = <PeriodBlock kind="month" {...props} />;
  const year = <PeriodBlock kind="year" {...props} />;
  // The columns are a fixed list that is never reordered, so the index serves as key. They are
  // aligned to the top, so a shorter column ends early instead of being stretched.
  const row = (columns: ReactNode[]) => (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 16, padding: '0 16px' }}>
      {columns.map((c, i) => (
        <div key={i} style={column}>
          {c}
        </div>
      ))}
    </div>
  );
  return (
    <div data-testid="statistics-blocks">
      <ResponsiveTabPage
        mobile={
          <div data-testid="statistics-layout-compact" style={{ padding: '0 16px' }}>
            {history}
            {day}
            {distribution}
            {week}
            {month}
            {year}
          </div>
        }
        tablet={
          <div data-testid="statistics-layout-medium">
            {row([
              <>
                {history}
                {distribution}
                {month}
              </>,
              <>
                {day}
                {week}
                {year}
              </>,
            ])}
          </div>
        }
        desktop={
          <div data-testid="statistics-layout-wide">
            {row([
              <>
                {history}
                {week}
              </>,
              <>
                {day}
                {month}
              </>,
              <>
                {distribution}
                {year}
              </>,
            ])}
          </div>
        }
      />
      <FeedbackFooter />
    </div>
  );
}

/**
 * The login button only opens the prompt. The switch to the statistics happens in
 * StatisticsPageFrame, which renders again when the user changes.
 */
function LoggedOutView() {
  const theme = useTheme();
  return (
    <div
      data-testid="statistics-logged-out"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <BarChartIcon
        sx={{ fontSize: 64, color: argbToCss(withOpacity(theme.scheme.primary, 0.5)) }}
      />
      <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700, m: 0 }}>
        {statisticsText('loggedOutTitle')}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color: argbToCss(withOpacity(theme.scheme.onSurface, 0.6)) }}
      >
        {statisticsText('loggedOutLine')}
      </Typography>
      <Button variant="contained" onClick={() => showStatisticsLoginPrompt()}>
        {statisticsText('login')}
      </Button>
    </div>
  );
}

/** The list in its pull-to-refresh; its mount starts the first refresh, once. */
function LoggedInBody({ controller }: { controller: StatisticsPageController }) {
  // Subscribing here rather than in the frame means that a change of the figures redraws this
  // body, but not the bar above it.
  const state = useControllerState(controller);
  const handle = useRef<PullToRefreshHandle>(null);
  // A ref outlives the second effect run that React's strict mode makes in development, so the
  // first load is not started twice. Unlike state, setting it causes no render.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Goes through the handle of the pull-to-refresh instead of calling loadStatistics directly.
    // React attaches children before it runs the parent's effects, which is why the handle is used
    // in an effect and not while rendering.
    void handle.current?.refresh();
  }, []);
  // Asked of the controller, not of the clock, so the titles use the same notion of today as the
  // controller.
  const today = controller.today();
  // Until the first data arrives an empty area 200 pixels high stands in for the list. This null
  // check is what permits the assertions on state.data in the blocks.
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <PullToRefresh handle={handle} onRefresh={() => controller.loadStatistics()}>
        {state.data === null ? (
          <div data-testid="statistics-empty" style={{ minHeight: 200 }} />
        ) : (
          <StatisticsBlocks controller={controller} state={state} today={today} />
        )}
      </PullToRefresh>
    </div>
  );
}

/**
 * The shared body of both entry points, which differ only in their bar and in how the height is
 * set. It chooses between the two views by login state.
 */
function StatisticsPageFrame({ bar, routed = false }: { bar: ReactNode; routed?: boolean }) {
  const theme = useTheme();
  // Read again on every change of the user; the page asks `isLoggedIn` as it builds.
  useAtomValue(UserInfoNotifier.atom);
  // The initialiser function makes one controller per mounted page; passing the object itself
  // would build a new one on every render. It lives above the login switch, so it outlasts a
  // logout, while the next login mounts a new LoggedInBody that starts its own first refresh.
  const [controller] = useState(() => new StatisticsPageController());
  const loggedIn = isLoggedIn();
  return (
    <div
      data-testid="statistics-page"
      style={{
        flex: 1,
        width: '100%',
        // As a page of its own on a phone it takes the window's height; elsewhere its box's.
        height: routed ? '100dvh' : '100%',
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: argbToCss(theme.scheme.surface),
      }}
    >
      {bar}
      {loggedIn ? <LoggedInBody controller={controller} /> : <LoggedOutView />}
    </div>
  );
}

/** The page on its route: back on phones, the close button in a dialog. */
export function StatisticsSettingPage() {
  // Follows the window's size, so resizing across the phone limit also changes the height rule of
  // the open page.
  const routed = Responsive.isMobile(useScreenSize());
  return (
    <StatisticsPageFrame
      routed={routed}
      bar={<DialogPageAppBar title={statisticsText('title')} actions={<AppBarTrailingItem />} />}
    />
  );
}

/** The page as the home screen's data tab. */
export function StatisticsTabPage() {
  // Leaves routed at false, so the page fills the height of the tab's box. Its bar is a plain
  // toolbar with no way back, as there is no route to leave.
  return (
    <StatisticsPageFrame
      bar={
        <Toolbar disableGutters sx={{ minHeight: 56, pl: 2, pr: 0.5, gap: 0.5, flexShrink: 0 }}>
          <Typography variant="titleLarge" component="h1" sx={{ flex: 1, m: 0 }}>
            {statisticsText('title')}
          </Typography>
          <AppBarTrailingItem />
        </Toolbar>
      }
    />
  );
}
