import { useEffect } from 'react';
import { useDialog } from '../../../ui/common/dialog';
import { useNavigator } from '../../../ui/navigation';
import { screenElement } from '../../../ui/registry';
import type { ServiceWarning } from '../serviceWarning';
import { openAssetRepo } from './assetServices';
import { inspectionServiceWarning } from './inspectionServiceCheck';
import { ServiceWarningDialog } from './ServiceWarningDialog';

/**
 * The inspection of an asset, opened after its service check: a due, overdue or
 * unsafe asset shows its warning first, and the inspection closes unless the user goes on.
 */
export function ServiceCheckedInspection({ assetIdOrCode }: { assetIdOrCode: string }) {
  const navigator = useNavigator();
  const dialog = useDialog();

  useEffect(() => {
    let shown = true;
    void (async () => {
      const services = await openAssetRepo().catch(() => null);
      const warning = services && (await inspectionServiceWarning(assetIdOrCode, services));
      if (!shown || !warning) return;
      const goOn = await askToGoOn(dialog.show, warning);
      if (!goOn && shown) navigator.pop();
    })();
    return () => {
      shown = false;
    };
  }, [assetIdOrCode, dialog, navigator]);

  return screenElement('inspection', { assetId: assetIdOrCode });
}

/** true to go on; a vehicle that may not be operated never goes on, nor does a warning closed by Back. */
async function askToGoOn(show: ReturnType<typeof useDialog>['show'], warning: ServiceWarning): Promise<boolean> {
  if (warning.type === 'none') return true;
  const answer = await show<boolean>(({ open, answer }) => (
    <ServiceWarningDialog warning={warning} open={open} onClose={(goOn) => answer(goOn)} />
  ));
  return warning.canOperate && answer === true;
}
