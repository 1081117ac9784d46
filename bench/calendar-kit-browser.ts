// Times the calendar kit over the 10,000-task calendar fixture in Chromium: a month page
// switch, a week of 300 appointments and the schedule view's first screen. Run through
// `npm run bench`, which builds dist-e2e first.
import type { CalendarKitTimes } from './calendar-kit-workload';
import { timesLine, withHarnessPage } from './browser-support';
import { benchDir } from './bench-dir';

const RUNS = 15;

interface BenchWindow {
  harness: { benchCalendarKit(runs: number): Promise<CalendarKitTimes> };
}

const dir = benchDir('plimsa-calendar-kit-bench-');
const result = await withHarnessPage(dir, (page) =>
  page.evaluate((runs) => (window as unknown as BenchWindow).harness.benchCalendarKit(runs), RUNS),
);
// Checked outside the timed part: a fast view that drew the wrong days would prove nothing.
if (result.wrongDays.length > 0 || result.weekAppointments !== 300) {
  throw new Error(
    `calendar kit bench: ${result.weekAppointments} appointments in the week, wrong days ${result.wrongDays.join(', ')}`,
  );
}
console.log(`Calendar kit over ${result.events} calendar events (Chromium, 1440 × 900 box):`);
console.log(timesLine('a month page switch', result.monthSwitch, 50));
console.log(timesLine('a week with 300 appointments drawn', result.week, 50));
console.log(timesLine("the schedule view's first screen", result.scheduleFirst, 100));
console.log(timesLine('  of which one filing of every event', result.filing, 100));
