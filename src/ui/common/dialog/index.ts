export { ScreenDialogs } from './ScreenDialogs';
export { ConfirmDialog } from './ConfirmDialog';
export { DialogStack } from './dialogStack';
export type { DialogBackEntries, DialogProps, DialogRender } from './dialogStack';
export { useDialog } from './dialogContext';
export type { ConfirmOptions, DialogService } from './dialogContext';
