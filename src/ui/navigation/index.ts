export { NavigatorProvider } from './NavigatorProvider';
export { useNavigator, useIsTopScreen } from './navigatorContext';
export type { Navigator } from './navigatorContext';
export { lazyScreen } from './lazyScreen';
