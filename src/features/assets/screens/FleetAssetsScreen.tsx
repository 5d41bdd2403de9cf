import { useCallback, useState, type ReactNode } from 'react';
import { Add, ErrorOutlined, Inventory2, Refresh } from '@mui/icons-material';
import { Box, Button, CircularProgress, Fab, Typography } from '@mui/material';
import { lazyScreen, useNavigator } from '../../../ui/navigation';
import { useAuthState } from '../../../auth/authContext';
import { useDialog } from '../../../ui/common/dialog';
import { GradientBackground } from '../../../ui/common/GradientBackground';
import { useMounted } from '../../../ui/common/useMounted';
import type { Asset } from '..';
import { AssetDetailSheet, type SheetAction } from './AssetDetailSheet';
import { AssetFormScreen } from './AssetFormScreen';
import { assetRoleRules } from './assetRoles';
import { FleetAppBar } from './FleetAppBar';
import { FleetAssetList } from './FleetAssetList';
import { FleetStatRow } from './FleetStatRow';
import { ServiceCheckedInspection } from './ServiceCheckedInspection';
import { useFleetAssets } from './useFleetAssets';

// The scanner brings its decoder; it is fetched when first opened.
const AssetQrScanScreen = lazyScreen(async () => (await import('../AssetQrScanScreen')).AssetQrScanScreen);

interface SheetState {
  asset: Asset | null;
  role: string;
  open: boolean;
}

/** The fleet register by type, with its counts, a detail sheet per asset and the role's actions. */
export function FleetAssetsScreen() {
  const auth = useAuthState();
  const role = auth.kind === 'Authenticated' ? auth.user.role : '';
  const navigator = useNavigator();
  const dialog = useDialog();
  const mounted = useMounted();
  const { state, loadAssets, deleteAsset } = useFleetAssets();
  const [sheet, setSheet] = useState<SheetState>({ asset: null, role: '', open: false });

  const reload = useCallback(() => void loadAssets(), [loadAssets]);
  const home = () => navigator.popToFirst();
  const closeSheet = () => setSheet((current) => ({ ...current, open: false }));
  const openSheet = useCallback((asset: Asset) => setSheet({ asset, role, open: true }), [role]);

  const openForm = async (asset: Asset | null) => {
    const saved = await navigator.push<boolean>(<AssetFormScreen asset={asset} />);
    if (saved === true && mounted()) await loadAssets();
  };

  const scanToInspect = async () => {
    const scanned = await navigator.push<string>(<AssetQrScanScreen />);
    if (typeof scanned === 'string' && mounted()) void navigator.push(<ServiceCheckedInspection assetIdOrCode={scanned} />);
  };

  const onSheetAction = async (action: SheetAction, asset: Asset) => {
    if (action === 'edit') {
      closeSheet();
      await openForm(asset);
    } else if (action === 'inspect') {
      closeSheet();
      void navigator.push(<ServiceCheckedInspection assetIdOrCode={asset.id} />);
    } else if (await confirmDelete(asset)) {
      closeSheet();
      await deleteAsset(asset);
    }
  };

  const confirmDelete = (asset: Asset) =>
    dialog.confirm({
      title: 'Delete Asset',
      message: `Are you sure you want to delete ${asset.displayName()}? This action cannot be undone.`,
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      destructive: true,
    });

  if (state.isLoading) {
    return (
      <ScreenFrame onHome={home}>
        <Box sx={{ m: 'auto' }}>
          <CircularProgress aria-label="Loading assets" />
        </Box>
      </ScreenFrame>
    );
  }
  if (state.error !== null) {
    return (
      <ScreenFrame onHome={home}>
        <LoadFailure error={state.error} onRetry={reload} />
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame onHome={home} actions={{ onRefresh: reload, onScan: () => void scanToInspect() }}>
      <FleetStatRow counts={state.counts} />
      {state.rows.length === 0 ? (
        <NoAssets />
      ) : (
        <FleetAssetList rows={state.rows} onOpen={openSheet} onRefresh={reload} />
      )}
      {assetRoleRules(role).canAdd && (
        <Fab
          color="primary"
          aria-label="Add Asset"
          onClick={() => void openForm(null)}
          sx={{ position: 'fixed', right: 20, bottom: 'calc(20px + env(safe-area-inset-bottom))' }}
        >
          <Add />
        </Fab>
      )}
      <AssetDetailSheet
        asset={sheet.asset}
        role={sheet.role}
        open={sheet.open}
        onClose={closeSheet}
        onAction={(action, asset) => void onSheetAction(action, asset)}
      />
    </ScreenFrame>
  );
}

function ScreenFrame({
  onHome,
  actions,
  children,
}: {
  onHome: () => void;
  actions?: { onRefresh: () => void; onScan: () => void };
  children: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <FleetAppBar onHome={onHome} actions={actions} />
      <GradientBackground sx={{ minHeight: 0 }}>{children}</GradientBackground>
    </Box>
  );
}

function LoadFailure({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <Box sx={{ m: 'auto', p: 4, textAlign: 'center', maxWidth: 400 }}>
      <ErrorOutlined sx={{ fontSize: 64, color: 'error.main' }} aria-hidden />
      <Typography component="h2" variant="h6" sx={{ mt: 1, fontWeight: 600 }}>
        Failed to load assets
      </Typography>
      <Typography sx={{ mt: 1, color: 'grey.600', overflowWrap: 'anywhere' }}>{error}</Typography>
      <Button sx={{ mt: 3 }} startIcon={<Refresh />} onClick={onRetry}>
        Retry
      </Button>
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
