import { createTheme } from '@mui/material/styles';

/** Brand colours, also used where a screen needs the raw value (gradients, canvas). */
export const brand = {
  primary: '#1565C0',
  primaryDark: '#0D47A1',
  secondary: '#3949AB',
  error: '#D32F2F',
  pageBackground: '#F4F6FA',
  /** Dark screens (splash, login, home). */
  night: '#0D1B2A',
  nightBlue: '#12325A',
} as const;

const TOUCH_TARGET = 48;

/**
 * The one light theme. The app follows the system's theme mode, but with only
 * a light theme there is nothing to switch to, so it is light in every mode.
 */
export const AppTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: brand.primary, dark: brand.primaryDark, contrastText: '#FFFFFF' },
    secondary: { main: brand.secondary, contrastText: '#FFFFFF' },
    error: { main: brand.error, contrastText: '#FFFFFF' },
    background: { default: brand.pageBackground, paper: '#FFFFFF' },
  },
  typography: {
    fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
    button: { textTransform: 'none', fontWeight: 600 },
  },
  shape: { borderRadius: 10 },
  components: {
    MuiAppBar: {
      defaultProps: { color: 'primary', elevation: 0, position: 'sticky' },
    },
    MuiToolbar: {
      styleOverrides: { root: { minHeight: 56, justifyContent: 'flex-start' } },
    },
    MuiButton: {
      defaultProps: { variant: 'contained', color: 'primary', disableElevation: true },
      styleOverrides: { root: { minHeight: TOUCH_TARGET, borderRadius: 10 } },
    },
    MuiIconButton: {
      styleOverrides: { root: { minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET } },
    },
    MuiTextField: {
      defaultProps: { variant: 'outlined', fullWidth: true },
    },
    MuiOutlinedInput: {
      styleOverrides: { root: { backgroundColor: '#FFFFFF', minHeight: TOUCH_TARGET } },
    },
    MuiSnackbarContent: {
      styleOverrides: { root: { backgroundColor: '#323232', color: '#FFFFFF', borderRadius: 8 } },
    },
  },
});
