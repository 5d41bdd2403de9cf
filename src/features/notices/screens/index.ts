export { InfringementNoticesScreen } from './InfringementNoticesScreen';
export { InfringementNoticeScreen } from './InfringementNoticeScreen';
