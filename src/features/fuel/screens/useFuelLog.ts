import { useCallback } from 'react';
import { useDialog } from '../../../ui/common/dialog';
import { friendlyErrorMessage } from '../../../ui/common/friendlyErrorMessage';
import { useScreenQuery } from '../../../ui/common/read';
import { useSnackbar } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import type { FuelEntry } from '../FuelEntry';
import { deleteQuestion } from './fuelLook';
import { useFuelServices } from './fuelServices';

const FUEL_LOG_KEY = ['fuel-log'] as const;
const NO_ENTRIES: FuelEntry[] = [];

/**
 * The fuel log's read (from the backend every time: nothing is cached), its reload, and the
 * confirmed delete of one entry.
 */
export function useFuelLog() {
  const services = useFuelServices();
  const dialog = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();

  const read = useCallback(async () => (await services()).service.getFuelEntries(), [services]);
  const query = useScreenQuery(FUEL_LOG_KEY, read);
  const reload = query.refetch;

  /** Asks, then deletes; the list loses the entry only by the reload after a delete that succeeded. */
  const deleteEntry = useCallback(
    async (entry: FuelEntry) => {
      const confirmed = await dialog.confirm({
        title: 'Delete Entry',
        message: deleteQuestion(entry),
        cancelLabel: 'Cancel',
        confirmLabel: 'Delete',
        destructive: true,
      });
      if (!confirmed) return;
      try {
        await (await services()).service.deleteFuelEntry(entry.id);
        void reload();
        if (mounted()) snackbar.show({ message: '✓ Entry deleted', tone: 'success' });
      } catch (error) {
        if (mounted()) snackbar.show({ message: friendlyErrorMessage(error), tone: 'error' });
      }
    },
    [dialog, mounted, reload, services, snackbar],
  );

  return {
    entries: query.data ?? NO_ENTRIES,
    isLoading: query.isLoading,
    error: query.error === null ? null : friendlyErrorMessage(query.error),
    reload,
    deleteEntry,
  };
}
