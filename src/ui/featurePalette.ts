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
    /** Each job and load status's hue (borders, dots, bars); `other` for any other status. */
    status: { pending: hue.orange, accepted: hue.blue, started: '#9C27B0', completed: hue.green, cancelled: hue.red, other: hue.grey },
    /** The same statuses dark enough for labels on white or their own tint, and for white text on them. */
    statusText: { pending: '#B45309', accepted: '#1565C0', started: '#7B1FA2', completed: '#2E7D32', cancelled: '#C62828', other: '#616161' },
    /** The filter chips: the chosen one's blue, its tint, and its label dark enough to read on that tint. */
    chipChosen: '#2563EB',
    chipChosenTint: 'rgba(37, 99, 235, 0.2)',
    chipChosenText: '#1D4ED8',
    chipIdleText: '#424242',
    cachedTint: '#FFF3E0',
    cachedIcon: hue.orange,
    cachedText: '#B45309',
    pickup: '#2E7D32',
    dropoff: '#C62828',
    notesTint: '#E3F2FD',
    notesIcon: '#1565C0',
    /** The loads summary: green when all are done, indigo otherwise. */
    loadsDone: '#2E7D32',
    loadsOpen: '#3949AB',
    /** The tonnage block: green once the order is delivered, amber before. */
    tonnageDone: '#2E7D32',
    tonnageDoneTint: '#E8F5E9',
    tonnageOpen: '#B45309',
    tonnageOpenTint: '#FFF8E1',
    /** The action buttons: accept blue, start purple, complete green. */
    acceptAction: '#1565C0',
    startAction: '#7B1FA2',
    completeAction: '#2E7D32',
    doneTint: '#E8F5E9',
    doneText: '#1B5E20',
    bannerTint: '#E8EAF6',
    bannerText: '#283593',
    emptyIcon: '#9E9E9E',
    placeholderTint: '#F5F5F5',
    placeholderText: '#616161',
    signatureGround: '#FFFFFF',
    pen: '#000000',
    handle: '#BDBDBD',
    /** The shadow above the details screen's action area. */
    actionShadow: 'rgba(0, 0, 0, 0.12)',
  },
  /** The clock, timesheet list and details screens. */
  timesheets: {
    /** The running timer: green before the break is due, orange after; the countdown bar likewise. */
    onTrack: hue.green,
    onTrackText: '#2E7D32',
    breakDue: hue.orange,
    breakDueText: '#B45309',
    barTrack: '#E0E0E0',
    /** The "Break required" box and the clock-out dialog's amber note. */
    breakTint: '#FFF3E0',
    breakBorder: hue.orange,
    amberTint: '#FFF8E1',
    amberBorder: '#FFC107',
    amberText: '#6D4C00',
    /** The location line's light green box. */
    placeTint: '#E8F5E9',
    placeText: '#1B5E20',
    clockIn: '#2E7D32',
    clockOut: '#C62828',
    /** Approval chips: the label's dark shade on a light tint of its colour. */
    approval: {
      approved: { tint: '#E8F5E9', text: '#1B5E20' },
      rejected: { tint: '#FFEBEE', text: '#B71C1C' },
      confirmed: { tint: '#E3F2FD', text: '#0D47A1' },
      pending: { tint: '#FFF3E0', text: '#8A3C00' },
    },
    /** The source lines, the manual-edit note, the rejection and approval lines. */
    clocked: '#2E7D32',
    inferred: '#455A64',
    edited: '#B45309',
    approvedText: '#2E7D32',
    rejectedText: '#C62828',
    total: '#1565C0',
    inspections: hue.blue,
    jobs: hue.green,
    secondaryText: '#616161',
    confirm: '#2E7D32',
    fab: '#2E7D32',
  },
  /** The notifications screen and the bell. */
  notifications: {
    severity: { critical: hue.red, warning: hue.orange, info: hue.blue },
    /** An unread tile's wash (the info blue at 5 %) and its dot. */
    unread: hue.blue,
    dismissBackground: hue.green,
    dismissIcon: '#FFFFFF',
    emptyIcon: '#BDBDBD',
    timeText: '#616161',
  },
  /** The infringement notices and signing. */
  notices: {
    /** Each severity's colour marks icons, borders and tints; its text takes the darker shade, to read outdoors. */
    severity: { most_serious: '#DC2626', very_serious: '#EA580C', serious: '#D97706', minor: '#2563EB' },
    severityText: { most_serious: '#991B1B', very_serious: '#9A3412', serious: '#92400E', minor: '#1E40AF' },
    signed: '#16A34A',
    signedText: '#15803D',
    signedTint: '#DCFCE7',
    signedBorder: '#86EFAC',
    slate: '#1E293B',
    onSlate: '#FFFFFF',
    slateDim: 'rgba(255, 255, 255, 0.75)',
    page: '#F8FAFC',
    card: '#FFFFFF',
    padIdleBorder: '#E2E8F0',
    excess: '#DC2626',
    muted: '#475569',
    countBadge: '#E2E8F0',
    countText: '#334155',
    errorIcon: '#9E9E9E',
  },
  /** The compliance page and the licence and CPC forms. */
  compliance: {
    /** The rules' colours: expired red, due-soon orange, good green, and the rows' ordinary slate. */
    expired: hue.red,
    dueSoon: hue.orange,
    good: hue.green,
    ordinary: '#1E293B',
    /** Each rule colour's text shade, dark enough to read on white outdoors (the bars keep the rule colour). */
    textOf: { [hue.red]: '#C62828', [hue.orange]: '#B45309', [hue.green]: '#2E7D32', '#1E293B': '#1E293B' } as Record<string, string>,
    slate: '#1E293B',
    onSlate: '#FFFFFF',
    page: '#F8FAFC',
    card: '#FFFFFF',
    cardBorder: '#E2E8F0',
    caption: '#374151',
    label: '#64748B',
    muted: '#475569',
    divider: '#E2E8F0',
    track: '#E2E8F0',
    /** The licence side's blue and the CPC side's purple: headings, buttons, focus rings. */
    licenseAccent: '#2563EB',
    cpcAccent: '#7C3AED',
    compliantTint: '#DCFCE7',
    compliantBorder: '#86EFAC',
    compliantIcon: '#16A34A',
    compliantText: '#15803D',
    issueTint: '#FEE2E2',
    issueBorder: '#FCA5A5',
    issueIcon: '#DC2626',
    issueText: '#B91C1C',
    warningTint: '#FFFBEB',
    warningBorder: '#FDE68A',
    warningIcon: '#D97706',
    warningText: '#92400E',
    chipTint: '#EFF6FF',
    chipBorder: '#BFDBFE',
    chipText: '#1D4ED8',
    /** The signed mark, the pad's rim once drawn on, the upload badges and the submit button. */
    signed: '#16A34A',
    /** Green dark enough for white text on it. */
    submit: '#15803D',
    padIdleBorder: '#9E9E9E',
    pen: '#000000',
    licenseNoteTint: '#EFF6FF',
    licenseNoteBorder: '#BFDBFE',
    licenseNoteText: '#1E40AF',
    cpcNoteTint: '#F5F3FF',
    cpcNoteBorder: '#DDD6FE',
    cpcNoteText: '#5B21B6',
    fieldBorder: '#9E9E9E',
    photoTint: '#F1F5F9',
    photoIcon: '#64748B',
    noCpcIcon: '#9E9E9E',
    sheetHandle: '#CBD5E1',
    preview: '#000000',
    onPreview: '#FFFFFF',
    uploadAction: '#2563EB',
    doneTint: '#DCFCE7',
    doneIcon: '#16A34A',
  },
  /** The contacts screen and its dialog. */
  contacts: {
    /** Each category's colour (icon and badge; their backgrounds are it at 10 %); `other` for any other value or none. */
    category: {
      Operations: '#2196F3',
      Emergency: '#F44336',
      Insurance: '#9C27B0',
      Compliance: '#4CAF50',
      Maintenance: '#FFA000',
      Support: '#00BCD4',
      other: '#9E9E9E',
    },
    /** The badges' labels: the same hues dark enough to read on their 10 % tint. */
    categoryText: {
      Operations: '#1565C0',
      Emergency: '#C62828',
      Insurance: '#7B1FA2',
      Compliance: '#2E7D32',
      Maintenance: '#8A5300',
      Support: '#00696F',
      other: '#616161',
    },
    /** The phone row (green) and the e-mail row (blue), dark enough on white. */
    phone: '#2E7D32',
    email: '#1565C0',
    chipSelected: '#1565C0',
    chipSelectedText: '#FFFFFF',
    chipIdle: '#FFFFFF',
    chipIdleText: '#616161',
    chipIdleBorder: '#9E9E9E',
    secondaryText: '#616161',
    emptyIcon: '#BDBDBD',
    deleteText: '#C62828',
  },
  /** The export dialog. */
  /** The export dialog: the JSON (blue) and CSV (green) buttons, dark enough for white text, and its grey note. */
  export: {
    jsonButton: '#1565C0',
    csvButton: '#2E7D32',
    titleIcon: '#1565C0',
    note: '#616161',
  },
} as const;
