// The home screen registers no screen of its own: the root view shows it.
import { GroupAdd } from '@mui/icons-material';
import { registerQuickAction } from '../../ui/registry';
import { tileColors } from '../../ui/theme';
import { inviteFleet } from './inviteFleet';

registerQuickAction({
  key: 'inviteFleet',
  label: 'Invite a Fleet',
  order: 50,
  shownFor: () => true,
  icon: GroupAdd,
  colors: tileColors.inviteFleet,
  open: () => inviteFleet(),
});
