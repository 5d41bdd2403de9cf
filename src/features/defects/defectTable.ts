import type { LocalTable } from '../../core/repository';
import { DEFECTS_TABLE, cacheableRow } from './defectRow';

/** The "defects" table as the repository kit sees it. */
export const DEFECT_TABLE: LocalTable = {
  table: DEFECTS_TABLE,
  entityType: 'defects',
  logTag: 'DefectsList',
  noun: { one: 'defect', many: 'defects' },
  notFoundMessage: 'Defect not found',
  cacheableRow,
};
