/*
 * Collects e-mail and password, checks them locally and hands them to the AuthBloc as a
 * LoginRequested event. The outcome comes back only through the bloc's state: loading disables the
 * button, an expired session shows a note above the fields, and an error opens a snackbar.
 * Rendering follows useAuthState, while the effect and the submit guard read the bloc directly
 * because they must not depend on when React last rendered. Field texts and validation messages
 * stay in this component.
 */
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { ErrorOutlined, LockOutlined, MailOutlined, Visibility, VisibilityOff } from '@mui/icons-material';
import { Box, Button, ButtonBase } from '@mui/material';
import { brand } from '../ui/theme';
import { EASE_OUT_CUBIC, motionSafe, slideUpFrom } from '../ui/common/motion';
import { PlainSpinner } from '../ui/common/PlainSpinner';
import { PLAIN_TEXT } from '../ui/common/plainText';
import { useSnackbar } from '../ui/common/snackbar';
import { useAuthBloc, useAuthState } from './authContext';
import { AuthEvents } from './authTypes';
import { FieldEnd, FieldStart, LoginField } from './LoginField';
import { validateEmail, validatePassword } from './loginValidators';

const ENTRY_MS = 900;
const ERROR_SNACKBAR_MS = 4000;
/** A round icon button at the field's edge, as MUI's IconButton draws one. */
const EYE_BUTTON = {
  p: 1.5,
  mr: -1.5,
  minWidth: 48,
  minHeight: 48,
  borderRadius: '50%',
  color: 'action.active',
  fontSize: 24,
  '&:hover': { bgcolor: 'action.hover' },
} as const;
const SESSION_EXPIRED_NOTE = 'Your session has expired. Please sign in again.';

/**
 * The messages from the last submit, null for a field that passed. Typing does not clear them; the
 * next submit replaces both.
 */
interface FieldErrors {
  email: string | null;
  password: string | null;
}

/** Sign-in with e-mail and password; the root view replaces it once a user is signed in. */
export function LoginScreen() {
  const bloc = useAuthBloc();
  const state = useAuthState();
  const loading = state.kind === 'AuthLoading';
  // The note goes as soon as a sign-in starts, since the state then becomes AuthLoading, and it
  // does not return after a failed attempt, which ends in AuthError.
  const sessionExpired = state.kind === 'Unauthenticated' && state.sessionExpired;
  const snackbar = useSnackbar();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors>({ email: null, password: null });
  // Lets the Enter key in the e-mail field move the focus here.
  const passwordRef = useRef<HTMLInputElement>(null);

  // Errors are shown from the bloc's changes, not from the rendered state, so the same message
  // failing twice is reported twice: each attempt passes through AuthLoading first. The effect
  // runs again when the snackbar object changes, which would repeat an error still in the state,
  // so that object should stay the same between renders.
  useEffect(() => {
    const showError = (message: string) =>
      snackbar.show({
        message,
        tone: 'error',
        durationMs: ERROR_SNACKBAR_MS,
        icon: <ErrorOutlined sx={{ color: '#FFFFFF' }} />,
      });
    // Shown on arrival too: a failed sign-out lands here already in AuthError.
    if (bloc.state.kind === 'AuthError') showError(bloc.state.message);
    // The value listen returns becomes the effect's cleanup, ending the subscription on unmount or
    // before a new one starts.
    return bloc.changes.listen(({ nextState }) => {
      if (nextState.kind === 'AuthError') showError(nextState.message);
    });
  }, [bloc, snackbar]);

  // Shared path of the button and of Enter in the password field, both of which arrive through the
  // form's submit event.
  const submit = () => {
    // Asks the bloc, not the loading constant, which is only as fresh as the last render. A second
    // submit before the re-render would otherwise queue another login.
    if (bloc.state.kind === 'AuthLoading') return;
    // Both fields are checked before anything returns, so two bad fields show their messages
    // together.
    const next = { email: validateEmail(email), password: validatePassword(password) };
    setErrors(next);
    if (next.email !== null || next.password !== null) return;
    // Only the e-mail is trimmed; blanks in a password may be part of it and go out as typed. The
    // promise is not awaited because success and failure both arrive as states.
    void bloc.add(AuthEvents.loginRequested(email.trim(), password));
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    submit();
  };

  const onEmailKeyDown = (event: KeyboardEvent) => {
    // Other keys must pass untouched, or typing in the field would stop working.
    if (event.key !== 'Enter') return;
    // "Next" moves on instead of submitting the form.
    event.preventDefault();
    passwordRef.current?.focus();
  };

  // The auto margins on the inner column centre it while it fits and fall to zero when it is
  // taller than the screen, so its top can still be scrolled to. The form is noValidate so that
  // the browser's own bubbles do not compete with the field messages. The button's aria-label
  // keeps its name steady while the spinner stands in for its text.
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        bgcolor: brand.night,
        background: `linear-gradient(160deg, ${brand.night} 0%, ${brand.nightBlue} 100%)`,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 440,
          px: 3,
          py: 4,
          // Slides in without fading: a screen that starts transparent is no largest paint to the browser.
          ...motionSafe(`${slideUpFrom(12)} ${ENTRY_MS}ms ${EASE_OUT_CUBIC} both`),
        }}
      >
        <LogoTile />
        <Box component="h1" sx={{ ...PLAIN_TEXT, mt: 3, color: '#FFFFFF', textAlign: 'center', fontSize: 28, fontWeight: 700 }}>
          Welcome back
        </Box>
        <Box component="p" sx={{ ...PLAIN_TEXT, mt: 1, color: 'rgba(255, 255, 255, 0.5)', textAlign: 'center', fontSize: 15 }}>
          Sign in to your Quelm account
        </Box>
        <Box sx={{ mt: 4, p: 3, borderRadius: '16px', bgcolor: 'background.paper', color: 'text.primary', boxShadow: 8 }}>
          <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            {sessionExpired && (
              <Box component="p" role="status" sx={{ ...PLAIN_TEXT, color: 'text.secondary', fontSize: 14, textAlign: 'center' }}>
                {SESSION_EXPIRED_NOTE}
              </Box>
            )}
            {/* A text field with the e-mail keyboard: an e-mail field would strip the blanks before the submit trims. */}
            <LoginField
              label="Email"
              type="text"
              value={email}
              onChange={setEmail}
              onKeyDown={onEmailKeyDown}
              error={errors.email}
              autoComplete="email"
              inputProps={{ inputMode: 'email', enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false }}
              startAdornment={<FieldStart><MailOutlined /></FieldStart>}
            />
            <LoginField
              label="Password"
              type={passwordHidden ? 'password' : 'text'}
              value={password}
              onChange={setPassword}
              inputRef={passwordRef}
              error={errors.password}
              autoComplete="current-password"
              inputProps={{ enterKeyHint: 'done', autoCapitalize: 'none', spellCheck: false }}
              startAdornment={<FieldStart><LockOutlined /></FieldStart>}
              endAdornment={
                <FieldEnd>
                  <ButtonBase
                    centerRipple
                    sx={EYE_BUTTON}
                    aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                    aria-pressed={!passwordHidden}
                    onClick={() => setPasswordHidden((hidden) => !hidden)}
                  >
                    {passwordHidden ? <Visibility /> : <VisibilityOff />}
                  </ButtonBase>
                </FieldEnd>
              }
            />
            <Button
              type="submit"
              fullWidth
              size="large"
              disabled={loading}
              aria-label="Sign In"
              sx={{ mt: 1, minHeight: 52, fontSize: 16, '&.Mui-disabled': { bgcolor: 'primary.main', opacity: 0.7 } }}
            >
              {loading ? <PlainSpinner size={24} thickness={5} label="Signing in" color="#FFFFFF" /> : 'Sign In'}
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Pure decoration, hidden from assistive technology so that the single letter is not read out
 * before the heading.
 */
function LogoTile() {
  return (
    <Box
      aria-hidden
      sx={{
        mx: 'auto',
        width: 80,
        height: 80,
        borderRadius: '22px',
        background: `linear-gradient(135deg, ${brand.primary}, ${brand.secondary})`,
        boxShadow: '0 12px 32px rgba(21, 101, 192, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
        fontSize: 40,
        fontWeight: 700,
      }}
    >
      Q
    </Box>
  );
}
