// The scroll benchmark's page side: the frames and long tasks of a fling and of a scroll from
// top to bottom over a scrolling box, and a bare React page of plain rows on the app's own
// virtual list to measure both against.
import { createRoot, type Root } from 'react-dom/client';
import { SortableListView } from '../ui';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function waitFor(test: () => boolean): Promise<void> {
  while (!test()) await new Promise<void>((r) => setTimeout(r, 0));
}

/** What a stretch of scrolling cost the main thread. */
export interface ScrollCost {
  /** Frames drawn and frames missed (vsyncs that passed without a main-thread frame). */
  readonly frames: number;
  readonly dropped: number;
  readonly longTasks: number[];
  /**
   * Of points sampled across the box in every sixth frame, the share that fell on a drawn row
   * (a row still hidden for its first measure counts as missing).
   */
  readonly drawnShare: number;
  /** How far the box scrolled, in px, and in how long, in ms. */
  readonly distance: number;
  readonly ms: number;
}

interface Recording {
  readonly stop: () => Promise<ScrollCost>;
}

/**
 * The vsync interval: the median gap of quiet frames. Chromium's headless frames follow a
 * 60 Hz clock, but a machine's may differ.
 */
async function vsyncInterval(): Promise<number> {
  const gaps: number[] = [];
  let last = await frame();
  for (let i = 0; i < 20; i++) {
    const now = await frame();
    gaps.push(now - last);
    last = now;
  }
  gaps.sort((a, b) => a - b);
  return gaps[Math.floor(gaps.length / 2)];
}

let recording: { box: HTMLElement; stop: () => Promise<ScrollCost> } | null = null;

/** Starts counting frames and long tasks while `box` scrolls. */
async function record(box: HTMLElement): Promise<Recording> {
  const vsync = await vsyncInterval();
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const top = box.scrollTop;
  let frames = 0;
  let dropped = 0;
  let running = true;
  let sampled = 0;
  let onRows = 0;
  const sample = () => {
    const r = box.getBoundingClientRect();
    for (let k = 0; k < 5; k++) {
      const hit = document.elementFromPoint(
        r.left + r.width / 2,
        r.top + ((k + 0.5) / 5) * r.height,
      );
      sampled += 1;
      if (hit?.closest('[data-testid="sortable-row"]')) onRows += 1;
    }
  };
  let last = await frame();
  const begin = last;
  const loop = (now: number) => {
    if (!running) return;
    frames += 1;
    dropped += Math.max(0, Math.round((now - last) / vsync) - 1);
    last = now;
    if (frames % 6 === 0) sample();
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  return {
    stop: async () => {
      running = false;
      // Long tasks are reported after they end.
      await frame();
      observer.disconnect();
      return {
        frames,
        dropped,
        longTasks,
        drawnShare: sampled === 0 ? 1 : onRows / sampled,
        distance: box.scrollTop - top,
        ms: last - begin,
      };
    },
  };
}

function scrollBox(selector: string): HTMLElement {
  const box = document.querySelector<HTMLElement>(selector);
  if (!box) throw new Error(`no ${selector} on the page`);
  return box;
}

/** Brings the box to its top and waits for a few quiet frames. */
async function toTop(selector: string): Promise<void> {
  const box = scrollBox(selector);
  box.scrollTop = 0;
  for (let i = 0; i < 30; i++) await frame();
}

/** Starts recording the box's frames; `flingStop` ends it once the fling's input is done. */
async function flingStart(selector: string): Promise<void> {
  const box = scrollBox(selector);
  const r = await record(box);
  recording = { box, stop: r.stop };
}

async function flingStop(): Promise<ScrollCost> {
  if (!recording) throw new Error('no fling is recorded');
  const r = recording;
  recording = null;
  return r.stop();
}

/**
 * Scrolls the box from top to bottom a screen at a time, one step per two frames, and gives
 * what it cost; waits for the last screen's rows to come in full.
 */
async function scrollThrough(selector: string): Promise<ScrollCost> {
  const box = scrollBox(selector);
  const r = await record(box);
  while (box.scrollTop + box.clientHeight < box.scrollHeight - 2) {
    box.scrollTop += box.clientHeight;
    await frame();
    await frame();
  }
  await waitFor(() => box.querySelector('[data-testid="todo-item-placeholder"]') === null);
  await frame();
  return r.stop();
}

let bareRoot: Root | null = null;
let bareHost: HTMLElement | null = null;

const BARE_ROW_HEIGHTS = [56, 64, 72];

/** The bare page: `count` plain rows of a title and a date on the app's virtual list. */
function mountBare(count: number): string {
  unmountBare();
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: '#fff',
    display: 'flex',
    flexDirection: 'column',
  });
  document.body.appendChild(host);
  bareHost = host;
  bareRoot = createRoot(host);
  bareRoot.render(
    <SortableListView.builder
      testId="bare-list"
      itemCount={count}
      onReorder={() => {}}
      itemBuilder={(i) => (
        <div
          data-testid="bare-row"
          style={{
            height: BARE_ROW_HEIGHTS[i % 3],
            boxSizing: 'border-box',
            borderTop: '1px solid #eee',
            padding: '8px 16px',
          }}
        >
          <div>任务 {i}</div>
          <div style={{ fontSize: 12, color: '#888' }}>{`${(i % 28) + 1} 日`}</div>
        </div>
      )}
    />,
  );
  return '[data-testid="bare-list"]';
}

function unmountBare(): void {
  bareRoot?.unmount();
  bareRoot = null;
  bareHost?.remove();
  bareHost = null;
}

export const e2eListFling = { toTop, flingStart, flingStop, scrollThrough, mountBare, unmountBare };
