// The benchmark of typing, from the input event to the frame that shows its effect: the
// browser test's keyboard types into the app (the detail title, the quick input) or into a
// bare React page of as many rows on the same virtual list library, and this page clocks
// each input from its event's time stamp to a frame after its change is in the page, and
// each title save from its keystroke to the end of the write.
import { memo, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { appProviderContainer } from '../core';
import { AppDatabase } from '../data/store';
import { todoActionsProvider } from '../tasks';
import { BareVirtualList } from './bare-virtual-list';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The time of the input under way: its key's event, or the text input's own when no key came
 * before it (text the keyboard inserts, as an IME commits it). Set before any handler runs.
 */
let inputStart: number | null = null;
/** The first input's time since `armShown`, for the figure of that one input. */
let firstInput: number | null = null;
let keyDown: number | null = null;
let listening = false;

function listenToInputs(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('keydown', (e) => (keyDown = e.timeStamp), { capture: true });
  const onInput = (e: Event) => {
    inputStart = keyDown ?? e.timeStamp;
    keyDown = null;
    firstInput ??= inputStart;
    inputs.push(inputStart);
  };
  window.addEventListener('beforeinput', onInput, { capture: true });
  // A field may see `input` without `beforeinput` (a programmatic insertion).
  window.addEventListener(
    'input',
    (e) => {
      if (inputStart === null) onInput(e);
    },
    { capture: true },
  );
  window.addEventListener(
    'keyup',
    () => {
      inputStart = null;
    },
    { capture: true },
  );
}

let shown: Promise<number> | null = null;

/**
 * Starts watching for the next input and for an element of `selector` whose text holds
 * `text`; `shownTime` gives the time from that input to the frame after the text is there.
 */
function armShown(selector: string, text: string): void {
  listenToInputs();
  firstInput = null;
  const has = () =>
    [...document.querySelectorAll(selector)].some((el) => el.textContent?.includes(text));
  shown = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(`"${text}" never shown in ${selector}`));
    }, 10_000);
    const observer = new MutationObserver(() => {
      if (!has()) return;
      observer.disconnect();
      clearTimeout(timer);
      // The frame that paints it: its callbacks run just before its paint.
      requestAnimationFrame(() => resolve(performance.now() - (firstInput ?? NaN)));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

async function shownTime(): Promise<number> {
  const time = await shown!;
  shown = null;
  return time;
}

interface Save {
  /** How many inputs came before the save started: its text is the last of them. */
  readonly upTo: number;
  /** When the write settled. */
  done: number;
}

/** The inputs since `recordSaves`, by time. */
let inputs: number[] = [];
let saves: Save[] = [];
let pendingSaves: Promise<unknown>[] = [];
let restoreSaves: (() => void) | null = null;

/** Clocks each title save from its keystroke (the app's through its task actions). */
function recordSaves(): void {
  listenToInputs();
  inputs = [];
  saves = [];
  pendingSaves = [];
  if (restoreSaves) return;
  const actions = appProviderContainer.get(todoActionsProvider);
  const original = actions.updateTitle;
  actions.updateTitle = (todo, title) => timedSave(() => original.call(actions, todo, title));
  restoreSaves = () => {
    actions.updateTitle = original;
    restoreSaves = null;
  };
}

function timedSave<T>(write: () => Promise<T>): Promise<T> {
  const save: Save = { upTo: inputs.length, done: NaN };
  saves.push(save);
  const written = write().then((value) => {
    save.done = performance.now();
    return value;
  });
  pendingSaves.push(written);
  return written;
}

/**
 * Each input since `recordSaves` as its time and the end of the first save that holds its
 * text (a save started after it); a text that a later one replaced before it was saved
 * counts until that later save is done.
 */
async function savesTaken(): Promise<{ key: number; done: number }[]> {
  // A save held back while another ran starts when that one ends.
  let count = -1;
  while (count !== pendingSaves.length) {
    count = pendingSaves.length;
    await Promise.all(pendingSaves);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  restoreSaves?.();
  return inputs.map((key, i) => ({
    key,
    done: saves.find((s) => s.upTo > i)?.done ?? NaN,
  }));
}
interface BareRow {
  readonly id: number;
  readonly title: string;
}

const RowTitle = memo(function RowTitle({ row }: { row: BareRow }) {
  return <>{row.title}</>;
});

/** What the bare page's field does with its text. */
type BareMode = 'rename' | 'save' | 'chip';

/** The row the bare field renames, and the stored task its save writes. */
const BARE_ROW = 2;

function BarePage({ count, mode, saveId }: { count: number; mode: BareMode; saveId: string }) {
  const [initial] = useState(() =>
    Array.from({ length: count }, (_, id): BareRow => ({ id, title: `任务 ${id}` })),
  );
  const [text, setText] = useState('');
  const rows = useRef(initial);
  const setRows = useRef<(rows: readonly BareRow[]) => void>(() => {});
  const onChange = (value: string) => {
    setText(value);
    if (mode === 'rename') {
      rows.current = rows.current.map((row) =>
        row.id === BARE_ROW ? { ...row, title: value } : row,
      );
      setRows.current(rows.current);
    } else if (mode === 'save') {
      void timedSave(async () => {
        const db = await AppDatabase.database;
        return db.update(
          'Todo',
          { title: value },
          { where: 'todoIndexId = ?', whereArgs: [saveId] },
        );
      });
    }
  };
  return (
    <div style={{ display: 'flex', height: '100%' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <BareVirtualList<BareRow>
          initial={initial}
          rowHeight={48}
          rowPadding="12px 16px"
          rowAttribute="data-bare-row"
          onRows={(set) => (setRows.current = set)}
          content={(row) => <RowTitle row={row} />}
        />
      </div>
      <div style={{ flex: 1, padding: 16 }}>
        <textarea
          data-testid="bare-field"
          value={text}
          onChange={(e) => onChange(e.target.value)}
          style={{ width: '100%', fontSize: 20 }}
        />
        {mode === 'chip' && text.includes('明天') && <span data-bare-chip="">明天</span>}
      </div>
    </div>
  );
}

let bare: { root: Root; host: HTMLElement } | null = null;

/** Puts the bare page over the app, its field focused. */
async function openBare(count: number, mode: BareMode, saveId = ''): Promise<void> {
  closeBare();
  listenToInputs();
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '3000', background: '#fff' });
  document.body.appendChild(host);
  const root = createRoot(host);
  flushSync(() => root.render(<BarePage count={count} mode={mode} saveId={saveId} />));
  bare = { root, host };
  host.querySelector<HTMLTextAreaElement>('[data-testid="bare-field"]')!.focus();
  await frame();
  await frame();
}

function closeBare(): void {
  if (!bare) return;
  bare.root.unmount();
  bare.host.remove();
  bare = null;
}

export const e2eListTiming = { armShown, shownTime, recordSaves, savesTaken, openBare, closeBare };
