/// <reference lib="webworker" />
import { runSqliteWorker } from '../../platform/sqlite/worker-host';
import { APP_HELD_VERSION_HANDLERS, APP_VERSION_HANDLERS } from './worker-version-handlers';

// The app's SQLite worker: it keeps the app's version handlers, so the creation or upgrade of
// the file runs here in one request instead of a round trip to the page per statement.
runSqliteWorker({ [APP_VERSION_HANDLERS]: APP_HELD_VERSION_HANDLERS });
