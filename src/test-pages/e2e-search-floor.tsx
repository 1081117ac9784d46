// The floor of a search keystroke: the same text's items read by one bare statement over the
// search index on the same engine and file, and drawn by a bare React page as plain rows (the
// title, the content clamped to two lines) on the same virtual list library, in a host as
// wide as the search page, timed as the page is: from the text set to the first frame with rows.
import { memo } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppDatabase, todoSearchCondition } from '../data/store';
import { BareVirtualList } from './bare-virtual-list';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

interface FloorRow {
  readonly id: number;
  readonly title: string;
  readonly content: string;
}

const Content = memo(function Content({ row }: { row: FloorRow }) {
  return (
    <>
      <div style={{ whiteSpace: 'nowrap', overflow: 'hidden' }}>{row.title}</div>
      <div
        style={{
          fontSize: 12,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
        }}
      >
        {row.content}
      </div>
    </>
  );
});

let setFloorRows: ((rows: readonly FloorRow[]) => void) | null = null;

async function readMatches(text: string, userId: number): Promise<FloorRow[]> {
  const db = await AppDatabase.database;
  const search = todoSearchCondition(text);
  const rows = await db.rawQuery(
    `SELECT id, title, content FROM Todo WHERE userId = ? AND ${search.where} ORDER BY trend DESC`,
    [userId, ...search.args],
  );
  return rows.map((r) => ({
    id: Number(r.id),
    title: String(r.title),
    content: String(r.content),
  }));
}

/** The floor of `runs` keystrokes of `text`, each from an empty list; the match counts too. */
export async function searchFloor(
  text: string,
  userId: number,
  width: number,
  runs: number,
): Promise<{ times: number[]; found: number }> {
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: `${width}px`,
    height: '100%',
    zIndex: '3000',
    background: '#fff',
  });
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() =>
    root.render(
      <BareVirtualList<FloorRow>
        initial={[]}
        rowHeight={72}
        rowPadding="8px 16px"
        rowAttribute="data-floor-row"
        onRows={(set) => (setFloorRows = set)}
        content={(row) => <Content row={row} />}
      />,
    ),
  );
  const drawn = () => host.querySelectorAll('[data-floor-row]').length;
  const times: number[] = [];
  let found = 0;
  try {
    for (let run = 0; run < runs; run++) {
      setFloorRows!([]);
      while (drawn() > 0) await frame();
      await frame();
      const start = performance.now();
      const rows = await readMatches(text, userId);
      found = rows.length;
      setFloorRows!(rows);
      do await frame();
      while (drawn() === 0);
      times.push(performance.now() - start);
    }
  } finally {
    root.unmount();
    host.remove();
  }
  return { times, found };
}
