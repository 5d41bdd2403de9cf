import { replayRegistrations } from './src/app/replays';
import { setLogSink } from './src/core/log';
import { SyncService } from './src/core/sync/SyncService';

// Diagnostic lines are noise in test output; tests that check them capture them.
setLogSink(() => undefined);
// As the app's start-up does: every sync service replays with the features' steps.
SyncService.registerReplays(replayRegistrations);
