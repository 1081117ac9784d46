/// <reference lib="webworker" />
import { runSqliteWorker } from './worker-host';

// The plain worker, keeping no version handlers: opens run theirs from the page.
runSqliteWorker();
