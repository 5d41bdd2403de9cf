import { Box } from '@mui/material';
import { useNavigator } from '../../../ui/navigation';
import { InspectionMainView } from './InspectionMainView';
import { InspectionErrorView, InspectionLoadingView } from './InspectionStartViews';
import { useInspectionOpening } from './useInspectionOpening';

/**
 * The walkaround inspection of one asset, opened with its id or a scanned code. It closes
 * with true after a submission or an offline save, and without a value otherwise.
 */
export function InspectionScreen({ assetIdOrCode }: { assetIdOrCode: string }) {
  const { state, retry } = useInspectionOpening(assetIdOrCode);
  const navigator = useNavigator();
  const home = () => navigator.popToFirst();
  let view;
  if (state.isLoading) view = <InspectionLoadingView onHome={home} />;
  else if (state.errorMessage !== null) {
    view = <InspectionErrorView message={state.errorMessage} onHome={home} onRetry={retry} onBack={() => navigator.pop()} />;
  } else view = <InspectionMainView assetIdOrCode={assetIdOrCode} opening={state} onHome={home} />;
  return <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{view}</Box>;
}
