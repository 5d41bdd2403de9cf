import { HomeScreen } from '../features/home/HomeScreen';
import { SyncRefusalNotice } from '../ui/common/SyncRefusalNotice';
import { NavigatorProvider } from '../ui/navigation';

/** The screen stack of a signed-in user, loaded only after sign-in. */
export default function SignedInShell() {
  return <><SyncRefusalNotice /><NavigatorProvider first={<HomeScreen />} /></>;
}
