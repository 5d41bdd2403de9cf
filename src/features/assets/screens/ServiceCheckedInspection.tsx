import { useEffect } from 'react';
import { useNavigator } from '../../../ui/navigation';
import { InspectionScreen } from '../../home/homeScreens';
import { openAssetRepo } from './assetServices';
import { inspectionServiceWarning } from './inspectionServiceCheck';
import { useServiceWarningDialog } from './useServiceWarningDialog';

/**
 * The inspection of an asset, opened after its service check: a due, overdue or
 * unsafe asset shows its warning first, and the inspection closes unless the user goes on.
 */
export function ServiceCheckedInspection({ assetIdOrCode }: { assetIdOrCode: string }) {
  const navigator = useNavigator();
  const { showServiceWarningDialog, serviceWarningDialog } = useServiceWarningDialog();

  useEffect(() => {
    let shown = true;
    void (async () => {
      const services = await openAssetRepo().catch(() => null);
      const warning = services && (await inspectionServiceWarning(assetIdOrCode, services));
      if (!shown || !warning) return;
      const goOn = await showServiceWarningDialog(warning);
      if (!goOn && shown) navigator.pop();
    })();
    return () => {
      shown = false;
    };
  }, [assetIdOrCode, navigator, showServiceWarningDialog]);

  return (
    <>
      <InspectionScreen assetId={assetIdOrCode} />
      {serviceWarningDialog}
    </>
  );
}
