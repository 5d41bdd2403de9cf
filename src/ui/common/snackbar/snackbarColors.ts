import { palette } from '../../theme';
import type { SnackbarTone } from './snackbarContext';

// The green, orange and red of the messages, dark enough for their white text to read.
export const snackbarColors: Record<SnackbarTone, string> = {
  success: palette.greenText,
  warning: palette.orangeText,
  error: palette.redText,
  info: palette.darkSurface,
};
