import type { SnackbarTone } from './snackbarContext';

export const snackbarColors: Record<SnackbarTone, string> = {
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#F44336',
  info: '#323232',
};
