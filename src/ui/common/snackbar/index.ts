export { preloadSnackbar, SnackbarProvider } from './SnackbarProvider';
export { SnackbarScope, useSnackbarClearance, useSnackbarHost } from './SnackbarScope';
export { useSnackbar, DEFAULT_SNACKBAR_MS } from './snackbarContext';
export type { SnackbarMessage, SnackbarService, SnackbarTone } from './snackbarContext';
export { snackbarColors } from './snackbarColors';
