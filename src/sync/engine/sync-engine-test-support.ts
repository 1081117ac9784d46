// Set up before every test file: the app installs the engine after its first frame, but
// tests write and expect their push without a start-up.
import { syncTriggers } from '../../core';
import { syncEngineTriggers } from './sync-v2-service';

syncTriggers.install(syncEngineTriggers);
