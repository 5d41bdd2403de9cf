export { isScreenRegistered, registerScreen, screenElement } from './screenRegistry';
export type { NoProps, ScreenCatalog, ScreenName } from './screenRegistry';
export { quickActionsFor, registerQuickAction } from './quickActionRegistry';
export type { QuickActionEntry } from './quickActionRegistry';
