import { hue } from './theme';

/**
 * The colours of the feature screens, apart from the theme: the first screen loads the
 * theme, and these come with the screens that use them.
 */
export const featurePalette = {
  /** The fuel log and its form: each fuel type's colour (tints are made from it), and the cost badge. */
  fuel: {
    diesel: '#F59E0B',
    petrol: '#10B981',
    other: '#6366F1',
    costText: '#2E7D32',
    costTint: '#E8F5E9',
    receipt: '#616161',
    uploaded: hue.green,
    veil: 'rgba(0, 0, 0, 0.45)',
    deleteBackground: hue.red,
    deleteIcon: '#FFFFFF',
  },
  /** The maintenance log and its form: each cost type's colour (its badge's tint and label shade come from it). */
  maintenance: {
    service: '#3B82F6',
    repair: '#EF4444',
    mot: '#10B981',
    tyres: '#8B5CF6',
    breakdown: '#F59E0B',
    other: '#6B7280',
  },
  /**
   * The defect screens. Each severity and status hue marks badges, borders and tints; its
   * text takes the darker shade beside it, so labels on white or on the 10 % tint read outdoors.
   */
  defects: {
    severity: { high: hue.red, medium: hue.orange, low: hue.blue, other: hue.grey },
    severityText: { high: '#C62828', medium: '#B45309', low: '#1565C0', other: '#616161' },
    status: { open: hue.red, inProgress: hue.orange, resolved: hue.green, other: hue.grey },
    statusText: { open: '#C62828', inProgress: '#B45309', resolved: '#2E7D32', other: '#616161' },
    /** The report form's severity chips, filled when chosen (green, orange, red, purple, dark enough for white text). */
    formChip: { low: '#2E7D32', medium: '#B45309', high: '#C62828', critical: '#7B1FA2' },
    idleChip: { background: '#EEEEEE', text: '#424242', border: '#9E9E9E' },
    headingIcon: '#0D47A1',
    severityHeadingIcon: '#E65100',
    /** The strip over a list read from the device, and the notices in orange boxes. */
    cachedTint: '#FFF3E0',
    cachedIcon: hue.orange,
    cachedText: '#B45309',
    noticeTint: '#FFF3E0',
    noticeBorder: hue.orange,
    noticeIcon: hue.orange,
    noticeText: '#BF360C',
    removePhoto: hue.red,
    removePhotoIcon: '#FFFFFF',
    emptyIcon: '#BDBDBD',
  },
  /**
   * The incident screens: each status's chip colour (its tint is the colour at 20 %), the
   * banners of the list, the headings, labels and section titles, and the photo tiles.
   */
  incidents: {
    status: { open: hue.orange, under_review: hue.blue, resolved: hue.green, closed: hue.grey, other: '#000000' },
    /** Status chips' labels on their own tint, dark enough to read outdoors; black stays black. */
    statusText: { open: '#8A3C00', under_review: '#0D47A1', resolved: '#1B5E20', closed: '#424242', other: '#000000' },
    offlineTint: '#FFF3E0',
    offlineText: '#BF360C',
    ownTint: '#E3F2FD',
    ownText: '#1565C0',
    filterBar: '#EEEEEE',
    heading: '#1565C0',
    emptyIcon: hue.grey,
    photoEmpty: hue.blue,
    photoTaken: hue.green,
    photoBorder: '#BDBDBD',
    brokenTint: '#EEEEEE',
    brokenIcon: '#757575',
  },
  /** The jobs, loads and proof screens. */
  jobs: {
    // (jobs colours)
  },
  /** The clock, timesheet list and details screens. */
  timesheets: {
    // (timesheets colours)
  },
  /** The notifications screen and the bell. */
  notifications: {
    // (notifications colours)
  },
  /** The infringement notices and signing. */
  notices: {
    // (notices colours)
  },
  /** The compliance page and the licence and CPC forms. */
  compliance: {
    // (compliance colours)
  },
  /** The contacts screen and its dialog. */
  contacts: {
    // (contacts colours)
  },
  /** The export dialog. */
  export: {
    // (export colours)
  },
} as const;
