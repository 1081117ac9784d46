// The floor of a search keystroke: a bare field whose input reads the text's items by one bare
// statement over the search index on the same engine and file, drawn by a bare React page as
// plain rows (the title, the content clamped to two lines) on the same virtual list library,
// in a host as wide as the search page; timed as the page is, from the input to the pixel.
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

/** The floor's page: a field whose every input reads its matches and shows them. */
export interface SearchFloor {
  /** Empties the field and the rows and puts the focus in the field. */
  clear(): Promise<void>;
  /** How many rows are drawn. */
  drawn(): number;
  /** The match count of the field's last text. */
  found(): number;
  close(): void;
}

/** Opens the floor's page over the app, `width` wide, for `userId`'s items. */
export function openSearchFloor(userId: number, width: number): SearchFloor {
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: `${width}px`,
    height: '100%',
    zIndex: '3000',
    display: 'flex',
    flexDirection: 'column',
    background: '#fff',
  });
  document.body.appendChild(host);
  const field = document.createElement('input');
  host.appendChild(field);
  const list = document.createElement('div');
  list.style.flex = '1';
  list.style.minHeight = '0';
  host.appendChild(list);
  const root = createRoot(list);
  let found = 0;
  field.addEventListener('input', () => {
    void readMatches(field.value, userId).then((rows) => {
      found = rows.length;
      setFloorRows!(rows);
    });
  });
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
  return {
    async clear() {
      field.value = '';
      setFloorRows!([]);
      while (drawn() > 0) await frame();
      field.focus();
    },
    drawn,
    found: () => found,
    close() {
      root.unmount();
      host.remove();
    },
  };
}
