export {
  sessionGeneration,
  isCurrentSession,
  sessionSignal,
  endSession,
  onSessionEnded,
  StaleSessionError,
  reportSessionExpired,
  onSessionExpired,
} from './session';
