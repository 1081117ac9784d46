// The heat map of completed quibs: one column per week that fits, and the panel of the day
// last tapped with its completed quib tasks.
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import Collapse from '@mui/material/Collapse';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { argbToCss, withOpacity, type Argb } from '../../core';
import {
  FadeSwitcher,
  HeatMapGrid,
  lineIcon,
  SortableListView,
  useAppTranslations,
  useLastData,
} from '../../ui';
import {
  heatMapWidthProvider,
  quibHeatMapProvider,
  selectedHeatMapDateProvider,
  selectedHeatMapDayProvider,
  type QuibHeatMapCell,
} from '../../view-state';
import { quibRows } from './period-section';
import { quibPageTexts } from './quib-page-texts';
import starFill from 'mingcute_icon/svg/shape/star_fill.svg?raw';

/**
 * Opening and closing times of the day panel and its rows, and the fade of the expand button; the
 * shorter time below turns the arrow.
 */
const PANEL_MS = 500;
const SWITCH_MS = 300;
/** The grid card's margins and inner spacing, left and right together. */
const CARD_INSET = 2 * 16 + 2 * 8;

/** The app's quib mark. */
const QuibMarkIcon = lineIcon(starFill);

/** Level 0 is the foreground at 10 %, then the primary colour from 30 % to full. */
export function heatMapColours(onSurface: Argb, primary: Argb): Argb[] {
  // The index is the level, six colours in all: 0 is the faint foreground, 1 is primary at 30 %, 3
  // at 60 % and 5 in full. The legend drops index 0 with `slice(1)` and so shows five squares; the
  // grid gets the whole array.
  return [
    withOpacity(onSurface, 0.1),
    ...[0.3, 0.4, 0.6, 0.8, 1].map((o) => withOpacity(primary, o)),
  ];
}

/** Sets the width after each layout of `element`. */
function useLaidOutWidth(element: React.RefObject<HTMLDivElement | null>) {
  // The width goes into a shared atom rather than local state, because the range of weeks is
  // worked out from it outside this component.
  const setWidth = useSetAtom(heatMapWidthProvider);
  useEffect(() => {
    const box = element.current;
    if (!box) return;
    // Measured once directly, so the width is set without waiting for the observer's first report.
    // Both read `clientWidth` of the outer box, so they agree on what is measured.
    setWidth(box.clientWidth);
    const observer = new ResizeObserver(() => setWidth(box.clientWidth));
    observer.observe(box);
    // Without this the observer would go on writing the width of a box that has left the page.
    return () => observer.disconnect();
  }, [element, setWidth]);
}

/**
 * The panel has no key of its own, so picking another day keeps this instance: an expanded panel
 * stays expanded and only the title and rows cross-fade, keyed by `dateKey`.
 */
function DayPanel({ cell }: { cell: QuibHeatMapCell }) {
  const theme = useTheme();
  const t = useAppTranslations().of(quibPageTexts);
  const [expanded, setExpanded] = useState(false);
  // Whether the day has items is asked when it is selected, not when its items change.
  const [shownFor, setShownFor] = useState({ date: cell.dateKey, items: cell.items.length > 0 });
  // State is set during render on purpose: React renders again at once, before the children, so
  // the expand button is never drawn with the previous day's answer. The date check ends the loop,
  // as the second pass finds equal dates.
  if (shownFor.date !== cell.dateKey) {
    // Example: a day picked with one completed item keeps its expand button even if that item is
    // reopened and the count falls to 0. The question is asked again when another `dateKey`
    // arrives.
    setShownFor({ date: cell.dateKey, items: cell.items.length > 0 });
  }
  const primary = argbToCss(theme.scheme.primary);
  return (
    <div
      data-testid="quib-heat-map-day"
      style={{
        margin: '0 16px',
        borderRadius: 16,
        overflow: 'hidden',
        background: argbToCss(theme.scheme.surfaceContainer),
      }}
    >
      <div style={{ position: 'relative', height: 48 }}>
        <FadeSwitcher switchKey={cell.dateKey}>
          <div
            data-testid={`quib-heat-map-detail-title-${cell.dateKey}`}
            style={{
              height: 48,
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              fontWeight: 700,
              ...theme.typography.titleSmall,
            }}
          >
            <span style={{ fontWeight: 700 }}>{cell.dateKey + t.dayDone}</span>
            <span style={{ flex: 1 }} />
            <span style={{ color: primary, paddingBottom: 4, display: 'flex' }}>
              <QuibMarkIcon size={20} />
            </span>
            <span
              data-testid="quib-heat-map-day-count"
              style={{ whiteSpace: 'pre', fontWeight: 700 }}
            >
              {t.dayCount + String(cell.items.length)}
            </span>
          </div>
        </FadeSwitcher>
        <Fade in={shownFor.items} timeout={PANEL_MS} unmountOnExit>
          <IconButton
            aria-label={t.expandDay}
            aria-expanded={expanded}
            data-testid="quib-heat-map-expand"
            onClick={() => setExpanded((e) => !e)}
            sx={{ position: 'absolute', left: '50%', top: 4, ml: '-20px' }}
          >
            <KeyboardArrowDownIcon
              sx={{
                transform: expanded ? 'rotate(180deg)' : 'none',
                transition: `transform ${SWITCH_MS}ms`,
              }}
            />
          </IconButton>
        </Fade>
      </div>
      <Collapse in={expanded} timeout={PANEL_MS}>
        <FadeSwitcher switchKey={cell.dateKey}>
          <SortableListView.children
            testId={`quib-heat-map-detail-content-${cell.dateKey}`}
            onReorder={() => {}}
          >
            {quibRows(cell.items)}
          </SortableListView.children>
        </FadeSwitcher>
      </Collapse>
    </div>
  );
}

/**
 * Control runs in two loops through the shared atoms. The laid-out width is stored and the heat
 * map's data is read back for the grid; a tapped cell stores its `dateKey` and the selected day is
 * read back for the panel, which is open while that day is not null.
 */
export function QuibHeatMap() {
  const theme = useTheme();
  const t = useAppTranslations().of(quibPageTexts);
  const box = useRef<HTMLDivElement>(null);
  useLaidOutWidth(box);
  // This is the width of the whole box, so the grid gets it less `CARD_INSET`, which is 32 + 16 =
  // 48: a box of 400 leaves 352. The lower bound of 0 covers a box narrower than 48 and a width
  // that has not been measured yet.
  const width = useAtomValue(heatMapWidthProvider);
  // A new width opens a new range: the last grid stays until it is read.
  const data = useLastData(useAtomValue(quibHeatMapProvider));
  const day = useAtomValue(selectedHeatMapDayProvider);
  const select = useSetAtom(selectedHeatMapDateProvider);
  // Only the cleanup does anything: on unmount it sets the selected date back to the empty string.
  // The date lives in an atom that outlasts the component, so the old choice would otherwise still
  // be there on the next visit.
  useEffect(() => () => select(''), [select]);
  // The panel keeps its last day while it closes.
  const [lastDay, setLastDay] = useState(day);
  // Set during render, so `lastDay` is up to date before the panel draws. It settles only because
  // `day` stays the same object between renders; a provider that built a new one on each read
  // would loop here. When `day` turns null, `lastDay` fills the panel until the collapse has
  // finished.
  if (day !== null && day !== lastDay) setLastDay(day);
  // The legend and the grid share this one array, so a square in the legend has the colour of its
  // level in the grid.
  const colours = heatMapColours(theme.scheme.onSurface, theme.scheme.primary);
  return (
    <div ref={box} data-testid="quib-heat-map">
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 24, paddingRight: 20 }}>
        <span style={{ fontWeight: 700, ...theme.typography.titleMedium }}>{t.heatMapTitle}</span>
        <span style={{ flex: 1 }} />
        <span style={theme.typography.bodySmall}>{t.less}</span>
        <span style={{ width: 4 }} />
        {colours.slice(1).map((c, i) => (
          <span
            key={i}
            data-testid="quib-heat-map-legend"
            style={{
              width: 20,
              height: 20,
              margin: '0 2px',
              borderRadius: 8,
              background: argbToCss(c),
            }}
          />
        ))}
        <span style={{ width: 4 }} />
        <span style={theme.typography.bodySmall}>{t.more}</span>
      </div>
      <div style={{ height: 8 }} />
      <div
        data-testid="quib-heat-map-card"
        style={{
          margin: '0 16px',
          padding: 8,
          borderRadius: 16,
          background: argbToCss(theme.scheme.surfaceContainer),
        }}
      >
        {data.state === 'error' && <div data-testid="quib-heat-map-error">{data.message}</div>}
        {data.state === 'data' && (
          <HeatMapGrid
            width={Math.max(0, width - CARD_INSET)}
            points={data.value.cells}
            columnLabels={data.value.monthLabels}
            rowLabels={data.value.rowLabels}
            colours={colours}
            onTap={(cell) => select(cell.dateKey)}
            keyOf={(cell) => cell.dateKey}
            labelOf={(cell) => `${cell.dateKey}${t.dayDone} ${cell.items.length}`}
          />
        )}
      </div>
      <div style={{ height: 16 }} />
      <Collapse in={day !== null} timeout={PANEL_MS}>
        {(day ?? lastDay) && <DayPanel cell={(day ?? lastDay)!} />}
      </Collapse>
    </div>
  );
}
