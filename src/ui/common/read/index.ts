export { ReadState } from './ReadState';
export { ScreenQueryProvider } from './ScreenQueryProvider';
export { useScreenQuery } from './useScreenQuery';
export type { ScreenRead } from './screenQuery';
