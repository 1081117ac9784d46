// The memo page of the items tab: the user's memos by the day they were made, one collapsible
// group per day, newest query order kept.
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../core';
import type { TodoWithCategory } from '../../data/store';
import { formatTodoDateText } from '../../dates';
import {
  ChevronGlyph,
  EmptyView,
  ErrorView,
  ListEndMarker,
  LoadingView,
  MemoListItem,
  Responsive,
  SortableListView,
  useAppTranslations,
  useExpandedFlags,
  useScreenSize,
} from '../../ui';
import { ExpandedStateNotifier, memoListProvider } from '../../view-state';

/**
 * Pads on the left and never cuts: 3 becomes "03", while 2024 passes unchanged.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The section key of a day's memos: "memo_" and the day's local midnight, to the millisecond. */
export function memoDayKey(dayStartMs: number): string {
  // The local calendar fields are read, so a timestamp at any hour of a day gives that day's key.
  const d = new Date(dayStartMs);
  // getMonth counts from 0, hence the + 1: local 5 March 2024 gives "memo_2024-03-05
  // 00:00:00.000". The clock part is literal text, not taken from the value.
  return `memo_${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 00:00:00.000`;
}

/**
 * Builds the title from the same local date fields as the key, so title and key name the same day.
 * For 5 March 2024 the test expects "03月05日" in it and no hh:mm text.
 */
export function memoDayTitle(dayStartMs: number): string {
  const d = new Date(dayStartMs);
  return formatTodoDateText(d.getDate(), -1, -1, d.getMonth() + 1, d.getFullYear());
}

export interface MemoDayHeaderProps {
  readonly title: string;
  readonly count: number;
  readonly expanded: boolean;
  readonly onToggle: (expanded: boolean) => void;
}

/**
 * Holds no open state of its own: it draws the flag it is given and passes the wanted state to
 * onToggle, so a click on an open header calls onToggle(false).
 */
export function MemoDayHeader({ title, count, expanded, onToggle }: MemoDayHeaderProps) {
  const theme = useTheme();
  return (
    <ButtonBase
      component="div"
      data-testid="memo-day-header"
      data-expanded={expanded}
      onClick={() => onToggle(!expanded)}
      sx={{
        height: 40,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        // An expanded header joins the cards below it.
        borderRadius: expanded ? '16px 16px 0 0' : '16px',
        background: argbToCss(theme.scheme.surface),
      }}
    >
      <Typography variant="titleSmall" component="span" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <span style={{ flex: 1 }} />
      <Typography
        data-testid="memo-day-count"
        variant="bodySmall"
        component="span"
        sx={{ color: argbToCss(withOpacity(theme.scheme.onSurface, 0.6)) }}
      >
        {count}
      </Typography>
      <span
        style={{
          display: 'inline-flex',
          transform: expanded ? 'rotate(90deg)' : 'none',
          transition: 'transform 300ms',
        }}
      >
        <ChevronGlyph size={18} color={argbToCss(withOpacity(theme.scheme.onSurface, 0.6))} />
      </span>
    </ButtonBase>
  );
}

/**
 * One line of the flattened list, either a day header or a memo. The node is a function, so its
 * element is built only when the list asks for that row.
 */
interface MemoRow {
  readonly key: string;
  readonly node: () => ReactNode;
}

/**
 * The list takes a reorder callback, but memos keep the order of the query, so a drop changes
 * nothing.
 */
const noReorder = () => {};

export function MemoListPage() {
  const t = useAppTranslations().itemRows;
  const value = useAtomValue(memoListProvider);
  const small = Responsive.isSmallScreen(useScreenSize());
  const side = small ? 8 : 16;
  // Null while loading or after an error, so the hooks below still run, with no days, before the
  // early returns.
  const groups = value.state === 'data' ? value.value : null;
  // Memoized on the groups, so the day list, and the keys made from it, keep their identity across
  // renders that bring no new data.
  const days = useMemo(() => (groups ? [...groups.keys()] : []), [groups]);
  const keys = useMemo(() => days.map(memoDayKey), [days]);
  // The flags are looked up by the same keys that the headers write through ExpandedStateNotifier;
  // a key format that differed between the two would leave a click without effect.
  const expanded = useExpandedFlags(keys);

  // Flattens the day groups into one list of rows. With days of 2 and 3 memos and the second one
  // folded, the result is 1 + 2 + 1 = 4 rows.
  const rows = useMemo(() => {
    const out: MemoRow[] = [];
    if (!groups) return out;
    for (const [day, items] of groups) {
      const key = memoDayKey(day);
      // A day without a stored flag counts as open.
      const open = expanded.get(key) ?? true;
      out.push({
        key,
        node: () => (
          <div style={{ padding: `8px ${side}px 0` }}>
            <MemoDayHeader
              title={memoDayTitle(day)}
              count={items.length}
              expanded={open}
              onToggle={(next) => ExpandedStateNotifier.of(key).setExpanded(next)}
            />
          </div>
        ),
      });
      // A folded day keeps its header row, with the full count, so it can be opened again; only
      // its memos are left out.
      if (!open) continue;
      // The index i counts within the day, so isLast marks the last memo of each group, not of the
      // whole list.
      items.forEach((item: TodoWithCategory, i) =>
        out.push({
          key: `memo_item_${item.todo.todoIndexId}`,
          node: () => (
            <div style={{ padding: `0 ${side}px` }}>
              <MemoListItem item={item} isLast={i === items.length - 1} />
            </div>
          ),
        }),
      );
    }
    return out;
  }, [groups, expanded, side]);

  // These returns come after all the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (value.state === 'loading') return <LoadingView height="100%" />;
  if (value.state === 'error') return <ErrorView message={value.message} height="100%" />;
  // Each group adds a header even when folded, so there are no rows only when there are no groups;
  // folding every day does not bring up the empty view.
  if (rows.length === 0) {
    return (
      <div data-testid="memo-list-page" style={{ flex: 1, minWidth: 0 }}>
        <EmptyView message={t.memoEmpty} height={100} />
      </div>
    );
  }
  return (
    <div
      data-testid="memo-list-page"
      style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex' }}
    >
      <SortableListView
        testId="memo-list-column"
        itemCount={rows.length}
        itemBuilder={(i) => <div key={rows[i].key}>{rows[i].node()}</div>}
        estimatedRowSize={96}
        padding={{ bottom: side }}
        footer={<ListEndMarker testId="memo-list-footer" variant="bodyMedium" text={t.footer} />}
        onReorder={noReorder}
      />
    </div>
  );
}
