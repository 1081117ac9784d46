// `vitest bench` reporter: after the run, each benchmark whose name (or its group's) states a
// time aim gets a line with its median and "met" or "NOT met", which the run's aim table reads.
import type { RunnerTask } from 'vitest';
import { experimental_getRunnerTask, type Reporter, type TestModule } from 'vitest/node';
import { benchAimLine } from './aim-table';

function aimLines(task: RunnerTask, names: string[], lines: string[]): void {
  if (task.type === 'suite') {
    for (const child of task.tasks) aimLines(child, [...names, child.name], lines);
    return;
  }
  const result = task.result?.benchmark;
  if (!task.meta.benchmark || !result || result.sampleCount === 0) return;
  const line = benchAimLine(names, result.median, result.sampleCount);
  if (line) lines.push(line);
}

export default class AimReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const lines: string[] = [];
    for (const testModule of testModules) {
      for (const task of experimental_getRunnerTask(testModule).tasks)
        aimLines(task, [task.name], lines);
    }
    if (lines.length > 0) console.log(['', 'Benchmark aims:', ...lines].join('\n'));
  }
}
