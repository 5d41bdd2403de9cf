export {
  sessionGeneration,
  isCurrentSession,
  sessionSignal,
  endSession,
  onSessionEnded,
  StaleSessionError,
} from './session';
