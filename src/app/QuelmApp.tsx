import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AuthBloc } from '../auth/AuthBloc';
import { AuthBlocContext } from '../auth/authContext';
import { AuthEvents, type AuthState } from '../auth/authTypes';
import { LoginScreen } from '../auth/LoginScreen';
import { SplashScreen } from '../auth/SplashScreen';
import { errorText } from '../kernel/errors';
import { debugLog } from '../core/log';
import { platform } from '../platform/registry';
import { preloadSnackbar, SnackbarProvider } from '../ui/common/snackbar';
import { AppTheme } from '../ui/theme';
import { StartupErrorScreen } from './StartupErrorScreen';
import { screenAfter, screenFor, viewOf, type RootView } from './screenChoice';
import type { AppServices } from './startup';

const SignedInShell = lazy(() => import('./SignedInShell'));
const DiscardChangesDialog = lazy(() => import('./DiscardChangesDialog'));

/** A question about another user's unsent changes, waiting for its answer. */
interface DiscardQuestion {
  count: number;
  ownerName: string;
  answer: (discard: boolean) => void;
}

/** The chooser's view and the state it was chosen for. */
interface SeenState extends RootView {
  state: AuthState;
}

type Root =
  | { kind: 'starting' }
  | { kind: 'ready'; bloc: AuthBloc; afterFirstScreen: () => void }
  | { kind: 'failed'; reason: string };

interface QuelmAppProps {
  services: Promise<AppServices>;
  /** Starts the app again, from the error screen of a failed start. */
  reload?: () => void;
  /** Runs once the login or home has painted: what may wait for the first screen starts then. */
  onScreenShown?: () => void;
}

/** The root view: one AuthBloc above every screen, and the screen its state calls for. */
export function QuelmApp({ services, reload = () => platform().lifecycle.reload(), onScreenShown = noop }: QuelmAppProps) {
  const [root, setRoot] = useState<Root>({ kind: 'starting' });
  const [question, setQuestion] = useState<DiscardQuestion | null>(null);

  useEffect(() => {
    let live = true;
    let created: AuthBloc | null = null;
    const confirmDiscard = (count: number, ownerName: string) =>
      new Promise<boolean>((resolve) => {
        const answer = (discard: boolean) => {
          setQuestion(null);
          resolve(discard);
        };
        setQuestion({ count, ownerName, answer });
      });
    services.then(
      ({ api, storage, startBackground }) => {
        if (!live) return;
        created = new AuthBloc(api, storage, { confirmDiscard });
        // What waits for the first screen: the background services, and the snack bar's code.
        const afterFirstScreen = () => {
          startBackground();
          preloadSnackbar();
        };
        setRoot({ kind: 'ready', bloc: created, afterFirstScreen });
        void created.add(AuthEvents.authCheckRequested());
      },
      (error: unknown) => {
        debugLog(null, `Start-up failed: ${errorText(error)}`);
        if (live) setRoot({ kind: 'failed', reason: errorText(error) });
      },
    );
    return () => {
      live = false;
      created?.close();
    };
  }, [services]);

  return (
    <ThemeProvider theme={AppTheme}>
      <CssBaseline />
      <SnackbarProvider>
        {root.kind === 'ready' && (
          <AuthBlocContext.Provider value={root.bloc}>
            <ScreenChooser bloc={root.bloc} onFirstScreen={root.afterFirstScreen} onScreenShown={onScreenShown} />
          </AuthBlocContext.Provider>
        )}
        {root.kind === 'starting' && <SplashScreen />}
        {root.kind === 'failed' && <StartupErrorScreen reason={root.reason} onReload={reload} />}
        {question && (
          <Suspense fallback={null}>
            <DiscardChangesDialog count={question.count} ownerName={question.ownerName} onAnswer={question.answer} />
          </Suspense>
        )}
      </SnackbarProvider>
    </ThemeProvider>
  );
}

/**
 * `onFirstScreen` runs once home replaced the splash, or at the first touch or key on the login;
 * `onScreenShown` once the login or home has painted.
 */
function ScreenChooser({ bloc, onFirstScreen, onScreenShown }: { bloc: AuthBloc; onFirstScreen: () => void; onScreenShown: () => void }) {
  // Read as a store: the bloc may have answered before this chooser subscribed, and
  // the store's check between render and subscription keeps that answer.
  const state = useSyncExternalStore(bloc.subscribe, () => bloc.state);
  const [seen, setSeen] = useState<SeenState>(() => ({
    ...viewOf({ screen: 'splash', loginVisit: 0 }, screenFor(state, 'splash')),
    state,
  }));
  let view: RootView = seen;
  if (seen.state !== state) {
    view = viewOf(seen, screenAfter(seen.state, state, seen.screen));
    setSeen({ ...view, state });
  }
  // The login needs none of the background: it starts at the user's first touch or key
  // there, or once home shows after the sign-in.
  useAfterPaint(view.screen === 'home', onFirstScreen);
  useAfterPaint(view.screen !== 'splash', onScreenShown);

  if (view.screen === 'home') {
    return (
      <Suspense fallback={<SplashScreen />}>
        <SignedInShell />
      </Suspense>
    );
  }
  if (view.screen === 'login') {
    return (
      <div style={{ display: 'contents' }} onPointerDownCapture={onFirstScreen} onKeyDownCapture={onFirstScreen}>
        <LoginScreen key={view.loginVisit} />
      </div>
    );
  }
  return <SplashScreen />;
}

function noop(): void {}

/**
 * Runs `callback` once the screen is on the display, while `active`: loads started before
 * then would delay its paint. The first frame's callbacks run before that frame is shown;
 * the next frame's, after it.
 */
function useAfterPaint(active: boolean, callback: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => (timer = setTimeout(callback)));
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [active, callback]);
}
