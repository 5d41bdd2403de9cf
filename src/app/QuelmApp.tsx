import { lazy, Suspense, useEffect, useState } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AuthBloc } from '../auth/AuthBloc';
import { AuthBlocContext } from '../auth/authContext';
import { AuthEvents } from '../auth/authTypes';
import { LoginScreen } from '../auth/LoginScreen';
import { SplashScreen } from '../auth/SplashScreen';
import { SnackbarProvider } from '../ui/common/snackbar';
import { AppTheme } from './theme';
import { screenAfter, type RootScreen } from './screenChoice';
import type { AppServices } from './startup';

const SignedInShell = lazy(() => import('./SignedInShell'));

/** The root view: one AuthBloc above every screen, and the screen its state calls for. */
export function QuelmApp({ services }: { services: Promise<AppServices> }) {
  const [bloc, setBloc] = useState<AuthBloc | null>(null);

  useEffect(() => {
    let live = true;
    void services.then(({ api, storage }) => {
      if (!live) return;
      const created = new AuthBloc(api, storage);
      setBloc(created);
      void created.add(AuthEvents.authCheckRequested());
    });
    return () => {
      live = false;
    };
  }, [services]);

  return (
    <ThemeProvider theme={AppTheme}>
      <CssBaseline />
      <SnackbarProvider>
        {bloc ? (
          <AuthBlocContext.Provider value={bloc}>
            <ScreenChooser bloc={bloc} />
          </AuthBlocContext.Provider>
        ) : (
          <SplashScreen />
        )}
      </SnackbarProvider>
    </ThemeProvider>
  );
}

function ScreenChooser({ bloc }: { bloc: AuthBloc }) {
  const [screen, setScreen] = useState<RootScreen>('splash');
  // A new login screen each time it is shown starts empty.
  const [loginVisit, setLoginVisit] = useState(0);

  useEffect(
    () =>
      bloc.changes.listen(({ currentState, nextState }) => {
        setScreen((shown) => {
          const next = screenAfter(currentState, nextState, shown);
          if (next === 'login' && shown !== 'login') setLoginVisit((n) => n + 1);
          return next;
        });
      }),
    [bloc],
  );

  if (screen === 'home') {
    return (
      <Suspense fallback={<SplashScreen />}>
        <SignedInShell />
      </Suspense>
    );
  }
  if (screen === 'login') return <LoginScreen key={loginVisit} />;
  return <SplashScreen />;
}
