import { useLayoutEffect, useMemo } from 'react';
import { useAuthBloc } from '../auth/authContext';
import './features';
import './webFonts';
import { HomeScreen } from '../features/home';
import { AccountContext } from '../ui/account';
import { ScreenQueryProvider } from '../ui/common/read';
import { SyncRefusalNotice } from '../ui/common/SyncRefusalNotice';
import { useSnackbarHost } from '../ui/common/snackbar';
import { NavigatorProvider } from '../ui/navigation';
import { accountOf } from './accountOf';

/** The screen stack of a signed-in user, loaded only after sign-in, with the screens' read cache. */
export default function SignedInShell() {
  const bloc = useAuthBloc();
  const account = useMemo(() => accountOf(bloc), [bloc]);
  const snackbar = useSnackbarHost();
  // The sign-in screen is left: its messages (a failed attempt's "Unauthorized") go with it.
  useLayoutEffect(() => snackbar.screenLeft(null), [snackbar]);
  return (
    <AccountContext.Provider value={account}>
      <ScreenQueryProvider>
        <SyncRefusalNotice />
        <NavigatorProvider first={<HomeScreen />} />
      </ScreenQueryProvider>
    </AccountContext.Provider>
  );
}
