import { useCallback } from 'react';
import { friendlyErrorMessage } from '../../../../ui/common/friendlyErrorMessage';
import { useScreenQuery } from '../../../../ui/common/read';
import type { InspectionRecord } from '../../InspectionRecord';
import { useInspectionRepo } from './inspectionRepoService';

const NO_RECORDS: InspectionRecord[] = [];

/**
 * The history's one load: the local rows when there are any (the repository refreshes them
 * behind), else the backend's list. A load that is overtaken by a newer one is dropped.
 */
export function useInspectionHistory(inspectorId: string | null) {
  const repo = useInspectionRepo();
  const read = useCallback(async () => (await repo()).getInspections(inspectorId), [repo, inspectorId]);
  const query = useScreenQuery(['inspection-history', inspectorId], read);
  return {
    records: query.data ?? NO_RECORDS,
    isLoading: query.isLoading,
    error: query.error === null ? null : friendlyErrorMessage(query.error),
    reload: query.refetch,
  };
}
