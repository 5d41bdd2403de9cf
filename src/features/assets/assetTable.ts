import type { LocalTable } from '../../core/repository';
import { ASSETS_TABLE, cacheableRow } from './assetRow';

export const ASSET_NOT_FOUND_MESSAGE = 'Asset not found';

/** The "assets" table as the repository kit sees it. */
export const ASSET_TABLE: LocalTable = {
  table: ASSETS_TABLE,
  entityType: 'assets',
  logTag: 'OfflineAssetRepo',
  noun: { one: 'asset', many: 'assets' },
  notFoundMessage: ASSET_NOT_FOUND_MESSAGE,
  cacheableRow,
};
