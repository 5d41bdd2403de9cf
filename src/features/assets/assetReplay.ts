import type { ReplayRegistration } from '../../core/sync';

/** Assets made offline are posted as queued and their "temp-" row marked sent; changes go by the default path. */
export const assetReplays: ReplayRegistration[] = [{ entityRoot: 'assets', table: 'assets' }];
