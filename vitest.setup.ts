import { setLogSink } from './src/core/log';

// Diagnostic lines are noise in test output; tests that check them capture them.
setLogSink(() => undefined);
