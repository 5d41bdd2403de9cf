/*
 * Puts the fleet register on screen and coordinates what can be reached from it. useFleetAssets
 * supplies the rows, counts and read state along with the functions that load and delete; the
 * screen decides when to call them. A tapped card opens the detail sheet, whose answer leads to
 * the edit form, the inspection or deletion. A form that reports a save triggers a reload. Sheet,
 * scanner and add form share one guard, so they cannot overlap.
 */
import { useCallback, type ReactNode } from 'react';
import { Add, Inventory2, QrCodeScanner, Refresh } from '@mui/icons-material';
import { Box, Fab, Typography } from '@mui/material';
import { lazyScreen, useNavigator } from '../../../ui/navigation';
import { useAccountState } from '../../../ui/account';
import { useDialog } from '../../../ui/common/dialog';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { ReadState } from '../../../ui/common/read';
import { AppBarAction, ScreenAppBar } from '../../../ui/common/ScreenAppBar';
import { useSnackbarClearance } from '../../../ui/common/snackbar';
import { useMounted } from '../../../ui/common/useMounted';
import { useOneAtATime } from '../../../ui/common/useOneAtATime';
import { screenElement } from '../../../ui/registry';
import type { Asset } from '../Asset';
import { AssetDetailSheet, type SheetAction } from './AssetDetailSheet';
import { AssetFormScreen } from './AssetFormScreen';
import { assetRoleRules } from './assetRoles';
import { FleetAssetList } from './FleetAssetList';
import { FleetStatRow } from './FleetStatRow';
import { useFleetAssets } from './useFleetAssets';

// The scanner brings its decoder; it is fetched when first opened.
const AssetQrScanScreen = lazyScreen(async () => (await import('../AssetQrScanScreen')).AssetQrScanScreen);

// The walkaround inspection makes the asset's service check itself.
const inspection = (assetIdOrCode: string) => screenElement('inspection', { assetIdOrCode });

// The add button (56) and its margin (20), so a message never covers it.
const ADD_BUTTON_CLEARANCE = 84;

/** The fleet register by type, with its counts, a detail sheet per asset and the role's actions. */
export function FleetAssetsScreen() {
  // Without a user the role is an empty string and still passes through assetRoleRules, so the
  // rules settle that case too.
  const role = useAccountState().user?.role ?? '';
  const navigator = useNavigator();
  const dialog = useDialog();
  const mounted = useMounted();
  // The actions that open a screen run one at a time, so a double tap opens it once.
  const oneAtATime = useOneAtATime();
  const { state, loadAssets, deleteAsset } = useFleetAssets();
  const canAdd = assetRoleRules(role).canAdd;
  // True when no read is running and none has failed; the app bar actions and the room kept for
  // the add button depend on it.
  const ready = !state.isLoading && state.error === null;
  // The room goes back to 0 whenever the button is not drawn: during loading, after a failure, or
  // for a role that may not add.
  useSnackbarClearance(canAdd && ready ? ADD_BUTTON_CLEARANCE : 0);

  const reload = useCallback(() => void loadAssets(), [loadAssets]);
  const home = () => navigator.popToFirst();

  const openForm = async (asset: Asset | null) => {
    const saved = await navigator.push<boolean>(<AssetFormScreen asset={asset} />);
    // Leaving the form by its back button gives undefined, so only a reported save costs a reload.
    if (saved === true && mounted()) await loadAssets();
  };

  const scanToInspect = async () => {
    // push settles when the scanner closes; a close without a code fails the string check below
    // and opens nothing.
    const scanned = await navigator.push<string>(<AssetQrScanScreen />);
    // As from the home screen: blanks around a typed or scanned value never belong to the code.
    if (typeof scanned === 'string' && mounted()) void navigator.push(inspection(scanned.trim()));
  };

  // Edit and delete are awaited, so the guard in openSheet is held until the form has closed or
  // the deletion is done. The inspection is pushed without waiting, so the guard is not held while
  // it is open.
  const onSheetAction = async (action: SheetAction, asset: Asset) => {
    if (action === 'edit') await openForm(asset);
    else if (action === 'inspect') void navigator.push(inspection(asset.id));
    else await deleteAsset(asset);
  };

  // The role as it is when the sheet opens.
  const openSheet = (asset: Asset) =>
    oneAtATime(async () => {
      const action = await dialog.show<SheetAction>((props) => <AssetDetailSheet asset={asset} role={role} {...props} />);
      // undefined is a sheet closed without a choice. The mounted check is needed because this
      // screen may have gone while the sheet was open.
      if (action !== undefined && mounted()) await onSheetAction(action, asset);
    });

  const actions = (
    <>
      <AppBarAction label="Refresh" onPress={reload}>
        <Refresh />
      </AppBarAction>
      <AppBarAction label="Scan QR Code" onPress={() => oneAtATime(scanToInspect)}>
        <QrCodeScanner />
      </AppBarAction>
    </>
  );
  return (
    <ScreenFrame onHome={home} actions={ready ? actions : undefined}>
      <ReadState
        isLoading={state.isLoading}
        error={state.error}
        loadingLabel="Loading assets"
        failureTitle="Failed to load assets"
        onRetry={reload}
      >
        {() => (
          <>
            <FleetStatRow counts={state.counts} />
            {state.rows.length === 0 ? (
              <NoAssets />
            ) : (
              <FleetAssetList rows={state.rows} onOpen={openSheet} onRefresh={reload} />
            )}
            {canAdd && (
              <Fab
                color="primary"
                aria-label="Add Asset"
                onClick={() => oneAtATime(() => openForm(null))}
                sx={{ position: 'fixed', right: 20, bottom: 'calc(20px + env(safe-area-inset-bottom))' }}
              >
                <Add />
              </Fab>
            )}
          </>
        )}
      </ReadState>
    </ScreenFrame>
  );
}

/**
 * minHeight 0 on both levels lets the flex children shrink below their content, so the list can
 * scroll inside the frame rather than stretch it.
 */
function ScreenFrame({ onHome, actions, children }: { onHome: () => void; actions?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Fleet Assets" leading={{ kind: 'home', onPress: onHome }} actions={actions} />
      <GradientBackground sx={{ minHeight: 0 }}>
        {children}
      </GradientBackground>
    </Box>
  );
}

function NoAssets() {
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center' }}>
      <Inventory2 sx={{ fontSize: 80, color: 'grey.400' }} aria-hidden />
      <Typography sx={{ mt: 1, color: 'grey.600', fontSize: 18 }}>No assets found</Typography>
    </Box>
  );
}
