export { DialogProvider } from './DialogProvider';
export { useDialog } from './dialogContext';
export type { ConfirmOptions, DialogService } from './dialogContext';
