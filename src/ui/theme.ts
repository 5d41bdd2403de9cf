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

/** The hues the screens' own rules give, named once. */
export const hue = {
  green: '#4CAF50',
  orange: '#FF9800',
  red: '#F44336',
  grey: '#9E9E9E',
  blue: '#2196F3',
} as const;

/**
 * Named colours of the screens, so no view spells a colour itself. The status, stat and
 * message colours are the ones the screens' own rules give.
 */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  /** Asset statuses and the summary counts. */
  ...hue,
  /** Text of the same hues dark enough to read on white or on their own 10 % tint. */
  greenText: '#2E7D32',
  orangeText: '#B45309',
  redText: '#C62828',
  greyText: '#616161',
  blueText: '#1565C0',
  darkSurface: '#323232',
  /** The page background's gradient stops. */
  pageFrom: '#EEF2F7',
  pageVia: '#E2E9F2',
  pageTo: '#D5DFEB',
  /** The fleet list: a status's colour on its card, and the summary counts. */
  fleet: {
    statusActive: hue.green,
    statusMaintenance: hue.orange,
    statusRetired: hue.red,
    statusOther: hue.grey,
    statTotal: hue.blue,
    statActive: hue.green,
    statMaintenance: hue.orange,
  },
  /** Service warnings: each severity's pale tint with its dark shade, and the unsafe reason's box. */
  serviceWarning: {
    unsafeTint: '#FFEBEE',
    unsafeShade: '#B71C1C',
    overdueTint: '#FFF3E0',
    overdueShade: '#E65100',
    dueSoonTint: '#FFF8E1',
    dueSoonShade: '#FF6F00',
    reasonTint: '#FFCDD2',
    reasonBorder: '#E57373',
    reasonText: '#B71C1C',
  },
  /** The home screen's update banner. */
  // Deep orange dark enough for its text and for white on the button to read outdoors.
  update: {
    tint: '#FFF8E1',
    border: '#FFCC80',
    shade: '#BF360C',
    button: '#BF360C',
    buttonHover: '#A52D08',
  },
  /** The banner of a database that does not outlive the page. */
  memoryNotice: '#BF360C',
  /** Text and marks on the dark screens and on the primary colour. */
  onDark: '#FFFFFF',
  /** The offline chip of the greeting card. */
  offlineChip: hue.orange,
  /** The camera's area of the scan screen. */
  scanner: { background: '#000000', text: '#FFFFFF' },
} as const;

/** The gradients of the home screen's quick-action tiles. */
export const tileColors = {
  fuelLog: ['#FF9800', '#F57C00'],
  maintenance: ['#26A69A', '#00796B'],
  inspections: ['#42A5F5', '#1565C0'],
  allAssets: ['#7E57C2', '#4527A0'],
  reportDefect: ['#FF7043', '#D84315'],
  viewDefects: ['#FFCA28', '#FF8F00'],
  incidents: ['#EF5350', '#C62828'],
  myJobs: ['#29B6F6', '#0277BD'],
  timesheets: ['#66BB6A', '#2E7D32'],
  myNotices: ['#EC407A', '#AD1457'],
  myLicense: ['#5C6BC0', '#283593'],
  contacts: ['#26C6DA', '#00838F'],
  inviteFleet: ['#AB47BC', '#6A1B9A'],
} as const;

const TOUCH_TARGET = 48;

/**
 * The one light theme. The app follows the system's theme mode, but with only
 * a light theme there is nothing to switch to, so it is light in every mode.
 */
export const AppTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: brand.primary, dark: brand.primaryDark, contrastText: palette.white },
    secondary: { main: brand.secondary, contrastText: palette.white },
    error: { main: brand.error, contrastText: palette.white },
    background: { default: brand.pageBackground, paper: palette.white },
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
      styleOverrides: { root: { backgroundColor: palette.white, minHeight: TOUCH_TARGET } },
    },
    // A modal that is closing hands the screen back at once, not when its exit transition
    // ends: a tap in that time reaches the screen instead of the fading backdrop, and the
    // screen is back in the accessibility tree while the leaving modal is out of it.
    MuiModal: {
      styleOverrides: { root: ({ ownerState }) => (ownerState.open ? {} : { pointerEvents: 'none' }) },
    },
    MuiDialog: {
      defaultProps: { closeAfterTransition: false },
    },
    MuiDrawer: {
      defaultProps: { ModalProps: { closeAfterTransition: false } },
    },
    MuiSnackbarContent: {
      styleOverrides: { root: { backgroundColor: palette.darkSurface, color: palette.white, borderRadius: 8 } },
    },
  },
});
