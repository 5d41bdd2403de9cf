import { useCallback } from 'react';
import { useDialog } from '../../../ui/common/dialog';
import type { ServiceWarning } from '../serviceWarning';
import { ServiceWarningDialog } from './ServiceWarningDialog';

/**
 * Shows an asset's service warning over the calling screen; resolves true to go on.
 * "none" goes on at once; a vehicle that may not be operated never goes on, nor does a
 * warning closed without a button (a tap outside, Back).
 */
export function useServiceWarningDialog(): (warning: ServiceWarning) => Promise<boolean> {
  const { show } = useDialog();
  return useCallback(
    async (warning: ServiceWarning) => {
      if (!warning.isWarning) return true;
      const answer = await show<boolean>(({ open, answer }) => (
        <ServiceWarningDialog warning={warning} open={open} onClose={(goOn) => answer(goOn)} />
      ));
      return warning.canOperate && answer === true;
    },
    [show],
  );
}
