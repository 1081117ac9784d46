import { bench, describe } from 'vitest';
import { verdict } from '../../bench/aim-table';
import { Todo } from '../data/model';
import { RepeatRuleParser } from './repeat-rule-parser';
import { parseTimeExpressions } from './time-expression-parser';

// Two 40-character inputs as they are typed: one prefix per keystroke.
const REPEAT_INPUT = '从明天开始每周一三下午3点半 提前10分钟提醒我 去体育馆和队友练羽球，共20次';
const PLAIN_INPUT =
  '下个月5号上午十点半提前两小时提醒我 去市中心的那家银行办理信用卡和房贷的新手续';
const prefixes = (text: string) =>
  Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
const NOW = new Date(2021, 2, 10, 7, 0);
const DRAFT = new Todo();

// Checked once outside the timed runs, so that a faster wrong answer cannot pass.
if (REPEAT_INPUT.length !== 40 || PLAIN_INPUT.length !== 40)
  throw new Error('inputs must be 40 long');
const full = RepeatRuleParser.parse(DRAFT, NOW, REPEAT_INPUT);
if (
  full.isRejected ||
  full.repeatSummary !== '每周一、周三，共20次' ||
  full.todo.todoNoticeList !== '[600000]' ||
  `${full.todo.dateMonth}-${full.todo.dateDay} ${full.todo.timeHour}:${full.todo.timeMinute}` !==
    '3-15 15:30'
) {
  throw new Error(`unexpected interpretation ${full.toString()}`);
}
const [plain] = parseTimeExpressions(PLAIN_INPUT, NOW);
if (plain?.text !== '下个月5号上午十点半' || plain.dateTime.getHours() !== 10) {
  throw new Error(`unexpected expression ${String(plain)}`);
}

/** One bench per input; after the warm-up and the timed runs it prints the mean per parse. */
function typed(name: string, text: string, parse: (prefix: string) => unknown) {
  const all = prefixes(text);
  const perParse: number[] = [];
  let phase = 0;
  bench(
    name,
    () => {
      const started = performance.now();
      for (const p of all) parse(p);
      perParse.push((performance.now() - started) / all.length);
    },
    {
      teardown: () => {
        if (perParse.length === 0) return;
        const mean = perParse.reduce((a, b) => a + b, 0) / perParse.length;
        const timed = phase++ > 0;
        // The warm-up's figure is shown, its verdict left to the timed runs.
        const aim = timed ? `aim 200 µs: ${verdict(mean * 1000 <= 200)}` : 'aim 200 µs';
        console.log(
          `${name} (${timed ? 'timed' : 'warm-up'}): ${(mean * 1000).toFixed(1)} µs per parse on average (${aim})`,
        );
        perParse.length = 0;
      },
    },
  );
}

describe('typing 40 characters, one parse per keystroke', () => {
  typed('RepeatRuleParser.parse', REPEAT_INPUT, (p) => RepeatRuleParser.parse(DRAFT, NOW, p));
  typed('parseTimeExpressions', PLAIN_INPUT, (p) => parseTimeExpressions(p, NOW));
});
