import { useCallback } from 'react';
import { friendlyErrorMessage } from '../../../../ui/common/friendlyErrorMessage';
import { useScreenQuery } from '../../../../ui/common/read';
import { useInspectionRepo } from '../history/inspectionRepoService';

export const NOT_FOUND = 'Inspection not found';

/**
 * One inspection: the local copy when there is one (refreshed behind, shown the next time),
 * else the backend's. Neither gives "Inspection not found".
 */
export function useInspectionDetails(inspectionId: string) {
  const repo = useInspectionRepo();
  const read = useCallback(async () => (await repo()).getInspection(inspectionId), [repo, inspectionId]);
  const query = useScreenQuery(['inspection-details', inspectionId], read);
  const failure = query.error === null ? null : friendlyErrorMessage(query.error);
  return {
    record: query.data ?? null,
    isLoading: query.isLoading,
    error: failure ?? (query.data === null ? NOT_FOUND : null),
    reload: query.refetch,
  };
}
