// The infringement notices: importing this registers their screens and the "My Notices" tile.
import './registration';

export type { InfringementNotice } from './InfringementNotice';
