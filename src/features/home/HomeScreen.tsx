import { Box, Typography } from '@mui/material';
import { useOneAtATime } from '../../ui/common/useOneAtATime';
import { useNavigator } from '../../ui/navigation';
import { quickActionsFor, type QuickActionEntry } from '../../ui/registry';
import { brand } from '../../ui/theme';
import { useAccountState } from '../../ui/account';
import { GreetingCard } from './GreetingCard';
import { HomeFooter } from './HomeFooter';
import { HomeHeader } from './HomeHeader';
import { defaultHomeServices, type HomeServices } from './homeServices';
import { QuickActionGrid } from './QuickActionGrid';
import { StartInspectionCard } from './StartInspectionCard';
import { UpdateBanner } from './UpdateBanner';
import { createUpdateFlow, type UpdateFlow } from '../../core/update';
import { useSignOut } from './useSignOut';
import { useStartInspection } from './useStartInspection';
import { useUpdateBanner } from './useUpdateBanner';
import { useNotificationPoll } from '../notifications';

/** One flow for the app: the home screen is made anew each time it is shown. */
const appUpdateFlow = createUpdateFlow();

interface HomeScreenProps {
  updateFlow?: UpdateFlow;
  services?: HomeServices;
}

/** The landing screen of a signed-in user and the first screen of the stack. */
export function HomeScreen({ updateFlow = appUpdateFlow, services = defaultHomeServices }: HomeScreenProps) {
  const { user, isOffline } = useAccountState();
  const navigator = useNavigator();
  const update = useUpdateBanner(updateFlow);
  const startInspection = useStartInspection(services);
  const signOut = useSignOut(services);
  // The unread count is polled exactly while home is open.
  useNotificationPoll();

  const role = user?.role ?? '';
  // One screen at a time: a second tap before the first screen opened does nothing.
  const oneAtATime = useOneAtATime();
  const openAction = (action: QuickActionEntry) => oneAtATime(() => action.open(navigator));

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
          isOffline={isOffline}
        />
        <UpdateBanner state={update} />
        <StartInspectionCard onStart={() => oneAtATime(startInspection)} />
        <Typography component="h2" sx={{ color: 'common.white', fontSize: 18, fontWeight: 700 }}>
          Quick Actions
        </Typography>
        <QuickActionGrid actions={quickActionsFor(role)} onOpen={openAction} />
        <HomeFooter />
      </Box>
    </Box>
  );
}
