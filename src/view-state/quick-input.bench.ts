import { createStore } from 'jotai';
import { bench, describe } from 'vitest';
import { PostFrameQueue, SpUtil } from '../core';
import { MemoryPreferenceBackend } from '../platform/preferences';
import { NaturalLanguageTextController, cleanQuickInputTitle, textValue } from '../tasks';
import { ClockProvider } from './current-date';
import { quickInputProviderRef } from './quick-input';
import { TodoDraftNotifier } from './todo-draft';

// A 250-character title as users type them: a repeat with its end, a time, a reminder,
// tags, punctuation, Latin words and plain Chinese.
const SEGMENT =
  '每周一三下午3点半 提前10分钟提醒我 去体育馆和队友练羽球 #运动 #健康 记得带上球拍、毛巾和水壶；' +
  'review the Q3 budget with Alex 然后整理会议纪要发到群里，顺便预约场地和教练 ';
const FILLER = '整理项目文档，核对报销单据和发票明细；';
let text = `${SEGMENT}共20次 ${FILLER}`;
while (text.length < 250) text += FILLER;
const INPUT = text.slice(0, 250);
const NOW = new Date(2025, 5, 11, 9, 0);

// eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
SpUtil.useBackend(new MemoryPreferenceBackend());
await SpUtil.getInstance();
const store = createStore();
store.set(ClockProvider, { now: () => NOW.getTime() });
const frames: (() => void)[] = [];
const queue = new PostFrameQueue((run) => frames.push(run));
const frame = () => frames.splice(0).forEach((run) => run());
const controller = new NaturalLanguageTextController(() => {}, quickInputProviderRef(store, queue));

// Checked once outside the timed runs, so that a faster wrong answer cannot pass.
controller.text = INPUT;
frame();
const draft = TodoDraftNotifier.read(store).draft;
if (
  INPUT.length !== 250 ||
  controller.repeatRanges.length !== 2 ||
  draft.repeatMode !== 2 ||
  draft.selectedWeeks !== '[1,3]' ||
  draft.endCount !== 20 ||
  `${draft.timeHour}:${draft.timeMinute}` !== '15:30' ||
  draft.todoNoticeList !== '[600000]' ||
  cleanQuickInputTitle(controller).startsWith('每周') ||
  !cleanQuickInputTitle(controller).startsWith('去体育馆')
) {
  throw new Error(
    `unexpected result: ${controller.repeatRanges.length} ${draft.toString()} ${cleanQuickInputTitle(controller)}`,
  );
}

function report(name: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  console.log(
    `${name}: median ${(at(0.5) * 1000).toFixed(0)} µs, p95 ${(at(0.95) * 1000).toFixed(0)} µs over ${sorted.length} reparses`,
  );
}

/** Times each reparse alone; the draft's after-frame writes run between keystrokes, untimed. */
function perKeystroke(name: string, values: () => string[]) {
  const samples: number[] = [];
  let phase = 0;
  bench(
    name,
    () => {
      for (const value of values()) {
        const started = performance.now();
        controller.setValue(textValue(value));
        samples.push(performance.now() - started);
        frame();
      }
    },
    {
      teardown: () => {
        if (samples.length === 0) return;
        report(`${name} (${phase++ === 0 ? 'warm-up' : 'timed'})`, samples);
        samples.length = 0;
      },
    },
  );
}

describe('the quick input over a 250-character mixed title', () => {
  // The last keystrokes of the title: each reparse reads about 250 characters.
  perKeystroke('a keystroke at the end of the text', () =>
    Array.from({ length: 20 }, (_, i) => INPUT.slice(0, 230 + i + 1)),
  );
  // Caret moves over the full text reparse the same 250 characters.
  perKeystroke('a caret move in the full text', () => Array.from({ length: 20 }, () => INPUT));
});
