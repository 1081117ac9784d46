// The week's summary beside the seven day cards of the week grid: a preview of its text and a
// button that opens the summary page.
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import SummarizeOutlined from '@mui/icons-material/SummarizeOutlined';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { RouteName, argbToCss, withOpacity } from '../../core';
import { weekSummaryPlainText } from '../../focus';
import { weekSummaryProvider } from '../../view-state';
import { Responsive } from '../responsive';
import { useAppTranslations } from '../translations';
import { weekSummaryTexts } from './week-summary-texts';

/**
 * Pads but never cuts: 7 becomes "07", or "007" at width 3, and a longer number stays whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time as the route reads it: "yyyy-MM-ddTHH:mm:ss.SSS". */
export function localDateTimeText(d: Date): string {
  // The local getters and the missing zone suffix keep the wall-clock time. toISOString would
  // convert to UTC, which moves local midnight to the previous day in zones ahead of it. getMonth
  // counts from 0, so March gives 2 and is written "03".
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Opens the summary page of the week: pushed on a phone, a dialog on wider screens. */
export function openWeekSummary(weekStart: Date): void {
  Responsive.pushOrShowNamed(RouteName.weekSummaryDetailPage, {
    queryParameters: { weekStart: localDateTimeText(weekStart) },
  });
}

/**
 * Fills the card below its header with exactly one of four bodies. The early returns go in order:
 * loading, error, hint for an empty text, then the text itself, so the value is read only once the
 * first two states are ruled out.
 */
function CardBody({ weekStart }: { weekStart: Date }) {
  const theme = useTheme();
  const t = useAppTranslations().of(weekSummaryTexts);
  // The provider call runs on each render and has to give the same atom for the same week, since a
  // new atom each time would make the hook subscribe afresh.
  const value = useAtomValue(weekSummaryProvider(weekStart));
  // The caller's style is spread last, so it wins over the theme's bodySmall where both set a
  // property.
  const text = (style: CSSProperties) => ({
    ...(theme.typography.bodySmall as CSSProperties),
    ...style,
  });
  const centred: CSSProperties = {
    flex: 1,
    minHeight: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center',
    padding: '0 8px 8px',
  };
  if (value.state === 'loading') {
    // The ring is drawn in a 44-unit box scaled to `size`, so 2 * (44 / 16) = 5.5 units come out
    // as a 2 px stroke. The 16 in the formula must follow `size`.
    return (
      <div style={centred}>
        <CircularProgress size={16} thickness={2 * (44 / 16)} data-testid="week-summary-loading" />
      </div>
    );
  }
  if (value.state === 'error') {
    return (
      <div style={centred}>
        <span
          data-testid="week-summary-error"
          style={text({ color: argbToCss(theme.scheme.error) })}
        >
          {t.loadFailed}
        </span>
      </div>
    );
  }
  // A week without a stored summary passes undefined here. The emptiness test below looks at the
  // plain text, so content that reduces to no text also gets the hint.
  const plain = weekSummaryPlainText(value.value?.content);
  if (plain === '') {
    return (
      <div style={centred}>
        <span
          data-testid="week-summary-hint"
          style={text({ color: argbToCss(withOpacity(theme.scheme.onSurface, 0.5)) })}
        >
          {t.cardHint}
        </span>
      </div>
    );
  }
  // With minHeight 0 the box can shrink below its text, so a long summary scrolls here while the
  // header stays in place. pre-wrap keeps the summary's line breaks, and long unbroken words wrap
  // instead of widening the card.
  return (
    <div
      data-testid="week-summary-text"
      style={text({
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: '0 10px 8px',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        color: argbToCss(withOpacity(theme.scheme.onSurface, 0.8)),
      })}
    >
      {plain}
    </div>
  );
}

/** The summary card of the week that starts at `weekStart` (local midnight). */
export function WeekSummaryCard({ weekStart }: { weekStart: Date }) {
  const theme = useTheme();
  const t = useAppTranslations().of(weekSummaryTexts);
  const primary = argbToCss(theme.scheme.primary);
  // The zero minimum sizes let the card shrink to its grid cell whatever its content, and the
  // hidden overflow clips the body to the rounded corners.
  return (
    <div
      data-testid="week-summary-card"
      data-week-start={localDateTimeText(weekStart)}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        minHeight: 0,
        height: '100%',
        borderRadius: 12,
        border: `1px solid ${argbToCss(withOpacity(theme.scheme.primary, 0.2))}`,
        background: argbToCss(withOpacity(theme.scheme.primary, 0.04)),
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 2px 2px 10px' }}>
        <SummarizeOutlined sx={{ fontSize: 16, color: primary }} />
        <span
          style={{
            ...(theme.typography.labelLarge as CSSProperties),
            flex: 1,
            minWidth: 0,
            color: primary,
          }}
        >
          {t.title}
        </span>
        <IconButton
          size="small"
          aria-label={t.edit}
          data-testid="week-summary-edit"
          onClick={() => openWeekSummary(weekStart)}
          sx={{ color: primary, p: '4px' }}
        >
          <EditNoteOutlined sx={{ fontSize: 18 }} />
        </IconButton>
      </div>
      <CardBody weekStart={weekStart} />
    </div>
  );
}
