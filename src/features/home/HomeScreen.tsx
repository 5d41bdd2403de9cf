import { Box, Typography } from '@mui/material';
import { useNavigator } from '../../ui/navigation';
import { brand } from '../../ui/theme';
import { useAuthState } from '../../auth/authContext';
import { GreetingCard } from './GreetingCard';
import { HomeHeader } from './HomeHeader';
import { ComingSoonScreen, FleetAssetsScreen } from './homeScreens';
import { defaultHomeServices, type HomeServices } from './homeServices';
import { QuickActionGrid } from './QuickActionGrid';
import { quickActionsFor, type QuickAction } from './quickActions';
import { StartInspectionCard } from './StartInspectionCard';
import { UpdateBanner } from './UpdateBanner';
import { createUpdateFlow, type UpdateFlow } from '../../core/update';
import { useSignOut } from './useSignOut';
import { useStartInspection } from './useStartInspection';
import { useUpdateBanner } from './useUpdateBanner';

/** One flow for the app: the home screen is made anew each time it is shown. */
const appUpdateFlow = createUpdateFlow();

interface HomeScreenProps {
  updateFlow?: UpdateFlow;
  services?: HomeServices;
}

/** The landing screen of a signed-in user and the first screen of the stack. */
export function HomeScreen({ updateFlow = appUpdateFlow, services = defaultHomeServices }: HomeScreenProps) {
  const state = useAuthState();
  const navigator = useNavigator();
  const update = useUpdateBanner(updateFlow);
  const startInspection = useStartInspection(services);
  const signOut = useSignOut(services);

  const user = state.kind === 'Authenticated' ? state.user : null;
  const role = user?.role ?? '';
  const openAction = (action: QuickAction) => {
    if (action.key === 'allAssets') void navigator.push(<FleetAssetsScreen />);
    else void navigator.push(<ComingSoonScreen title={action.label} />);
  };

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        background: `linear-gradient(160deg, ${brand.night} 0%, ${brand.nightBlue} 100%)`,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        component="main"
        sx={{ mx: 'auto', width: '100%', maxWidth: 560, px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        <HomeHeader onSignOut={() => void signOut()} />
        <GreetingCard
          name={user?.fullName ?? ''}
          role={role}
          isOffline={state.kind === 'Authenticated' && state.isOffline}
        />
        <UpdateBanner state={update} />
        <StartInspectionCard onStart={() => void startInspection()} />
        <Typography component="h2" sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>
          Quick Actions
        </Typography>
        <QuickActionGrid actions={quickActionsFor(role)} onOpen={openAction} />
      </Box>
    </Box>
  );
}
